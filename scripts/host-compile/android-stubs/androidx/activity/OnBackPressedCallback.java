// Stand-in for androidx.activity.OnBackPressedCallback of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.activity;
public abstract class OnBackPressedCallback {
  public OnBackPressedCallback(boolean enabled) {}
  public abstract void handleOnBackPressed();
  public final native boolean isEnabled();
  public final native void setEnabled(boolean enabled);
}
