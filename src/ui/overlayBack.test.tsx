// Android's back button over the container's overlays, on React Native's own Android BackHandler
// (its JavaScript, fed the native event): an open overlay takes the press before the page does.
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import RCTDeviceEventEmitter from 'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter';

import { FileBridge } from '../core/files/FileBridge';
import { FileChooser } from './FileChooser';
import { FileNotice } from './FileNotice';
import { FileProgress } from './FileProgress';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The native side's back press, as the device event the Android BackHandler listens to.
const deviceEvents = RCTDeviceEventEmitter as unknown as {
  emit(name: string, event: object): void;
};
const pressBack = () => act(() => deviceEvents.emit('hardwareBackPress', {}));

function setup() {
  const bridge = new FileBridge(
    { runJavaScript: () => {} },
    { pick: async () => ({ kind: 'cancelled' }) },
  );
  // The web view's own handler, added first as the web view mounts before any overlay opens.
  const pageBack = jest.fn(() => true);
  const page = BackHandler.addEventListener('hardwareBackPress', pageBack);
  render(
    <>
      <FileChooser bridge={bridge} />
      <FileProgress bridge={bridge} />
      <FileNotice bridge={bridge} />
    </>,
  );
  return { bridge, pageBack, done: () => page.remove() };
}

describe('the back button over an overlay', () => {
  it.each([
    [
      'the chooser',
      'file-source',
      (bridge: FileBridge) => {
        const choice = bridge.pick(JSON.stringify({ inputId: 'photo', accept: 'image/*' }));
        return () => expect(choice).resolves.toBeUndefined();
      },
    ],
    [
      'the notice',
      'file-too-large',
      (bridge: FileBridge) => {
        bridge.notice.update({ message: 'This file is too large to upload (limit 100 MB).' });
        return () => expect(bridge.notice.get().message).toBeNull();
      },
    ],
    [
      'the progress card',
      'file-progress',
      (bridge: FileBridge) => {
        const cancel = jest.spyOn(bridge, 'cancel');
        bridge.progress.update({ adding: { name: 'week 3.mov', percent: 40 } });
        return () => expect(cancel).toHaveBeenCalledTimes(1);
      },
    ],
  ])('closes %s and does not reach the page', async (_name, testID, open) => {
    const { bridge, pageBack, done } = setup();
    try {
      let closed: () => unknown = () => undefined;
      act(() => void (closed = open(bridge)));
      expect(screen.getByTestId(testID)).toBeTruthy();
      pressBack();
      expect(pageBack).not.toHaveBeenCalled();
      await closed();
      if (testID !== 'file-progress') expect(screen.queryByTestId(testID)).toBeNull();
      // With the overlay gone, back is the page's again.
      await act(async () => bridge.progress.update({ adding: null }));
      pressBack();
      expect(pageBack).toHaveBeenCalledTimes(1);
    } finally {
      done();
    }
  });
});
