// Stand-in for androidx.activity.ComponentActivity of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.activity;
public class ComponentActivity extends android.app.Activity implements androidx.lifecycle.LifecycleOwner {
  public final native OnBackPressedDispatcher getOnBackPressedDispatcher();
}
