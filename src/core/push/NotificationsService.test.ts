/*
 * Runs the notifications service against fake messaging, local notifications and HTTP, and
 * observes it through recorded requests, shown notifications and log lines. The registration tests
 * follow a device token into the request URL and check that failures come back under one message
 * prefix without the token. The display tests call `firebaseInit` first, since that installs the
 * handler `push` feeds, then wait with `settle` because the display is deferred. When the host
 * answers that it cannot show notifications, the same title, body and data go to the in-app
 * banner.
 */
import type {
  AuthorizationStatus,
  HttpResult,
  LocalNotifications,
  NotificationDetails,
  NotificationShown,
  PushMessage,
  PushMessaging,
} from '../ports';
import { captureLog, FakeHttp, settle } from '../../testing/fakes';
import { OnDemand } from '../OnDemand';
import { BannerState } from './BannerState';
import { NotificationsService } from './NotificationsService';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const BASE = 'https://api.korvani.example';

/**
 * Builds one service with its fakes; an option left out gives the ordinary case: permission
 * granted, token `T`, and a host that shows notifications. `answer` may be an `Error`, to make the
 * HTTP call itself fail rather than answer with a status.
 */
function setup(options: {
  token?: string | null;
  answer?: HttpResult | Error;
  status?: AuthorizationStatus;
  host?: NotificationShown;
}) {
  const shown: {
    id: number;
    title: string | null;
    body: string | null;
    details: NotificationDetails;
    data?: Record<string, unknown> | null;
  }[] = [];
  // Does nothing until `firebaseInit` subscribes, so a push sent before that is dropped.
  let onMessage: (message: PushMessage) => void = () => {};
  const messaging: PushMessaging = {
    requestPermission: async () => options.status ?? 'authorized',
    // Only `undefined` falls back to `T`; `null` has to pass through, as it stands for a platform
    // without a token. A `??` here would merge the two cases.
    getToken: async () => (options.token === undefined ? 'T' : options.token),
    onMessage: (handler) => {
      onMessage = handler;
      return { cancel: () => {} };
    },
  };
  const local: LocalNotifications = {
    initialize: jest.fn(async () => {}),
    show: async (id, title, body, details, data) => {
      shown.push({ id, title, body, details, data });
      return options.host ?? 'shown';
    },
  };
  const http = new FakeHttp(options.answer);
  const banner = new OnDemand(() => new BannerState());
  const service = new NotificationsService(messaging, local, http, BASE, banner);
  return {
    service,
    requests: http.requests,
    shown,
    local,
    banner,
    // The wrapper looks `onMessage` up at each call. Returning the variable itself would hand out
    // the initial no-op, because `firebaseInit` replaces it only after `setup` has returned.
    push: (m: PushMessage) => onMessage(m),
  };
}

describe('NotificationsService registration', () => {
  it('sends the exact request and returns the body', async () => {
    const lines = captureLog();
    const { service, requests } = setup({});
    expect(await service.registerTokenToPatient(ID)).toBe('ok');
    expect(requests).toEqual([
      {
        method: 'GET',
        url: `${BASE}/api/RegisterClientNotificationToken?guid=${ID}&token=FMC:T`,
        timeoutMs: 20_000,
      },
    ]);
    expect(lines).toEqual([`Info about the id and token = ${ID}`, 'Http response 200']);
  });

  it('returns the empty body of a 200 as it is', async () => {
    captureLog();
    const answer: HttpResult = { kind: 'answered', status: 200, body: '' };
    expect(await setup({ answer }).service.registerTokenToPatient(ID)).toBe('');
  });

  // A 404 logs two lines because its error is thrown inside the `try` and lands in the method's
  // own `catch`. An unreachable host throws before the status is looked at, so only the `catch`
  // logs.
  it.each([
    [
      'a 404',
      { kind: 'answered', status: 404, body: 'no' } as HttpResult,
      ['Http response error', 'Http response exception'],
    ],
    [
      'no network',
      { kind: 'unreachable', reason: 'no answer within 20000 ms' } as HttpResult,
      ['Http response exception'],
    ],
  ])('fails with "Failed to load data: " on %s', async (_name, answer, logged) => {
    const lines = captureLog();
    await expect(setup({ answer }).service.registerTokenToPatient(ID)).rejects.toThrow(
      /^Failed to load data: /,
    );
    // Skips the first line, the one with the ID, which is logged before the request is sent.
    expect(lines.slice(1)).toEqual(logged);
  });

  it('gives "FMC:null" when the platform has no token', async () => {
    expect(await setup({ token: null }).service.getDeviceToken()).toBe('FMC:null');
  });

  it('percent-encodes only what a UUID and a token never contain', async () => {
    captureLog();
    // A raw `&` would end the `token` parameter early, so it must become `%26`, and the space
    // `%20`. The colon of `FMC:` is in the allowed set and stays as it is.
    const { service, requests } = setup({ token: 'a b&c' });
    await service.registerTokenToPatient(ID);
    expect(requests[0]?.url).toBe(
      `${BASE}/api/RegisterClientNotificationToken?guid=${ID}&token=FMC:a%20b%26c`,
    );
  });

  it('never lets the token reach the log, even through a failure that quotes the URL', async () => {
    const canary = 'CANARY-TOKEN-5e1f';
    const lines = captureLog();
    // The quoted URL differs from the one requested, so redacting the whole request URL would not
    // match it. The token has to be redacted on its own as well.
    const failing = setup({
      token: canary,
      answer: new Error(`connect failed for ${BASE}/api/x?token=FMC:${canary}`),
    });
    let message = '';
    await failing.service.registerTokenToPatient(ID).catch((e: Error) => (message = e.message));
    await failing.service.requestNotificationsPermission();
    expect(message).toMatch(/^Failed to load data: /);
    expect(message).not.toContain(canary);
    expect(lines.join('\n')).not.toContain(canary);
  });

  it.each([
    ['authorized', 'NOTIFICATION_STATUS: Authorized notifications'],
    ['provisional', 'NOTIFICATION_STATUS: provisional notifications'],
    ['denied', 'NOTIFICATION_STATUS: unAuthorized'],
    ['notDetermined', 'NOTIFICATION_STATUS: unAuthorized'],
  ] as const)('logs the permission answer %s', async (status, line) => {
    const lines = captureLog();
    await setup({ status }).service.requestNotificationsPermission();
    expect(lines).toEqual([line]);
  });
});

