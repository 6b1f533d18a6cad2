// expo-notifications' native badge module, ExpoBadgeModule, and the icon it draws on.
// - iOS (ios/ExpoNotifications/Badge/BadgeModule.swift): sets the count only when the person
//   allows badges (notificationSettings().badgeSetting == .enabled), and answers whether it did.
//   A push's own `aps.badge` is applied by the system, with the app in the background.
// - Android (android/.../badge/BadgeHelper.kt): a count of 0 cancels every notification shown
//   (NotificationManager.cancelAll); other counts go to the launcher through ShortcutBadger.
export class FakeBadge {
  /** The count on the app's icon. */
  count = 0;
  /** Notifications shown in the system's list (Android's cancelAll empties it). */
  notificationsShown = 0;
  readonly setCalls: number[] = [];

  constructor(
    private readonly os: 'ios' | 'android',
    private readonly badgesAllowed: () => boolean,
  ) {}

  setBadgeCountAsync = async (count: number): Promise<boolean> => {
    this.setCalls.push(count);
    if (this.os === 'android') {
      if (count === 0) this.notificationsShown = 0;
      this.count = count;
      return true;
    }
    if (!this.badgesAllowed()) return false;
    this.count = count;
    return true;
  };

  getBadgeCountAsync = async (): Promise<number> => this.count;

  /** A push that arrives with the app in the background, shown by the system with its badge. */
  systemShows(badge: number | undefined): void {
    this.notificationsShown++;
    if (badge !== undefined) this.count = badge;
  }
}
