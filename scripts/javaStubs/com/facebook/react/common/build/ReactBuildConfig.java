// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/common/build/ReactBuildConfig.kt (the members used here).
package com.facebook.react.common.build;

public class ReactBuildConfig {
    public static final boolean DEBUG = false;
}
