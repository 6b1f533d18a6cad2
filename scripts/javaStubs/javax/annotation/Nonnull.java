// Signature from JSR 305 (com.google.code.findbugs:jsr305 3.0.2, a dependency of react-native 0.86.3), javax.annotation.Nonnull.
package javax.annotation;

public @interface Nonnull {
}
