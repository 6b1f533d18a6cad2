// The names the app and the client web app share: what the page posts on, what the app calls in
// the page, and what the web app is told the app is. Both web views, the core and the demo web
// app import them from here.

/** The page channels the app defines in the web app's main frame. */
export const CHANNELS = { settings: 'MyChannel', filePicker: 'FilePicker' } as const;

/** A page channel's name. */
export type PageChannelName = (typeof CHANNELS)[keyof typeof CHANNELS];

/**
 * The app's own channels, for its scripts in the page and never for the web app's code: URL
 * changes seen by the history hook, and the acknowledgements of a transfer's chunks.
 */
export const INTERNAL_CHANNELS = {
  urlChange: '__urlChange',
  firstPaint: '__firstPaint',
  transfer: '__korvaniTransfer',
} as const;

/** A channel the app listens on: one of the page's, or the transfer channel. */
export type ChannelName = PageChannelName | typeof INTERNAL_CHANNELS.transfer;

/** The web app's own function that the tab bar calls with "goto=" and a path. */
export const NAVIGATE_FUNCTION = 'callAngularFunction';

/** The function the file bridge script defines, and the app calls with a picked file. */
export const SELECTED_FILE_FUNCTION = 'handleSelectedFile';

/** The functions the file bridge script defines for a file handed over in chunks. */
export const FILE_TRANSFER_FUNCTIONS = {
  start: '__korvaniFileStart',
  chunk: '__korvaniFileChunk',
  abort: '__korvaniFileAbort',
  end: '__korvaniFileEnd',
} as const;

/** The functions the file bridge script defines for several files that arrive in one change. */
export const FILE_GROUP_FUNCTIONS = {
  open: '__korvaniFilesOpen',
  abort: '__korvaniFilesAbort',
} as const;

/**
 * The functions the download script defines: the app acknowledges a chunk of a file the page
 * sends, stops a transfer, asks the page to fetch one of its own URLs, and ends a share.
 */
export const DOWNLOAD_FUNCTIONS = {
  ack: '__korvaniDownloadAck',
  abort: '__korvaniDownloadAbort',
  fetch: '__korvaniDownloadUrl',
  shareDone: '__korvaniShareDone',
} as const;

/** The whole user agent the web view sends. */
export const USER_AGENT = 'korvaniapp;ios';

/** Korvani green: the bar's primary colour until the page's settings say otherwise. */
export const DEFAULT_PRIMARY = '#37ae47';

/** The bar's alternative colour until the page's settings say otherwise. */
export const DEFAULT_ALTERNATIVE = '#d6f6da';

/** DEFAULT_PRIMARY as an opaque ARGB value. */
export const DEFAULT_PRIMARY_ARGB = 0xff37ae47;

/** The channel on which the phone's first script reports the page's URL changes (history API). */
export const URL_CHANGE_CHANNEL = INTERNAL_CHANNELS.urlChange;

/** The channel on which the phone's first script reports that the page was first drawn. */
export const FIRST_PAINT_CHANNEL = INTERNAL_CHANNELS.firstPaint;

/** Flags the injected scripts set on the page's window so that a second run does nothing. */
export const PAGE_GLOBALS = {
  bridge: '__korvaniBridge',
  frame: '__korvaniFrame',
  fileClicks: '__korvaniFileClicks',
} as const;

/** Where the browser host asks the server that served the frame how a document request of it ended. */
export const FRAME_LOAD_PATH = '/demo/frame-load';

/** Where the web app's origin answers with `Clear-Site-Data` (the demo service and its proxy). */
export const CLEAR_SITE_DATA_PATH = '/demo/clear-site-data';

/** Where the browser host asks the demo service for the install referrer of its first launch. */
export const INSTALL_REFERRER_PATH = '/demo/install-referrer';

/** The name of the browser channel on which the browser host tells the demo console its rows. */
export const PAGE_CHECK_CHANNEL = 'korvani-page-check';

/** The meta tag through which the browser host tells the app's page where the web app is served. */
export const WEB_APP_ORIGIN_META = 'korvani-web-app-origin';

/** The tag of the browser host's first script on every message it posts to the app's window. */
export const FRAME_TAG = 'korvani-frame';

/** The tag of the app's messages that carry code text to the frame. */
export const RUN_TAG = 'korvani-run';

/**
 * The tag of the app's message that hands a page its own port for code text: posting to a frame
 * of another site costs several times what a port of a channel between the two costs.
 */
export const PORT_TAG = 'korvani-port';

/**
 * The tag of the app's ping after each load of the web app's frame: only the first script of a
 * document at the web app's origin receives it, and answers with its nonce.
 */
export const PING_TAG = 'korvani-ping';

/** The event by which the first script learns that the window still has its listeners. */
export const LISTENING_EVENT = 'korvani-listening';
