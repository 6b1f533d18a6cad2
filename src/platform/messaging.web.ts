import { describeError } from '../core/describeError';
import { log } from '../core/log';
import type { BrowserStorage } from './browserHost/browserStorage.web';
import type { DemoEvents } from './browserHost/demoEvents.web';
import type { PushMessage, PushMessaging } from '../core/ports';

const TOKEN_KEY = 'demoPushToken';
const TOKEN = /^[A-Za-z0-9]{16,64}$/;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A push event from the demo service as a push message; null when it is malformed. */
function parsePush(data: unknown): { token: string; message: PushMessage } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { token: to, notification, data: payload } = data as Record<string, unknown>;
  if (typeof to !== 'string') return null;
  const message: PushMessage = {};
  if (typeof notification === 'object' && notification !== null) {
    const n = notification as Record<string, unknown>;
    message.notification = { title: text(n.title), body: text(n.body) };
  }
  if (typeof payload === 'object' && payload !== null)
    message.data = payload as Record<string, unknown>;
  return { token: to, message };
}

/** The browser host's push stand-in: tokens and pushes from the demo service. */
export function createMessaging(events: DemoEvents, storage: BrowserStorage): PushMessaging {
  let token: Promise<string> | null = null;
  let boundTo: string | null = null;
  let watching = false;

  /** Binds this profile's token (or a new one) to the current event stream of the demo service. */
  async function bindToken(): Promise<string> {
    const stream = await events.stream();
    const kept = storage.read(TOKEN_KEY);
    const answer = await fetch('/demo/push/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ stream, token: kept !== null && TOKEN.test(kept) ? kept : undefined }),
    });
    const issued = (await answer.text()).trim();
    if (!answer.ok || !TOKEN.test(issued)) {
      throw new Error(`the demo service gave no push token (HTTP ${answer.status})`);
    }
    if (issued !== kept) storage.store(TOKEN_KEY, issued);
    boundTo = stream;
    return issued;
  }

  function requestToken(): Promise<string> {
    const next = bindToken();
    token = next;
    next.catch(() => {
      if (token === next) token = null;
    });
    return next;
  }

  /**
   * This browser profile's push token from the demo service. The service binds a token to one
   * event stream; when the stream reconnects, the same token is bound to the new one.
   */
  function profileToken(): Promise<string> {
    if (!watching) {
      watching = true;
      events.on('stream', (id) => {
        if (boundTo === null || id === boundTo) return;
        requestToken().catch((error: unknown) =>
          log('Push token not bound to the new event stream: ' + describeError(error)),
        );
      });
    }
    return token ?? requestToken();
  }

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      return answer === 'granted' ? 'authorized' : 'denied';
    },
    getToken: profileToken,
    onMessage(handler) {
      return events.on('push', (data) => {
        const push = parsePush(data);
        if (push === null) {
          log('Ignored a malformed push from the demo service');
          return;
        }
        profileToken().then(
          (mine) => {
            if (push.token === mine) handler(push.message);
          },
          (error: unknown) => log('Push not shown, no demo push token: ' + describeError(error)),
        );
      });
    },
  };
}
