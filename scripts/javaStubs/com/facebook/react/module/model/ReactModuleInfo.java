// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/module/model/ReactModuleInfo.kt.
package com.facebook.react.module.model;

public class ReactModuleInfo {
    public final String name;

    public ReactModuleInfo(String name, String className, boolean canOverrideExistingModule, boolean needsEagerInit, boolean isCxxModule, boolean isTurboModule) {
        this.name = name;
    }

    /** Deprecated in the library, still used by react-native-webview. */
    public ReactModuleInfo(String name, String className, boolean canOverrideExistingModule, boolean needsEagerInit, boolean hasConstants, boolean isCxxModule, boolean isTurboModule) {
        this.name = name;
    }
}
