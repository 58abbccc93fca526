// Stand-in for androidx.appcompat.app.AppCompatActivity of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.appcompat.app;
public class AppCompatActivity extends androidx.fragment.app.FragmentActivity {}
