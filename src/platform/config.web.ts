import { readBuildSettings } from './buildSettings';
import { WEB_APP_ORIGIN_META } from '../page/pageInterface';
import { originOf } from '../core/container/origins';
import type { AppConfig } from '../core/ports';

const settings = readBuildSettings();
const origin = window.location.origin;

/** The web app's origin as the host serving this page announced it, if it did. */
function announcedWebAppOrigin(): string | null {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${WEB_APP_ORIGIN_META}"]`);
  const announced = meta === null ? null : originOf(meta.content);
  return announced !== null && announced !== origin ? announced : null;
}

const webAppOrigin = announcedWebAppOrigin();

/**
 * The browser host serves the client web app on a second origin, which it announces in the page;
 * the services default to the app's own origin (the demo service).
 */
export const config: AppConfig = {
  webAppUrl: webAppOrigin === null ? settings.webAppUrl : webAppOrigin + '/Client/calendar/',
  registrationUrl: settings.registrationUrl ?? origin,
  plansUrl: settings.plansUrl ?? origin,
  allowedNavigation: settings.allowedNavigation,
  appLinkHosts: settings.appLinkHosts,
};
