import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../core/theme/argbToCss';
import { barColors, containerLayout, containerTheme } from '../core/container/layout';
import { WebViewContainerState } from '../core/container/WebViewContainerState';
import { AfterFirstCommit } from './AfterFirstCommit';
import { BottomTabBar } from './BottomTabBar';
import { FileChooser } from './FileChooser';
import { DownloadNotice, FileNotice } from './NoticeDialog';
import { useOverlaysOpen } from './OverlayPresence';
import { PageCanvas, PagePlaceholder, PageProgress, WebViewError } from './PageStatus';
import { DownloadProgress, FileProgress } from './ProgressCard';
import { ShareCard } from './ShareCard';
import { useServices } from './ServicesContext';
import { ThemeContext, useSharePageTheme, useTheme } from './ThemeContext';
import { useStore } from './useStore';

/** The client web app in a web view, with the native tab bar the page configures. */
export function WebViewContainer({ id, firstPage }: { id: string; firstPage?: string }) {
  const { deps, WebView } = useServices().home;
  // The creation sequence runs as the state is made, before the first render: it ends by setting
  // the controller, so the first commit already holds the web view and its page request goes out
  // without waiting for a second render of the whole container.
  const [state] = useState(() => {
    const created = new WebViewContainerState(id, deps, firstPage);
    created.create();
    return created;
  });
  useLayoutEffect(() => () => state.dispose(), [state]);
  const fields = useStore(state);
  const { made: shareCard } = useStore(state.downloads.shareCard);
  const overlays = useOverlaysOpen();
  // The one log line of each redraw (the keyboard flag and the tab list), written once per
  // committed redraw rather than per render pass: it lets a device log show when the bar changed.
  useEffect(() => state.logRender());
  const { background, showBar } = containerLayout(fields);
  // The app's screens over the page take their colours from the page's primary colour.
  const appTheme = useTheme();
  const theme = useMemo(
    () => containerTheme(fields._settings, appTheme),
    [fields._settings, appTheme],
  );
  useSharePageTheme(theme);
  return (
    <ThemeContext.Provider value={theme}>
      <View
        style={[styles.fill, { backgroundColor: argbToCss(background) }]}
        testID="web-container"
      >
        <Text role="heading" aria-level={1} style={styles.hidden}>
          Korvani
        </Text>
        {/* The first commit mounts the canvas and the web view alone; the status views, the bar
            and the overlays follow in the next one, before the page has drawn anything. */}
        <PageCanvas page={state.page}>
          <AfterFirstCommit>
            <PagePlaceholder page={state.page} />
          </AfterFirstCommit>
          {fields._controller !== null && (
            <WebView
              controller={fields._controller}
              visible={fields._isVisible}
              covered={overlays > 0}
            />
          )}
          <AfterFirstCommit>
            <PageProgress page={state.page} color={argbToCss(barColors(fields).bar)} />
            <WebViewError page={state.page} onRetry={() => state.recovery.retry()} />
          </AfterFirstCommit>
        </PageCanvas>
        <AfterFirstCommit>
          {showBar && <BottomTabBar fields={fields} onTap={(index) => state.onTabTap(index)} />}
          <FileChooser bridge={state.fileBridge} />
          <FileProgress bridge={state.fileBridge} />
          <FileNotice bridge={state.fileBridge} />
          <DownloadProgress downloads={state.downloads} />
          <DownloadNotice downloads={state.downloads} />
          {shareCard !== null && <ShareCard card={shareCard} />}
        </AfterFirstCommit>
      </View>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Read by screen readers only: the home screen's heading, where the page below has its own.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
