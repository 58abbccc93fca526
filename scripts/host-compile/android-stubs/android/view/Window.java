// Stand-in for android.view.Window of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.view;
public abstract class Window {
  public native View getDecorView();
}
