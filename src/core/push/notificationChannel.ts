// The one Android notification channel of the app. Foreground notifications name it, and
// firebase.json declares it as the default channel of background pushes (`npm run check:native`
// compares the two), so a person who mutes it mutes every notification of the app. Its ID never
// changes: Android keeps a channel and its settings until the app is removed.

/** The channel every notification of the app is shown in. */
export const NOTIFICATION_CHANNEL = {
  id: 'high_importance_notifications',
  name: 'High importance notifications',
  // The channel description the service has always shipped: users see it in the system's
  // notification settings, so it stays as written.
  description: 'channel description here todo',
} as const;
