// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContextBaseJavaModule.kt and BaseJavaModule.java (the members used here).
package com.facebook.react.bridge;

public abstract class ReactContextBaseJavaModule implements NativeModule {
    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {
    }

    public void invalidate() {
    }
}
