// Stand-in for android.content.Context of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.content;
public abstract class Context {
  public abstract Context getApplicationContext();
  public abstract android.content.res.Resources getResources();
  public abstract void startActivity(Intent intent);
  public abstract int checkPermission(String permission, int pid, int uid);
  public abstract int checkSelfPermission(String permission);
}
