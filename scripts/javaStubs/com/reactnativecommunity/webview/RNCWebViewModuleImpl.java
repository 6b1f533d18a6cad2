// Signature from react-native-webview 13.16.1, android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java (the members used here).
package com.reactnativecommunity.webview;

public class RNCWebViewModuleImpl {
    public static final String NAME = "RNCWebViewModule";
}
