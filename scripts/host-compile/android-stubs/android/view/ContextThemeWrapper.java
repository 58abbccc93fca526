// Stand-in for android.view.ContextThemeWrapper of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.view;
public class ContextThemeWrapper extends android.content.ContextWrapper {
  public ContextThemeWrapper() { super(null); }
}
