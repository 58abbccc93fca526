// Stand-in for androidx.activity.OnBackPressedDispatcher of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.activity;
public final class OnBackPressedDispatcher {
  public native void addCallback(androidx.lifecycle.LifecycleOwner owner, OnBackPressedCallback callback);
  public native void onBackPressed();
}
