// Stand-in for android.content.res.Resources of the Android SDK (API 36): signatures only, the members the
// guide's host code and React Native's signatures use.
package android.content.res;
public class Resources {}
