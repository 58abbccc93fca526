// Stand-in for android.widget.FrameLayout of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.widget;
public class FrameLayout extends android.view.ViewGroup {
  public FrameLayout(android.content.Context context) { super(context); }
}
