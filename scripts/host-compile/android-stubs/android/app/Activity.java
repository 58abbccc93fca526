// Stand-in for android.app.Activity of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.app;
import android.content.Intent;
import android.os.Bundle;
import android.view.View;
public class Activity extends android.view.ContextThemeWrapper {
  public native Intent getIntent();
  public final native Application getApplication();
  public native android.view.Window getWindow();
  public native void finish();
  public native void setContentView(View view);
  public native <T extends View> T findViewById(int id);
  protected native void onCreate(Bundle savedInstanceState);
  protected native void onResume();
  protected native void onPause();
  protected native void onDestroy();
  public native void onBackPressed();
  public native boolean shouldShowRequestPermissionRationale(String permission);
}
