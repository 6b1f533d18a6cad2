import { log } from '../core/log';
import { demoEvents } from './demoEvents.web';
import type { PushMessage, PushMessaging } from '../core/ports';

const TOKEN_KEY = 'demoPushToken';
let token: Promise<string> | null = null;

/** This browser profile's push token from the demo service, kept in the profile. */
function profileToken(): Promise<string> {
  token ??= (async () => {
    const kept = window.localStorage.getItem(TOKEN_KEY);
    if (kept !== null && /^[A-Za-z0-9]{16,64}$/.test(kept)) return kept;
    const answer = await fetch('/demo/push/token', { method: 'POST' });
    const issued = (await answer.text()).trim();
    if (!answer.ok || !/^[A-Za-z0-9]{16,64}$/.test(issued)) {
      throw new Error(`the demo service gave no push token (HTTP ${answer.status})`);
    }
    window.localStorage.setItem(TOKEN_KEY, issued);
    return issued;
  })();
  token.catch(() => (token = null));
  return token;
}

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
export const messaging = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : 'denied';
  },
  getToken: profileToken,
  onMessage(handler) {
    return demoEvents.on('push', (data) => {
      const push = parsePush(data);
      if (push === null) {
        log('Ignored a malformed push from the demo service');
        return;
      }
      void profileToken().then((mine) => {
        if (push.token === mine) handler(push.message);
      });
    });
  },
} satisfies PushMessaging;
