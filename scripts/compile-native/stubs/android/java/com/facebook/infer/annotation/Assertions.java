// Stub: the real class is in com.facebook.infer.annotation:infer-annotation.
package com.facebook.infer.annotation;

import javax.annotation.Nullable;

public class Assertions {
  public static <T> T assertNotNull(@Nullable T object) {
    return object;
  }

  public static <T> T assertNotNull(@Nullable T object, String explanation) {
    return object;
  }

  public static void assertCondition(boolean condition) {}

  public static void assertCondition(boolean condition, String explanation) {}

  public static <T> T assumeNotNull(@Nullable T object) {
    return object;
  }

  public static AssertionError assertUnreachable() {
    return new AssertionError();
  }

  public static AssertionError assertUnreachable(String explanation) {
    return new AssertionError(explanation);
  }
}
