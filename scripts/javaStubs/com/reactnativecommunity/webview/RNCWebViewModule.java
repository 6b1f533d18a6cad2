// Signature from react-native-webview 13.16.1, android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java (oldarch/ has the same methods) (the members the patched classes use).
package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.ValueCallback;

import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;

public class RNCWebViewModule implements NativeModule {
    public RNCWebViewModule() {
    }

    public RNCWebViewModule(ReactApplicationContext reactContext) {
    }

    @Override
    public String getName() {
        return "RNCWebViewModule";
    }

    public void startPhotoPickerIntent(ValueCallback<Uri> filePathCallback, String acceptType) {
    }

    public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes, final boolean allowMultiple, final boolean isCaptureEnabled) {
        return false;
    }
}
