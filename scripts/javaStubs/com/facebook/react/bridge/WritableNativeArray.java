// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeArray.kt (the members used here).
package com.facebook.react.bridge;

public class WritableNativeArray {
    public WritableNativeArray() {
    }
}
