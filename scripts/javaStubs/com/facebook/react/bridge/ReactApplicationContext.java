// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactApplicationContext.kt (the members used here).
package com.facebook.react.bridge;

import android.content.Context;

public abstract class ReactApplicationContext extends ReactContext {
    public ReactApplicationContext(Context context) {
        super(context);
    }
}
