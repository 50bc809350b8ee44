// Stub: the real annotation is in com.facebook.infer.annotation:infer-annotation.
package com.facebook.infer.annotation;

public @interface ThreadConfined {
  String ANY = "ANY";
  String UI = "UI";

  String value();
}
