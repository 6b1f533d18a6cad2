import type {
  AuthorizationStatus,
  HttpClient,
  LocalNotifications,
  NotificationDetails,
  PushMessage,
  PushMessaging,
  Subscription,
} from '../ports';
import type { BannerState } from './BannerState';
import { describeError } from '../describeError';
import { log } from '../log';
import type { OnDemand } from '../OnDemand';
import { NOTIFICATION_CHANNEL } from './notificationChannel';
import type { Notifications } from './notifications';
import { reportError } from '../reportError';
import { wellFormed } from '../wellFormed';

/** How long the token registration may take before it counts as failed. */
export const REGISTRATION_TIMEOUT_MS = 20_000;

/** The prefix of the device token text the service expects. */
export const TOKEN_PREFIX = 'FMC:';

// A UUID and a push token need no escaping; anything else is percent-encoded, should it appear.
function queryValue(text: string): string {
  return wellFormed(text).replace(/[^A-Za-z0-9\-_:]/gu, encodeURIComponent);
}

/** What the log says of each answer to the permission request. */
const PERMISSION_STATUS_TEXT: Record<AuthorizationStatus, string> = {
  authorized: 'Authorized notifications',
  provisional: 'provisional notifications',
  denied: 'unAuthorized',
  notDetermined: 'unAuthorized',
};

/** Removes every trace of a secret from a text bound for the log. */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length > 0) out = out.split(secret).join('[redacted]');
  }
  return out;
}

/** Push permission, token registration, and the display of pushes that arrive in front. */
export class NotificationsService implements Notifications {
  constructor(
    readonly _messaging: PushMessaging,
    readonly _localNotifications: LocalNotifications,
    private readonly http: HttpClient,
    private readonly registrationUrl: string,
    /** The in-app banner, shown where the host has no notifications it may show. */
    private readonly banner: OnDemand<BannerState>,
  ) {}

  requestNotificationsPermission(): Promise<void> {
    const asked = this._messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    return asked.then((status) => log('NOTIFICATION_STATUS: ' + PERMISSION_STATUS_TEXT[status]));
  }

  getDeviceToken(): Promise<string> {
    return this._messaging.getToken().then((token) => TOKEN_PREFIX + (token ?? 'null'));
  }

  async registerTokenToPatient(id: string): Promise<string> {
    const deviceToken = await this.getDeviceToken();
    const url =
      this.registrationUrl +
      '/api/RegisterClientNotificationToken?guid=' +
      queryValue(id) +
      '&token=' +
      queryValue(deviceToken);
    log('Info about the id and token = ' + id);
    try {
      const result = await this.http.send({
        method: 'GET',
        url,
        timeoutMs: REGISTRATION_TIMEOUT_MS,
      });
      if (result.kind === 'unreachable') throw new Error(result.reason);
      if (result.status === 200) {
        log('Http response 200');
        return result.body;
      }
      log('Http response error');
      throw new Error('Failed to load data');
    } catch (error) {
      log('Http response exception');
      const token = deviceToken.slice(TOKEN_PREFIX.length);
      throw new Error('Failed to load data: ' + redact(describeError(error), [url, token]));
    }
  }

  /** The subscription belongs to the container that called this and ends with it. */
  firebaseInit(): Subscription {
    this.initLocalNotifications().catch(reportError);
    return this._messaging.onMessage((message) => {
      const notification = message.notification;
      if (!notification) return;
      log(String(notification.title ?? null));
      log(String(notification.body ?? null));
      this.showNotification(message);
    });
  }

  initLocalNotifications(): Promise<void> {
    return this._localNotifications.initialize({
      requestAlert: true,
      requestSound: true,
      requestBadge: true,
      channel: NOTIFICATION_CHANNEL,
    });
  }

  /** Shows one push; the display comes on the next turn of the event loop. */
  showNotification(message: PushMessage): void {
    const details: NotificationDetails = {
      channelId: NOTIFICATION_CHANNEL.id,
      channelName: NOTIFICATION_CHANNEL.name,
      channelDescription: NOTIFICATION_CHANNEL.description,
      presentAlert: true,
      presentBadge: true,
      presentSound: true,
    };
    const title = message.notification?.title ?? null;
    const body = message.notification?.body ?? null;
    // Shown on the next turn of the event loop, so the push handler returns before the display.
    setTimeout(() => {
      // The push's data stays with the notification, so that a tap can open its page.
      const data = message.data ?? null;
      this._localNotifications.show(0, title, body, details, data).then((shown) => {
        if (shown === 'unavailable') this.banner.take().show(title, body, data);
      }, reportError);
    }, 0);
  }
}
