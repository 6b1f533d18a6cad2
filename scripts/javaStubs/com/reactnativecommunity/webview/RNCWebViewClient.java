// Signature from react-native-webview 13.16.1, android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java (the members the patched classes use).
package com.reactnativecommunity.webview;

import android.webkit.WebView;
import android.webkit.WebViewClient;

import androidx.annotation.Nullable;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;

public class RNCWebViewClient extends WebViewClient {
    public void setBasicAuthCredential(@Nullable RNCBasicAuthCredential credential) {
    }

    protected WritableMap createWebViewEvent(WebView webView, String url) {
        return Arguments.createMap();
    }

    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {
    }
}
