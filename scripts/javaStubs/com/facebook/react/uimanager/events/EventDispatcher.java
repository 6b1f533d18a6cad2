// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/uimanager/events/EventDispatcher.kt (the members used here).
package com.facebook.react.uimanager.events;

public interface EventDispatcher {
    void dispatchEvent(Event<?> event);
}
