// The web container's platform as a test needs it when it watches something else: nothing to
// subscribe to, every permission granted, push answering at once, a picker that is cancelled, and
// downloads into a fake cache.
import { FileBridge } from '../core/files/FileBridge';
import type { Notifications } from '../core/push/notifications';
import { NotificationRouter } from '../core/push/NotificationRouter';
import { originOf } from '../core/container/origins';
import { PermissionQueue } from '../core/PermissionQueue';
import type { ContainerDeps } from '../core/container/WebViewContainerState';
import { quietDownloads } from './fakes';

/** A push service that does nothing and succeeds. */
export const quietNotifications = (): Notifications => ({
  requestNotificationsPermission: async () => {},
  getDeviceToken: async () => 'FMC:T',
  firebaseInit: () => ({ cancel: () => {} }),
  registerTokenToPatient: async () => 'ok',
});

/** Container deps for the web app at `webAppUrl`; `overrides` replaces the ports a test drives. */
export function quietContainerDeps(
  webAppUrl: string,
  overrides: Partial<ContainerDeps> = {},
): ContainerDeps {
  const quiet = { subscribe: () => ({ cancel: () => {} }) };
  return {
    config: { webAppUrl, registrationUrl: '', plansUrl: '', allowedNavigation: [] },
    lifecycle: quiet,
    keyboard: { isVisible: () => false, ...quiet },
    microphone: { getStatus: async () => 'granted', request: async () => 'granted' },
    permissions: new PermissionQueue(),
    opener: { open: async () => true },
    network: quiet,
    notificationTaps: new NotificationRouter(originOf(webAppUrl) ?? webAppUrl),
    createNotificationsService: quietNotifications,
    createFileBridge: (page) => new FileBridge(page, { pick: async () => ({ kind: 'cancelled' }) }),
    createDownloads: quietDownloads,
    ...overrides,
  };
}
