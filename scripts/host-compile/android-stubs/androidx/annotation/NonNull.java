// Stand-in for androidx.annotation.NonNull of AndroidX: signatures only, the members the
// guide's host code and React Native's signatures use.
package androidx.annotation;
public @interface NonNull {}