describe('NotificationsService display', () => {
  it('creates the one channel at start and shows two quick pushes in it with ID 0', async () => {
    const lines = captureLog();
    const { service, shown, push, local } = setup({});
    service.firebaseInit();
    push({ notification: { title: 'One', body: 'First' } });
    push({ notification: { title: 'Two', body: 'Second' } });
    // `showNotification` puts the display behind a zero timeout, so nothing has been shown while
    // the pushes are still being handled; `settle` lets the timeouts run.
    expect(shown).toHaveLength(0);
    await settle();
    expect(local.initialize).toHaveBeenCalledTimes(1);
    expect(jest.mocked(local.initialize).mock.calls[0]?.[0].channel).toEqual({
      id: 'high_importance_notifications',
      name: 'High importance notifications',
      description: 'channel description here todo',
    });
    // Both use ID 0, and Android replaces a notification posted again under the same ID, so the
    // second push takes the first one's place there.
    expect(shown.map((s) => [s.id, s.title, s.body])).toEqual([
      [0, 'One', 'First'],
      [0, 'Two', 'Second'],
    ]);
    for (const { details } of shown) {
      expect(details).toMatchObject({
        channelId: 'high_importance_notifications',
        channelName: 'High importance notifications',
        channelDescription: 'channel description here todo',
      });
    }
    expect(lines).toEqual(['One', 'First', 'Two', 'Second']);
  });

  // The last item of each expected entry is the data; a push without any is shown with `null`, not
  // `undefined`.
  it.each([
    ['a data-only push shows nothing', { data: { kind: 'sync' } }, []],
    [
      'a push without a title shows its body',
      { notification: { body: 'Hi' } },
      [[null, 'Hi', null]],
    ],
    [
      'a push keeps its data for the tap',
      { notification: { title: 'T', body: 'B' }, data: { path: '/Client/x' } },
      [['T', 'B', { path: '/Client/x' }]],
    ],
  ])('%s', async (_name, message, expected) => {
    captureLog();
    const { service, shown, push } = setup({});
    service.firebaseInit();
    push(message as PushMessage);
    await settle();
    expect(shown.map((s) => [s.title, s.body, s.data])).toEqual(expected);
  });

  it('where the host shows no notifications, the banner does, made only then, its tap with the data', async () => {
    captureLog();
    const shownByHost = setup({});
    shownByHost.service.firebaseInit();
    shownByHost.push({ notification: { title: 'T', body: 'B' } });
    await settle();
    // `made` stays null because the service calls `take` only after the host answers
    // `unavailable`; a banner created up front would fail here.
    expect(shownByHost.banner.get().made).toBeNull();

    const { service, push, banner } = setup({ host: 'unavailable' });
    service.firebaseInit();
    push({ notification: { title: 'T', body: 'B' }, data: { path: '/Client/x' } });
    await settle();
    const made = banner.get().made;
    expect(made?.get().banner).toEqual({ title: 'T', body: 'B' });
    const taps: unknown[] = [];
    // Listening after the push was shown is soon enough: the banner holds the data until the tap
    // and passes it on then.
    made?.onTap((data) => taps.push(data));
    made?.tap();
    expect(taps).toEqual([{ path: '/Client/x' }]);
  });
});
