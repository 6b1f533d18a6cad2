// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContextBaseJavaModule.kt (the members used here).
package com.facebook.react.bridge;

public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {
        super(reactContext);
    }
}
