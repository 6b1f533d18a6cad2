// Signature from fbjni 0.7 (a dependency of react-native 0.86.3), com.facebook.proguard.annotations.DoNotStrip.
package com.facebook.proguard.annotations;

public @interface DoNotStrip {
}
