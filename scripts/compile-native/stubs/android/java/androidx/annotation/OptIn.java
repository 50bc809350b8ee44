// Stub: the real annotation is in androidx.annotation:annotation-experimental.
package androidx.annotation;

public @interface OptIn {
  Class<? extends java.lang.annotation.Annotation>[] markerClass();
}
