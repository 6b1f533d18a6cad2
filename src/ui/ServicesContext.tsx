import { createContext, useContext, type ReactNode } from 'react';

import type { EmailInviteService } from '../core/invite/EmailInviteService';
import type { Clipboard, EnterKey } from '../core/ports';
import type { ContainerDeps } from '../core/container/WebViewContainerState';
import type { WebViewProps } from '../platform/adapterTypes';

/** What the home screen needs from the platform: the container's ports and the web view. */
export interface HomeServices {
  deps: ContainerDeps;
  WebView: (props: WebViewProps) => ReactNode;
}

/** What the invite screen needs: its request service and the Enter key for its dialogs. */
export interface InviteServices {
  createEmailInviteService: () => EmailInviteService;
  enterKey: EnterKey;
  clipboard: Clipboard;
  /** Text pasted on the invite screen: true when it held a client ID, now stored. */
  pasted: (text: string) => Promise<boolean>;
}

/** The screens' platform services, provided once at start-up. */
export interface Services {
  home: HomeServices;
  invite: InviteServices;
}

export const ServicesContext = createContext<Services | null>(null);

/** The screens' services. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('The screens need a ServicesContext provider');
  return services;
}
