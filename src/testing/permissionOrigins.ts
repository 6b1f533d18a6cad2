// The page-permission policy by origin (microphone, camera): granted only to the web app's own
// origin. Neither web view library hands the request to JavaScript, so each platform enforces it
// natively, and this table is the cases of the Java harness run on the patched Android code. The
// Android web view (patched react-native-webview) grants a capture request when its origin has
// exactly the scheme, host and port of the page in the main frame, default ports filled in. iOS's
// `grantIfSameHostElseDeny` compares the host only: its column shows where it differs (scheme and
// port); the navigation rule keeps other origins out of the main frame, and an https page cannot
// embed an http frame.

/** The web app the rows are judged against. */
export const PERMISSION_WEB_APP = 'https://app.korvani.example/Client/calendar/';

/** [requesting origin, granted by the policy (and Android), granted by iOS's host check]. */
export const PERMISSION_ORIGINS: readonly (readonly [string, boolean, boolean])[] = [
  ['https://app.korvani.example', true, true],
  ['https://app.korvani.example/', true, true],
  ['https://app.korvani.example:443', true, true],
  ['https://APP.Korvani.example', true, true],
  ['http://app.korvani.example', false, true],
  ['https://app.korvani.example:8443', false, true],
  ['https://sub.app.korvani.example', false, false],
  ['https://app.korvani.example.evil.com', false, false],
  ['https://app.korvani.example@evil.com', false, false],
  ['https://evil.example', false, false],
  ['null', false, false],
  ['', false, false],
];
