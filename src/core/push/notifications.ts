import type { Subscription } from '../ports';

/** What the web container asks of the notifications service when it is created. */
export interface Notifications {
  requestNotificationsPermission(): Promise<void>;
  /** The device token text; never to be logged. */
  getDeviceToken(): Promise<string>;
  /** Starts showing pushes that arrive while the app is in front, until the subscription ends. */
  firebaseInit(): Subscription;
  /** Registers the device token for the client and resolves to the service's answer. */
  registerTokenToPatient(id: string): Promise<string>;
}
