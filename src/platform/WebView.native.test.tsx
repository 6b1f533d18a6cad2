import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { URL_CHANGE_CHANNEL } from '../core/bridgeScript';
import { WebViewController } from '../core/WebViewController';
import { captureLog } from '../testing/fakes';
import { NativeWebView } from './WebView.native';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

const ORIGIN = 'https://app.korvani.example';

function mount() {
  const controller = new WebViewController(ORIGIN, () => true, [], { open: async () => true });
  controller.setJavaScriptMode('unrestricted');
  controller.enableZoom(false);
  controller.loadRequest(`${ORIGIN}/Client/calendar/x`);
  controller.setUserAgent('korvaniapp;ios');
  const events: string[] = [];
  controller.setNavigationDelegate({
    onProgress: () => {},
    onPageStarted: (url) => events.push('started ' + url),
    onPageFinished: (url) => events.push('finished ' + url),
    onWebResourceError: (e) => events.push('error ' + e.errorCode),
    onUrlChange: (url) => events.push('url ' + url),
  });
  const messages: string[] = [];
  controller.addJavaScriptChannel('MyChannel', (text) => messages.push(text));
  render(<NativeWebView controller={controller} visible />);
  const props = jest.mocked(WebView).mock.lastCall?.[0] as unknown as Record<string, unknown>;
  const call = (name: string, nativeEvent: object) =>
    (props[name] as (event: { nativeEvent: object }) => void)({ nativeEvent });
  return { props, call, events, messages };
}

describe('NativeWebView on react-native-webview', () => {
  beforeEach(() => void captureLog());

  it('renders the controller configuration with the safe defaults', () => {
    const { props } = mount();
    expect(props).toMatchObject({
      source: { uri: `${ORIGIN}/Client/calendar/x` },
      userAgent: 'korvaniapp;ios',
      javaScriptEnabled: true,
      setBuiltInZoomControls: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
      mixedContentMode: 'never',
      allowFileAccess: false,
    });
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('MyChannel');
  });

  it('tells page loads from history changes that iOS reports as finished loads', () => {
    const { call, events } = mount();
    call('onLoadStart', { url: `${ORIGIN}/a` });
    call('onLoadEnd', { url: `${ORIGIN}/a` });
    call('onLoadEnd', { url: `${ORIGIN}/b`, navigationType: 'other' });
    expect(events).toEqual([`started ${ORIGIN}/a`, `finished ${ORIGIN}/a`, `url ${ORIGIN}/b`]);
  });

  it('unwraps channel envelopes and checks the sending frame', () => {
    const { call, messages, events } = mount();
    const data = (channel: string, message: string) => JSON.stringify({ channel, message });
    call('onMessage', { data: data('MyChannel', 'ok'), url: `${ORIGIN}/a` });
    call('onMessage', { data: data('MyChannel', 'evil'), url: 'https://evil.example/' });
    call('onMessage', { data: 'not an envelope', url: `${ORIGIN}/a` });
    call('onMessage', { data: data(URL_CHANGE_CHANNEL, `${ORIGIN}/c`), url: `${ORIGIN}/a` });
    expect(messages).toEqual(['ok']);
    expect(events).toEqual([`url ${ORIGIN}/c`]);
  });

  it('keeps other origins out of the main frame', () => {
    const { props } = mount();
    const shouldStart = props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(shouldStart({ url: `${ORIGIN}/Client/food/x`, isTopFrame: true })).toBe(true);
    expect(shouldStart({ url: 'https://example.org/', isTopFrame: true })).toBe(false);
    expect(shouldStart({ url: 'https://maps.example/embed', isTopFrame: false })).toBe(true);
  });
});
