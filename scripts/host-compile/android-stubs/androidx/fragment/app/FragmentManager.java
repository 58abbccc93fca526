// Stand-in for androidx.fragment.app.FragmentManager of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.fragment.app;
public abstract class FragmentManager {
  public abstract FragmentTransaction beginTransaction();
  public abstract Fragment findFragmentById(int id);
}
