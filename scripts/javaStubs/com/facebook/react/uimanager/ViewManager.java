// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/uimanager/ViewManager.java (the members used here).
package com.facebook.react.uimanager;

public abstract class ViewManager {
}
