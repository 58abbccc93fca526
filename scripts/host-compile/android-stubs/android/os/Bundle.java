// Stand-in for android.os.Bundle of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.os;
public final class Bundle {
  public native void putString(String key, String value);
  public native String getString(String key);
  public native void putBoolean(String key, boolean value);
}
