// Stub: the real annotation is in androidx.annotation:annotation.
package androidx.annotation;

public @interface RequiresApi {
  int value() default 1;

  int api() default 1;
}
