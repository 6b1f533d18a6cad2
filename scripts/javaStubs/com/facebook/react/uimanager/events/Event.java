// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/uimanager/events/Event.kt (the members used here).
package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event<T>> {
    protected Event() {
    }

    @Deprecated
    protected Event(int viewTag) {
    }

    protected Event(int surfaceId, int viewTag) {
    }

    public abstract String getEventName();
}
