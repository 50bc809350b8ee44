// Stub: the real annotation is in androidx.annotation:annotation.
package androidx.annotation;

public @interface GuardedBy {
  String value();
}
