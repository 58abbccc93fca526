// Stand-in for androidx.fragment.app.FragmentActivity of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.fragment.app;
public class FragmentActivity extends androidx.activity.ComponentActivity {
  public native FragmentManager getSupportFragmentManager();
}
