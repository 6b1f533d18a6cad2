// Android's back button over the app's overlays, on React Native's own Android BackHandler (its
// JavaScript, fed the native event): an open overlay takes the press as its Cancel, before the
// page does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';
import RCTDeviceEventEmitter from 'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter';

import type { DownloadBridge } from '../core/downloads/DownloadBridge';
import { FileBridge } from '../core/files/FileBridge';
import { FakeHttp, quietDownloads } from '../testing/fakes';
import { quietInviteServices } from '../testing/inviteServices';
import { FileChooser } from './FileChooser';
import { InvitePage } from './InvitePage';
import { DownloadNotice, FileNotice } from './NoticeDialog';
import { DownloadProgress, FileProgress } from './ProgressCard';
import { ServicesContext } from './ServicesContext';
import { ShareCard } from './ShareCard';

// Jest lifts this call above the imports, so the BackHandler imported here and the one the
// overlays use are both the Android one. requireActual loads its real code, with its real list of
// subscriptions, and not a stub that would only record calls.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The native side's back press, as the device event the Android BackHandler listens to.
const deviceEvents = RCTDeviceEventEmitter as unknown as {
  emit(name: string, event: object): void;
};
/**
 * The press goes in through act, so state changes made by a handler are rendered before the next
 * line of a test looks at the screen.
 */
const pressBack = () => act(() => deviceEvents.emit('hardwareBackPress', {}));

/**
 * The state objects the openers write to. They are the same instances the rendered overlays read,
 * so an update here opens the matching overlay.
 */
interface Parts {
  bridge: FileBridge;
  downloads: DownloadBridge;
}

/** An overlay: its test ID, and how to open it; the opener returns the check that it was cancelled. */
type Row = [string, string, (parts: Parts) => () => unknown];

const rows: Row[] = [
  [
    'the chooser',
    'file-source',
    ({ bridge }) => {
      // The pick is left pending on purpose: its promise settles only once the chooser is
      // answered, and the returned check expects undefined, the outcome of a cancelled choice.
      const choice = bridge.pick(JSON.stringify({ inputId: 'photo', accept: 'image/*' }));
      return () => expect(choice).resolves.toBeUndefined();
    },
  ],
  [
    'the file notice',
    'file-too-large',
    ({ bridge }) => {
      bridge.notice.update({ message: 'This file is too large to upload (limit 100 MB).' });
      return () => expect(bridge.notice.get().message).toBeNull();
    },
  ],
  [
    'the file progress card',
    'file-progress',
    ({ bridge }) => {
      // spyOn still calls the real method. No transfer is running behind this card, since the
      // update below only sets the field it draws from, so the check is that cancel was called and
      // not that the card went away.
      const cancel = jest.spyOn(bridge, 'cancel');
      bridge.progress.update({ adding: { name: 'week 3.mov', percent: 40 } });
      return () => expect(cancel).toHaveBeenCalledTimes(1);
    },
  ],
  [
    'the Saving card',
    'download-progress',
    ({ downloads }) => {
      const cancel = jest.spyOn(downloads, 'cancel');
      downloads.progress.update({ saving: { name: 'plan.pdf', percent: 40 } });
      return () => expect(cancel).toHaveBeenCalledTimes(1);
    },
  ],
  [
    'the save notice',
    'download-notice',
    ({ downloads }) => {
      downloads.notice.update({ message: 'plan.pdf could not be saved.' });
      return () => expect(downloads.notice.get().message).toBeNull();
    },
  ],
  [
    'the share card',
    'share-card',
    ({ downloads }) => {
      // The tree has already rendered the result of its own take() when this one runs, so the row
      // needs both calls to give the same card.
      const shared = downloads.shareCard
        .take()
        .show({ title: 'Week 3', text: null, url: 'https://x.example/p' }, async () => {});
      return () => expect(shared).resolves.toBe('dismissed');
    },
  ],
];

function renderWith(ui: ReactElement) {
  // The web view's own handler, added first as the web view mounts before any overlay opens.
  const pageBack = jest.fn(() => true);
  // Handlers are asked newest first, and the first to return true ends the search. Subscribing
  // before render therefore puts the page last, behind any overlay that subscribes when it opens.
  const page = BackHandler.addEventListener('hardwareBackPress', pageBack);
  render(ui);
  return { pageBack, done: () => page.remove() };
}

describe('the back button over an overlay', () => {
  it.each(rows)('cancels %s and does not reach the page', async (_name, testID, open) => {
    const bridge = new FileBridge(
      { runJavaScript: () => {} },
      { pick: async () => ({ kind: 'cancelled' }) },
    );
    const downloads = quietDownloads({ runJavaScript: () => {} });
    // Every overlay is mounted though only one is opened, so a closed overlay that still claimed
    // the press would make the second press below fail to reach the page.
    const { pageBack, done } = renderWith(
      <>
        <FileChooser bridge={bridge} />
        <FileProgress bridge={bridge} />
        <FileNotice bridge={bridge} />
        <DownloadProgress downloads={downloads} />
        <DownloadNotice downloads={downloads} />
        <ShareCard card={downloads.shareCard.take()} />
      </>,
    );
    try {
      let cancelled: () => unknown = () => undefined;
      // The opener runs inside act so the overlay is on screen, with its back handler subscribed,
      // before the press. void drops the assigned function, leaving act a callback that returns
      // nothing.
      act(() => void (cancelled = open({ bridge, downloads })));
      expect(screen.getByTestId(testID)).toBeTruthy();
      pressBack();
      expect(pageBack).not.toHaveBeenCalled();
      // Some rows return a promise check and others a plain one; await handles both.
      await cancelled();
      // The two progress rows set their field by hand, so their cards are not required to close on
      // cancel; the step below clears them instead.
      if (!testID.endsWith('-progress')) expect(screen.queryByTestId(testID)).toBeNull();
      // With the overlay gone, back is the page's again.
      await act(async () => {
        bridge.progress.update({ adding: null });
        downloads.progress.update({ saving: null });
      });
      pressBack();
      expect(pageBack).toHaveBeenCalledTimes(1);
    } finally {
      // The subscription list is shared by the tests in this file, so the page's handler has to go
      // even when an expectation throws.
      done();
    }
  });

  it('closes the invite screen’s e-mail dialog, then leaves back to the system', () => {
    const http = new FakeHttp().hold();
    const { pageBack, done } = renderWith(
      <ServicesContext.Provider value={{ home: null as never, invite: quietInviteServices(http) }}>
        <InvitePage />
      </ServicesContext.Provider>,
    );
    try {
      fireEvent.press(screen.getByTestId('invite-link-button'));
      expect(screen.getByTestId('invite-dialog')).toBeTruthy();
      // The first press must be used up by the dialog. The page's count is checked before the
      // second press, because a total of one at the end could not tell which press got through.
      pressBack();
      expect(screen.queryByTestId('invite-dialog')).toBeNull();
      expect(pageBack).not.toHaveBeenCalled();
      pressBack();
      expect(pageBack).toHaveBeenCalledTimes(1);
    } finally {
      done();
    }
  });
});
