// Stub: the real annotation is in androidx.annotation:annotation.
package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Target;

@Target({ElementType.ANNOTATION_TYPE})
public @interface StringDef {
  String[] value() default {};

  boolean open() default false;
}
