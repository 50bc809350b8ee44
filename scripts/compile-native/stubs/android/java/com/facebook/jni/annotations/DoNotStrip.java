// Stub: the real annotation is in com.facebook.fbjni:fbjni.
package com.facebook.jni.annotations;

public @interface DoNotStrip {}
