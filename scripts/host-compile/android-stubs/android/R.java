// Stand-in for android.R of the Android SDK (API 36): the ids the guide's
// host code names.
package android;
public final class R {
  public static final class id {
    public static final int content = 0x01020002;
  }
}
