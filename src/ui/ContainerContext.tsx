import { createContext, useContext, type ReactNode } from 'react';

import type { ContainerDeps } from '../core/WebViewContainerState';
import type { WebViewProps } from '../platform/ports';

/** What the home screen needs from the platform: the container's ports and the web view. */
export interface HomeServices {
  deps: ContainerDeps;
  WebView: (props: WebViewProps) => ReactNode;
}

export const ContainerContext = createContext<HomeServices | null>(null);

/** The home screen's services; provided once at start-up. */
export function useHomeServices(): HomeServices {
  const services = useContext(ContainerContext);
  if (services === null) throw new Error('The home screen needs a ContainerContext provider');
  return services;
}
