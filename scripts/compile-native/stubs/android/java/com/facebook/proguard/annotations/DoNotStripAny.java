// Stub: the real annotation is in com.facebook.fbjni:fbjni (proguard annotations).
package com.facebook.proguard.annotations;

public @interface DoNotStripAny {}
