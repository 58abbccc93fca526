// Stand-in for android.view.View of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.view;
public class View {
  public View(android.content.Context context) {}
  public native int getId();
}
