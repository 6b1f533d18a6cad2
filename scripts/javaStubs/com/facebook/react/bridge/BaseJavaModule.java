// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/BaseJavaModule.java (the members used here).
package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public abstract class BaseJavaModule implements NativeModule {
    private final @Nullable ReactApplicationContext mReactApplicationContext;

    public BaseJavaModule(@Nullable ReactApplicationContext reactContext) {
        mReactApplicationContext = reactContext;
    }

    public void initialize() {
    }

    public void invalidate() {
    }

    protected final ReactApplicationContext getReactApplicationContext() {
        return mReactApplicationContext;
    }
}
