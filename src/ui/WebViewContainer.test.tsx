import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { FileBridge } from '../core/FileBridge';
import type { Notifications } from '../core/notifications';
import { NotificationsService } from '../core/NotificationsService';
import type { ContainerDeps } from '../core/WebViewContainerState';
import type { LifecycleState } from '../core/ports';
import type { WebViewProps } from '../platform/adapterTypes';
import { captureLog, FakeEmitter, FakeHttp } from '../testing/fakes';
import { PERMISSION_ORIGINS, PERMISSION_WEB_APP } from '../testing/permissionOrigins';
import { ServicesContext } from './ServicesContext';
import { WebViewContainer } from './WebViewContainer';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const BASE = PERMISSION_WEB_APP;

let mounts = 0;
let current: WebViewProps['controller'] | null = null;
function FakeWebView({ controller, visible }: WebViewProps) {
  useEffect(() => {
    mounts++;
    current = controller;
  }, [controller]);
  return <Text testID="webview">{visible ? 'shown' : 'hidden'}</Text>;
}

function setup(createNotificationsService?: () => Notifications) {
  const lifecycle = new FakeEmitter<LifecycleState>();
  const keyboard = new FakeEmitter<boolean>();
  const notifications: Notifications = {
    requestNotificationsPermission: async () => {},
    getDeviceToken: async () => 'FMC:T',
    firebaseInit: () => {},
    registerTokenToPatient: async () => 'ok',
  };
  const deps: ContainerDeps = {
    config: { webAppUrl: BASE, registrationUrl: '', plansUrl: '', allowedNavigation: [] },
    lifecycle: { subscribe: lifecycle.subscribe },
    keyboard: { isVisible: () => false, subscribe: keyboard.subscribe },
    microphone: { getStatus: async () => 'granted', request: async () => 'granted' },
    opener: { open: async () => true },
    createNotificationsService: createNotificationsService ?? (() => notifications),
    createFileBridge: (page) =>
      new FileBridge(page, { pickOne: async () => ({ kind: 'cancelled' }) }),
  };
  const view = render(
    <ServicesContext.Provider
      value={{ home: { deps, WebView: FakeWebView }, invite: null as never }}
    >
      <WebViewContainer id={ID} />
    </ServicesContext.Provider>,
  );
  const page = (text: string) => act(() => current?.receive('MyChannel', text, `${BASE}${ID}`));
  return { lifecycle, keyboard, view, page };
}

const settings = JSON.stringify({ key: 'Settings', value: { color: { primary: '#2f6fb3' } } });

describe('WebViewContainer', () => {
  beforeEach(() => {
    captureLog();
    mounts = 0;
    current = null;
  });

  it('loads the web app for the client, white and without a bar before settings arrive', async () => {
    const lines = captureLog();
    const { page } = setup();
    await act(async () => {});
    expect(current?.request).toBe(BASE + ID);
    expect(current?.userAgent).toBe('korvaniapp;ios');
    expect(screen.getByTestId('web-container')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    await page(JSON.stringify({ key: 'MealPlans', value: [] }));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    await page(settings);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.getByTestId('web-container')).toHaveStyle({
      backgroundColor: 'rgba(47, 111, 179, 1)',
    });
    expect(lines).toContain('Id is in home ' + ID);
    expect(lines).toContain('Bottom bar render false');
  });

  it('hides the bar while the keyboard is open and shows it back', async () => {
    const lines = captureLog();
    const { keyboard, page } = setup();
    await page(settings);
    act(() => keyboard.emit(true));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => keyboard.emit(false));
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(lines).toContain('Keyboard visibility update. Is visible: true');
    expect(lines).toContain('Setting state _keyboardIsOpen');
  });

  it('pause hides and resume shows the same web view without a new load; inactive changes nothing', async () => {
    const lines = captureLog();
    const { lifecycle } = setup();
    await act(async () => {});
    const controller = current;
    act(() => lifecycle.emit('inactive'));
    expect(screen.getByTestId('webview')).toHaveTextContent('shown');
    act(() => lifecycle.emit('paused'));
    expect(screen.getByTestId('webview')).toHaveTextContent('hidden');
    act(() => lifecycle.emit('resumed'));
    expect(screen.getByTestId('webview')).toHaveTextContent('shown');
    expect(mounts).toBe(1);
    expect(current).toBe(controller);
    expect(lines).toContain('AppLifecycleState: AppLifecycleState.paused');
  });

  it('a tab tap selects the tab and tells the page where to go', async () => {
    captureLog();
    const { page } = setup();
    await page(settings);
    const ran: string[] = [];
    current?.attach({ runJavaScript: (code) => ran.push(code) });
    current?.pageFinished(`${BASE}${ID}`);
    fireEvent.press(screen.getByTestId('tab-foodDairy'));
    // The file bridge script ran when the page finished loading; then the tap's statement.
    expect(ran[0]).toContain('window.handleSelectedFile');
    expect(ran.slice(1)).toEqual([`callAngularFunction('goto=/Client/food/${ID}');`]);
    expect(screen.getByTestId('tab-foodDairy')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByLabelText('Calendar')).toBeTruthy();
  });

  it('never logs the push token, through the whole creation sequence and a failing registration', async () => {
    const lines = captureLog();
    const canary = 'CANARY-5e1f-TOKEN';
    const service = new NotificationsService(
      {
        requestPermission: async () => 'denied',
        getToken: async () => canary,
        onMessage: () => ({ cancel: () => {} }),
      },
      { initialize: async () => {}, show: async () => {} },
      new FakeHttp((r) => ({ kind: 'unreachable', reason: `could not reach ${r.url}` })),
      'https://api.korvani.example',
    );
    setup(() => service);
    await act(async () => {});
    expect(lines).toContain('DEVICE_TOKEN: ');
    expect(lines.some((l) => l.startsWith('Uncaught error: Error: Failed to load data: '))).toBe(
      true,
    );
    expect(lines.join('\n')).not.toContain(canary);
  });

  it('stops listening when it goes away', async () => {
    const { lifecycle, keyboard, view } = setup();
    await act(async () => {});
    view.unmount();
    expect(lifecycle.count).toBe(0);
    expect(keyboard.count).toBe(0);
  });

  it.each(PERMISSION_ORIGINS)(
    'grants page permission requests by origin: %j granted %s',
    (origin, granted) => {
      setup();
      expect(current?.onPermissionRequest(origin)).toBe(granted);
    },
  );
});
