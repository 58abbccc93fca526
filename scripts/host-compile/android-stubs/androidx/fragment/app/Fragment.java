// Stand-in for androidx.fragment.app.Fragment of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.fragment.app;
public class Fragment implements androidx.lifecycle.LifecycleOwner {
  public native android.app.Activity getActivity();
  public native void onCreate(android.os.Bundle savedInstanceState);
  public native void onResume();
  public native void onPause();
  public native void onDestroy();
}
