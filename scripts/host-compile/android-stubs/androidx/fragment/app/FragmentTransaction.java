// Stand-in for androidx.fragment.app.FragmentTransaction of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.fragment.app;
public abstract class FragmentTransaction {
  public native FragmentTransaction replace(int containerViewId, Fragment fragment);
  public native FragmentTransaction remove(Fragment fragment);
  public abstract int commit();
}
