// Stand-in for android.content.Intent of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.content;
public class Intent {
  public Intent() {}
  public Intent(Context packageContext, Class<?> cls) {}
  public native Intent putExtra(String name, String value);
  public native String getStringExtra(String name);
}
