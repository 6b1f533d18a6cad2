// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/views/scroll/ScrollEventType.kt (the members used here).
package com.facebook.react.views.scroll;

public enum ScrollEventType {
    BEGIN_DRAG,
    END_DRAG,
    SCROLL,
    MOMENTUM_BEGIN,
    MOMENTUM_END
}
