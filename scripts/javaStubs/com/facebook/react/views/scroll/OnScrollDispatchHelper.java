// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/views/scroll/OnScrollDispatchHelper.kt (the members used here).
package com.facebook.react.views.scroll;

public class OnScrollDispatchHelper {
    public boolean onScrollChanged(int x, int y) {
        return false;
    }

    public float getXFlingVelocity() {
        return 0;
    }

    public float getYFlingVelocity() {
        return 0;
    }
}
