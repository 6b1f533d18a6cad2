import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../core/hexToColor';
import { barColors, containerLayout } from '../core/layout';
import { WebViewContainerState } from '../core/WebViewContainerState';
import { BottomTabBar } from './BottomTabBar';
import { DownloadNotice } from './DownloadNotice';
import { DownloadProgress } from './DownloadProgress';
import { FileChooser } from './FileChooser';
import { FileNotice } from './FileNotice';
import { FileProgress } from './FileProgress';
import { PagePlaceholder, PageProgress, WebViewError } from './PageStatus';
import { ShareCard } from './ShareCard';
import { useServices } from './ServicesContext';
import { useStore } from './useStore';

/** The client web app in a web view, with the native tab bar the page configures. */
export function WebViewContainer({ id }: { id: string }) {
  const { deps, WebView } = useServices().home;
  const [state] = useState(() => new WebViewContainerState(id, deps));
  // Before the first paint: the creation sequence ends by setting the controller, and the web view
  // it brings is then mounted in the same frame, so its page request is not held for a frame.
  useLayoutEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);
  const fields = useStore(state);
  // The one log line of each redraw (the keyboard flag and the tab list), written once per
  // committed redraw rather than per render pass: it lets a device log show when the bar changed.
  useEffect(() => state.logRender());
  const { background, showBar } = containerLayout(fields);
  return (
    <View style={[styles.fill, { backgroundColor: argbToCss(background) }]} testID="web-container">
      <View style={styles.fill}>
        <PagePlaceholder page={state.page} />
        {fields._controller !== null && (
          <WebView controller={fields._controller} visible={fields._isVisible} />
        )}
        <PageProgress page={state.page} color={argbToCss(barColors(fields).bar)} />
        <WebViewError page={state.page} onRetry={() => state.retry()} />
      </View>
      {showBar && <BottomTabBar fields={fields} onTap={(index) => state.onTabTap(index)} />}
      <FileChooser bridge={state.fileBridge} />
      <FileProgress bridge={state.fileBridge} />
      <FileNotice bridge={state.fileBridge} />
      <DownloadProgress downloads={state.downloads} />
      <DownloadNotice downloads={state.downloads} />
      <ShareCard card={state.downloads.shareCard} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
