// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/module/annotations/ReactModule.kt (the members used here).
package com.facebook.react.module.annotations;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.RUNTIME)
@Target(ElementType.TYPE)
public @interface ReactModule {
    String name();
}
