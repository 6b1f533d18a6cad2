// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/views/scroll/ScrollEvent.kt (the members used here).
package com.facebook.react.views.scroll;

import androidx.annotation.Nullable;

import com.facebook.react.uimanager.events.Event;

public class ScrollEvent extends Event<ScrollEvent> {
    private ScrollEvent() {
    }

    @Deprecated
    public static ScrollEvent obtain(int viewTag, @Nullable ScrollEventType scrollEventType, float scrollX, float scrollY,
            float xVelocity, float yVelocity, int contentWidth, int contentHeight, int scrollViewWidth,
            int scrollViewHeight) {
        return new ScrollEvent();
    }

    @Override
    public String getEventName() {
        return "topScroll";
    }
}
