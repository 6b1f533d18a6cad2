import { useLayoutEffect, useRef } from 'react';

import { argbToCss } from '../core/theme/argbToCss';
import type { WebViewProps } from './adapterTypes';
import { FrameHost } from './browserHost/frameHost.web';
import type { DemoEvents } from './browserHost/demoEvents.web';
import { broadcastPageCheck } from './browserHost/pageCheckBroadcast.web';

/**
 * What the frame may do: run scripts and keep its origin (the web app needs its own storage and
 * cookies), submit forms and show dialogs. It may not navigate the app's window, it opens no
 * windows itself (new windows go through the app's navigation rule), and it starts no downloads:
 * the page's files reach the person through the app, named by it, and a frame nested in the page
 * cannot download past it.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/**
 * The browser host's web view: an iframe showing the web app from its own origin, a site apart
 * from the app's, as a phone keeps the two apart. The host puts a first script into every page
 * of the web app that speaks to this window by postMessage (see `FrameHost`). The demo service's
 * event stream tells the page check what the preview's proxy saw.
 */
export const createBrowserWebView = (events: DemoEvents) =>
  function BrowserWebView({ controller, visible }: WebViewProps) {
    const frameRef = useRef<HTMLIFrameElement>(null);

    useLayoutEffect(() => {
      const frame = frameRef.current;
      if (frame === null || controller.request === null) return;
      const failed = (description: string) =>
        controller.resourceError({
          errorCode: -1,
          description,
          errorType: 'frame',
          isForMainFrame: true,
        });
      const host = new FrameHost(frame, controller, {
        // The web app's own answers of 500 and above, and the host's for an unreachable web app.
        onFinished: (url, status) => {
          if (status !== null && status >= 400) controller.httpError(status, url);
        },
        // A load after which no page of the web app reported in: the browser's error page, an
        // empty frame, or an answer without the host's first script.
        onLeft: () => failed('The page did not load'),
        onUnreachable: () => failed('The page could not be reached'),
        // An error answer that is no page of the web app (a JSON 503, say).
        onFailedAnswer: (url, status) => controller.httpError(status, url),
      });
      const stopCheck = broadcastPageCheck(controller, events);
      host.start();
      return () => {
        host.dispose();
        stopCheck();
      };
    }, [controller]);

    return (
      <iframe
        ref={frameRef}
        data-testid="webview"
        title="Korvani"
        allow="microphone"
        sandbox={FRAME_SANDBOX}
        style={{
          border: 0,
          flex: 1,
          width: '100%',
          height: '100%',
          background: argbToCss(controller.backgroundColor),
          display: visible ? 'block' : 'none',
        }}
      />
    );
  };
