// Signature from react-native-webview 13.16.1, android/src/main/java/com/reactnativecommunity/webview/events/TopNewWindowEvent.kt (the members the patched classes use).
package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopOpenWindowEvent extends Event<TopOpenWindowEvent> {
    public TopOpenWindowEvent(int viewId, WritableMap mEventData) {
        super(viewId);
    }

    @Override
    public String getEventName() {
        return "topOpenWindow";
    }
}
