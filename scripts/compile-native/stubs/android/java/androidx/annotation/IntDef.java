// Stub: the real annotation is in androidx.annotation:annotation.
package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Target;

@Target({ElementType.ANNOTATION_TYPE})
public @interface IntDef {
  int[] value() default {};

  boolean flag() default false;

  boolean open() default false;
}
