import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { argbToCss } from '../core/theme/argbToCss';
import { bridgeScript } from '../page/bridgeScript';
import type { WebViewProps } from './adapterTypes';

const BRIDGE = bridgeScript();

/** The client web app in react-native-webview, configured by the controller. */
export function NativeWebView({ controller, visible, covered = false }: WebViewProps) {
  const ref = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // Android reports a failed load as finished and then, at once, as failed: a finish waits a turn.
  const pendingFinish = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelFinish = () => {
    if (pendingFinish.current !== null) clearTimeout(pendingFinish.current);
    pendingFinish.current = null;
  };

  // A fresh load mounts a new web view: after the renderer is gone the old one shows nothing.
  const [page, setPage] = useState({ url: controller.request, generation: 0 });

  useEffect(() => {
    controller.attach({
      runJavaScript: (code) => ref.current?.injectJavaScript(code + '\ntrue;'),
      load: (url) => {
        cancelFinish();
        setPage((current) => ({ url, generation: current.generation + 1 }));
      },
    });
    return () => {
      controller.attach(null);
      cancelFinish();
    };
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

  // Android lets a navigation through when the rule's answer takes over 250 ms (a busy JavaScript
  // thread), so the main frame's URL is checked again as it is reported: one the rule keeps out is
  // stopped and left for the page before, or the client's page when there is none.
  const keptOut = (event: { url: string; canGoBack: boolean }): boolean => {
    if (Platform.OS !== 'android') return false;
    const verdict = controller.mainFrameReported(event.url);
    if (verdict === 'stepBack') {
      ref.current?.stopLoading();
      const webApp = controller.lastWebAppUrl;
      if (event.canGoBack) ref.current?.goBack();
      else if (webApp !== null) controller.load(webApp);
    }
    return verdict !== 'allowed';
  };

  const uri = page.url ?? controller.request;
  if (uri === null) return null;
  return (
    <WebView
      key={page.generation}
      ref={ref}
      style={[
        styles.page,
        { backgroundColor: argbToCss(controller.backgroundColor) },
        !visible && styles.hidden,
      ]}
      containerStyle={!visible ? styles.hidden : undefined}
      source={{ uri }}
      userAgent={controller.userAgent ?? undefined}
      javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
      setBuiltInZoomControls={controller.zoomEnabled}
      setDisplayZoomControls={false}
      injectedJavaScriptBeforeContentLoaded={BRIDGE}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      originWhitelist={['*']}
      // Page permissions: iOS grants when the requesting frame's host equals the loaded page's
      // host (scheme and port are not compared); the patched Android library grants the loaded
      // page's exact origin. The navigation rule keeps other origins out of the main frame, except
      // those configured as allowed navigation, which therefore may ask for the microphone too.
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      mixedContentMode="never"
      allowFileAccess={false}
      // target=_blank and window.open arrive as a window request on both platforms (Android
      // hands the new window's first navigation over from a detached web view) and meet the
      // navigation rule. Multiple windows stay on: off exposes old Android WebViews to
      // CVE-2020-6506.
      onOpenWindow={(event) => controller.openWindow(event.nativeEvent.targetUrl)}
      // Android's requests carry no isTopFrame: they are judged as main-frame navigations.
      onShouldStartLoadWithRequest={(request) =>
        request.navigationType === 'backforward'
          ? controller.mayGoBackTo(request.url, request.isTopFrame ?? true)
          : controller.shouldLoad(request.url, request.isTopFrame ?? true)
      }
      onLoadStart={(event) => {
        // Android sends this from its history updates, for history.pushState too; only a load
        // still in progress is a page start. The URL change reaches onNavigationStateChange.
        if (keptOut(event.nativeEvent)) return;
        if (Platform.OS === 'android' && !event.nativeEvent.loading) return;
        controller.pageStarted(event.nativeEvent.url);
      }}
      onLoad={(event) => {
        const { url } = event.nativeEvent;
        // iOS reports history.pushState through this event too, marked with a navigation type.
        if ('navigationType' in event.nativeEvent) controller.urlChanged(url);
        else if (Platform.OS !== 'android') controller.pageFinished(url);
        else if (!keptOut(event.nativeEvent)) {
          cancelFinish();
          pendingFinish.current = setTimeout(() => {
            pendingFinish.current = null;
            controller.pageFinished(url);
          }, 0);
        }
      }}
      onLoadProgress={(event) => controller.progress(event.nativeEvent.progress)}
      onHttpError={(event) =>
        controller.httpError(event.nativeEvent.statusCode, event.nativeEvent.url)
      }
      onRenderProcessGone={(event) =>
        controller.rendererGone(event.nativeEvent.didCrash ? 'crashed' : 'reclaimed')
      }
      onContentProcessDidTerminate={() => controller.rendererGone('terminated')}
      // iOS: an attachment, or a type the web view cannot show. Android hands attachments to the
      // system's download manager, which shows its own notification.
      onFileDownload={(event) => controller.fileDownload(event.nativeEvent.downloadUrl)}
      pullToRefreshEnabled
      // Videos play as in the phone's own browser: inline where the page asks (`playsinline`, iOS),
      // full screen from the video's own button (Android); sound only after a tap (the default).
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      // iOS: the edge swipe walks the page's history as Android's back button does, never under
      // an overlay of the app; each step back meets the navigation rule.
      allowsBackForwardNavigationGestures={!covered}
      onError={(event) => {
        // The app reports the error; the library's own error view would cover the app.
        event.preventDefault();
        cancelFinish();
        controller.resourceError({
          errorCode: event.nativeEvent.code,
          description: event.nativeEvent.description,
          errorType: event.nativeEvent.domain ?? 'unknown',
          isForMainFrame: true,
        });
      }}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        if (!keptOut(state)) controller.urlChanged(state.url);
      }}
      onMessage={(event) =>
        controller.receiveFromPipe(event.nativeEvent.data, event.nativeEvent.url)
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
