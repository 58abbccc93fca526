// Stand-in for android.app.Application of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.app;
public class Application extends android.content.ContextWrapper {
  public Application() { super(null); }
  public native void onCreate();
}
