// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeMap.kt (the members used here).
package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public class WritableNativeMap implements WritableMap {
    public WritableNativeMap() {
    }

    @Override
    public void putBoolean(String key, boolean value) {
    }

    @Override
    public void putDouble(String key, double value) {
    }

    @Override
    public void putInt(String key, int value) {
    }

    @Override
    public void putMap(String key, @Nullable ReadableMap value) {
    }

    @Override
    public void putString(String key, @Nullable String value) {
    }
}
