import { useLayoutEffect, useRef } from 'react';

import { describeError } from '../core/describeError';
import { log } from '../core/log';
import type { WebViewController } from '../core/WebViewController';
import type { WebViewProps } from './adapterTypes';

/** What the host's first script in every served page calls on its parent. */
export const INSTALL_HOOK = '__korvaniInstall';

type FrameWindow = Window & {
  navigation?: EventTarget & { currentEntry?: { url?: string } };
  eval(code: string): unknown;
};

interface NavigateEvent extends Event {
  destination: { url: string };
  canIntercept: boolean;
  hashChange: boolean;
}

function frameUrl(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null; // another origin: the host may not look
  }
}

/** Gives a page the app's globals: the channels, the user agent, navigation reports. */
function install(win: FrameWindow, controller: WebViewController): void {
  const url = win.location.href;
  controller.pageStarted(url);
  controller.urlChanged(url);
  const channel = (name: string) =>
    Object.freeze({
      postMessage: (text: unknown) => controller.receive(name, String(text), win.location.href),
    });
  Object.defineProperty(win, 'MyChannel', { value: channel('MyChannel') });
  Object.defineProperty(win, 'FilePicker', { value: channel('FilePicker') });
  if (controller.userAgent !== null) {
    const userAgent = controller.userAgent;
    Object.defineProperty(win.navigator, 'userAgent', { get: () => userAgent });
  }
  const navigation = win.navigation;
  if (navigation) {
    navigation.addEventListener('currententrychange', () =>
      controller.urlChanged(win.location.href),
    );
    navigation.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEvent;
      if (!event.cancelable || navigate.hashChange) return;
      if (!controller.shouldLoad(navigate.destination.url, true)) event.preventDefault();
    });
  } else {
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = win.history[name].bind(win.history);
      win.history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        controller.urlChanged(win.location.href);
      };
    }
    win.addEventListener('popstate', () => controller.urlChanged(win.location.href));
  }
}

/**
 * The browser host's web view: a same-origin iframe. The host serves the client web app on its
 * own origin and puts a first script into every page that asks this frame's parent to install
 * the globals, so they exist before the page's own scripts run.
 */
export function BrowserWebView({ controller, visible }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null || controller.request === null) return;
    const host = window as unknown as Record<string, unknown>;
    host[INSTALL_HOOK] = (win: FrameWindow) => {
      if (win === frame.contentWindow) install(win, controller);
    };
    const onLoad = () => {
      const url = frameUrl(frame);
      if (url !== null) controller.pageFinished(url);
    };
    frame.addEventListener('load', onLoad);
    controller.attach({
      runJavaScript: (code) => {
        try {
          (frame.contentWindow as FrameWindow | null)?.eval(code);
        } catch (error) {
          // A failing statement is the page's affair; the app only notes it.
          log('Page script failed: ' + describeError(error));
        }
      },
    });
    frame.src = controller.request;
    return () => {
      frame.removeEventListener('load', onLoad);
      controller.attach(null);
      if (host[INSTALL_HOOK] !== undefined) delete host[INSTALL_HOOK];
    };
  }, [controller]);

  return (
    <iframe
      ref={frameRef}
      data-testid="webview"
      title="Korvani"
      allow="microphone"
      style={{
        border: 0,
        flex: 1,
        width: '100%',
        height: '100%',
        background: 'transparent',
        display: visible ? 'block' : 'none',
      }}
    />
  );
}
