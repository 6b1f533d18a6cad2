import { registerRootComponent } from 'expo';

import { reportError } from './core/reportError';
import { RootState } from './core/launch/RootState';
import { StartupState } from './core/launch/StartupState';
import { adapters } from './platform/adapters';
import { BannerState } from './core/push/BannerState';
import type { PushMessage } from './core/ports';
import { OnDemand } from './core/OnDemand';
import { EmailInviteService } from './core/invite/EmailInviteService';
import { NotificationsService } from './core/push/NotificationsService';
import { DownloadBridge } from './core/downloads/DownloadBridge';
import { FileBridge } from './core/files/FileBridge';
import { NotificationRouter } from './core/push/NotificationRouter';
import { originOf } from './core/container/origins';
import type { ContainerDeps } from './core/container/WebViewContainerState';
import { ServicesContext, type Services } from './ui/ServicesContext';
import { MyApp } from './ui/MyApp';
import { BuildProblem } from './ui/BuildProblem';
import { log } from './core/log';

/** Runs for pushes that arrive while the app is not in front: it only brings up the push platform. */
export async function _firebaseBackgroundMessagingHandler(_message: PushMessage): Promise<void> {
  await adapters.push.initialize();
}

/**
 * Start-up. React Native needs the root component and the background handler registered while
 * the entry module is evaluated, so both happen at once; the root waits for push initialisation.
 */
export function main(): void {
  adapters.uncaughtErrors.install(reportError);
  const problem = adapters.buildProblem;
  if (problem !== null) {
    log('Start-up refused: ' + problem);
    registerRootComponent(() => <BuildProblem message={problem} />);
    return;
  }
  const startup = new StartupState();
  startup.registerBackgroundHandler(adapters.push, _firebaseBackgroundMessagingHandler);
  startup.watchForeground(adapters.lifecycle);
  void startup.initializePush(adapters.push);
  // The stored ID and the launch link are read while the push platform initialises; the root
  // still shows its content only once push initialisation is done.
  const webAppOrigin = originOf(adapters.config.webAppUrl) ?? '';
  const root = new RootState(adapters.preferences, adapters.appLinks, {
    installReferrer: adapters.installReferrer,
    linkSources: { webAppOrigin, appLinkHosts: adapters.config.appLinkHosts },
    webData: adapters.webData,
  });
  root.prepare();
  // Notification taps, from the launch on, open their page in the live container.
  const taps = new NotificationRouter(webAppOrigin);
  adapters.notificationTaps.subscribe(taps.tapped);
  // The in-app banner, made only where the host cannot show a notification itself.
  const banner = new OnDemand(() => {
    const made = new BannerState();
    made.onTap(taps.tapped);
    return made;
  });
  const services: Services = {
    home: {
      deps: containerDeps(banner, taps),
      WebView: adapters.WebView,
    },
    invite: {
      createEmailInviteService: () =>
        new EmailInviteService(adapters.http, adapters.config.plansUrl),
      enterKey: adapters.enterKey,
      clipboard: adapters.clipboard,
      pasted: (text) => root.pasted(text),
    },
  };
  registerRootComponent(() => (
    <ServicesContext.Provider value={services}>
      <MyApp startup={startup} root={root} banner={banner} />
    </ServicesContext.Provider>
  ));
}

function containerDeps(
  banner: OnDemand<BannerState>,
  notificationTaps: NotificationRouter,
): ContainerDeps {
  return {
    config: adapters.config,
    lifecycle: adapters.lifecycle,
    keyboard: adapters.keyboard,
    microphone: adapters.microphone,
    permissions: adapters.permissions,
    opener: adapters.opener,
    network: adapters.network,
    notificationTaps,
    badge: adapters.appBadge,
    nextFrame: (run) => requestAnimationFrame(run),
    createNotificationsService: () =>
      new NotificationsService(
        adapters.messaging,
        adapters.localNotifications,
        adapters.http,
        adapters.config.registrationUrl,
        banner,
      ),
    createFileBridge: (page) => new FileBridge(page, adapters.filePicker),
    createDownloads: (page) =>
      new DownloadBridge(page, {
        saver: adapters.fileSaver,
        shareSheet: adapters.shareSheet,
      }),
  };
}
