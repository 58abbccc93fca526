// Stand-in for android.content.ContextWrapper of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.content;
public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}
  public native Context getApplicationContext();
  public native android.content.res.Resources getResources();
  public native void startActivity(Intent intent);
  public native int checkPermission(String permission, int pid, int uid);
  public native int checkSelfPermission(String permission);
}
