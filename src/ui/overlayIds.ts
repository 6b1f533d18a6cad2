/**
 * The test ID of every overlay the app can show: the only IDs `OverlayDialog` and
 * `OverlayBanner` accept, so the checks that walk every overlay read their list from here.
 */
export const OVERLAY_IDS = [
  'invite-dialog',
  'invite-busy',
  'invite-success',
  'invite-error',
  'file-source',
  'file-progress',
  'file-too-large',
  'download-progress',
  'download-notice',
  'share-card',
  'notification-banner',
] as const;

/** One overlay's test ID. */
export type OverlayId = (typeof OVERLAY_IDS)[number];
