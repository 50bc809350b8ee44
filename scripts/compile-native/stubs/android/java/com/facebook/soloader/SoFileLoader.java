// Stub: the real interface is in com.facebook.soloader:soloader.
package com.facebook.soloader;

public interface SoFileLoader {}
