// Stand-in for android.os.Handler of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.os;
public class Handler {}
