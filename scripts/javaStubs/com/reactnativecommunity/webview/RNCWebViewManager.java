// Signature from react-native-webview 13.16.1, android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java (the members used here).
package com.reactnativecommunity.webview;

import com.facebook.react.uimanager.ViewManager;

public class RNCWebViewManager extends ViewManager {
}
