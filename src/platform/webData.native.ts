import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { WebData } from '../core/ports';

/**
 * The web views' data through react-native-webview's module (the app's patch): Android removes
 * all cookies, the storage APIs' data and the HTTP cache; iOS every website data type of the
 * default data store.
 */
export const webData = {
  async clear() {
    await RNCWebViewModule.clearWebData();
  },
} satisfies WebData;
