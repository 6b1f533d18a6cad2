// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/module/model/ReactModuleInfoProvider.kt.
package com.facebook.react.module.model;

import java.util.Map;

public interface ReactModuleInfoProvider {
    Map<String, ReactModuleInfo> getReactModuleInfos();
}
