// Signature from react-native-webview 13.16.1, android/src/main/java/com/reactnativecommunity/webview/RNCWebViewMessagingModule.kt (the members the patched classes use).
package com.reactnativecommunity.webview;

import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.WritableMap;

interface RNCWebViewMessagingModule extends JavaScriptModule {
    void onShouldStartLoadWithRequest(WritableMap event);

    void onMessage(WritableMap event);
}
