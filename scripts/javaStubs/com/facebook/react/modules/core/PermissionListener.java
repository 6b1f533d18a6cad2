// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionListener.kt (the members used here).
package com.facebook.react.modules.core;

@FunctionalInterface
public interface PermissionListener {
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
