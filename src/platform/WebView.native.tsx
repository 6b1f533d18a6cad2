import { useEffect, useRef } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { bridgeScript } from '../core/bridgeScript';
import type { WebViewProps } from './adapterTypes';

const BRIDGE = bridgeScript();

/** The client web app in react-native-webview, configured by the controller. */
export function NativeWebView({ controller, visible }: WebViewProps) {
  const ref = useRef<WebView>(null);
  const canGoBack = useRef(false);

  useEffect(() => {
    controller.attach({ runJavaScript: (code) => ref.current?.injectJavaScript(code + '\ntrue;') });
    return () => controller.attach(null);
  }, [controller]);

  // Android's back button walks the page's history first.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack.current) return false;
      ref.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);

  if (controller.request === null) return null;
  return (
    <WebView
      ref={ref}
      style={[styles.page, !visible && styles.hidden]}
      containerStyle={!visible ? styles.hidden : undefined}
      source={{ uri: controller.request }}
      userAgent={controller.userAgent ?? undefined}
      javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
      setBuiltInZoomControls={controller.zoomEnabled}
      setDisplayZoomControls={false}
      injectedJavaScriptBeforeContentLoaded={BRIDGE}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      originWhitelist={['*']}
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      mixedContentMode="never"
      allowFileAccess={false}
      onShouldStartLoadWithRequest={(request) =>
        controller.shouldLoad(request.url, request.isTopFrame ?? true)
      }
      onLoadStart={(event) => controller.pageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => {
        // iOS reports history.pushState through this event too, marked with a navigation type.
        if ('navigationType' in event.nativeEvent) controller.urlChanged(event.nativeEvent.url);
        else controller.pageFinished(event.nativeEvent.url);
      }}
      onLoadProgress={(event) => controller.progress(event.nativeEvent.progress)}
      onError={(event) =>
        controller.resourceError({
          errorCode: event.nativeEvent.code,
          description: event.nativeEvent.description,
          errorType: event.nativeEvent.domain ?? 'unknown',
          isForMainFrame: true,
        })
      }
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        controller.urlChanged(state.url);
      }}
      onMessage={(event) =>
        controller.receiveFromPipe(event.nativeEvent.data, event.nativeEvent.url)
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  hidden: { display: 'none' },
});
