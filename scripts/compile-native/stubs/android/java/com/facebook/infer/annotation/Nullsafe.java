// Stub: the real annotation is in com.facebook.infer.annotation:infer-annotation.
package com.facebook.infer.annotation;

public @interface Nullsafe {
  Mode value();

  enum Mode {
    LOCAL,
    STRICT
  }
}
