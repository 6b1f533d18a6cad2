// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java (the members used here).
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;

import androidx.annotation.Nullable;

import java.lang.ref.WeakReference;

public abstract class ReactContext extends ContextWrapper {
    private @Nullable WeakReference<Activity> mCurrentActivity;

    public ReactContext(Context base) {
        super(base);
    }

    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

    public void onHostResume(@Nullable Activity activity) {
        mCurrentActivity = new WeakReference<>(activity);
    }

    public @Nullable Activity getCurrentActivity() {
        return mCurrentActivity == null ? null : mCurrentActivity.get();
    }
}
