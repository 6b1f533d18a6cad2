// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt (the members used here).
package com.facebook.react.bridge;

public class Arguments {
    public static WritableMap createMap() {
        return new WritableNativeMap();
    }
}
