// Stand-in for android.view.ViewGroup of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.view;
public abstract class ViewGroup extends View {
  public ViewGroup(android.content.Context context) { super(context); }
  public native void addView(View child);
  public native void removeView(View view);
}
