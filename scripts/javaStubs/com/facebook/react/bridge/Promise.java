// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/Promise.kt (the members used here).
package com.facebook.react.bridge;

public interface Promise {
    void resolve(Object value);
}
