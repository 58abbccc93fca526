// Stand-in for androidx.lifecycle.LifecycleOwner of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.lifecycle;
public interface LifecycleOwner {}
