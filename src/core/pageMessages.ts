// The "MyChannel" protocol: JSON messages from the page that set colours and add tabs.
import { log } from './log';
import type { Store } from './Store';
import {
  bottomTabItem,
  checkBottomBarKeyExist,
  orderTabs,
  TabItemKey,
  type BottomTabItem,
} from './tabs';

/** Colours used when a "Settings" message has none. */
export const DEFAULT_PRIMARY = '#37ae47';
export const DEFAULT_ALTERNATIVE = '#d6f6da';

/** Page messages longer than this are dropped unread. */
export const MAX_MESSAGE_LENGTH = 256 * 1024;

/** The whole decoded "Settings" message; its `value.color` is always an object once stored. */
export type SettingsMessage = Record<string, unknown> & {
  value: Record<string, unknown> & { color: Record<string, unknown> };
};

/** The fields the handler reads and changes. */
export interface PageMessageFields {
  _id: string;
  _tabs: BottomTabItem[];
  _settings: SettingsMessage | null;
}

/** A page message that does not have the shape its key promises. */
export class PageMessageError extends Error {
  override name = 'PageMessageError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstPlanUrl(value: unknown, key: string): string {
  const plan: unknown = Array.isArray(value) ? value[0] : undefined;
  const planUrl = isObject(plan) ? plan.planUrl : undefined;
  if (typeof planUrl !== 'string')
    throw new PageMessageError(`${key}: the first plan has no text planUrl`);
  return planUrl;
}

function planCount(value: unknown, key: string): number {
  if (!Array.isArray(value)) throw new PageMessageError(`${key}: value is not a list`);
  return value.length;
}

/**
 * Handles one "MyChannel" text. A malformed message throws where it fails; what the steps before
 * it did stays (a stored settings message, tabs appended to the list), as the page expects.
 */
export function handlePageMessage<F extends PageMessageFields>(
  text: string,
  state: Store<F>,
): void {
  if (text.length > MAX_MESSAGE_LENGTH) {
    log(`Ignored page message of ${text.length} characters`);
    return;
  }
  log('Message recieved ' + text);
  const message: unknown = JSON.parse(text);
  if (!isObject(message)) throw new PageMessageError('message is not a JSON object');
  const { key, value } = message;
  if (key === 'hbeat') return;

  if (key === 'Settings') {
    if (!isObject(value)) throw new PageMessageError('Settings: value is not an object');
    if (value.color === undefined || value.color === null) {
      value.color = { primary: DEFAULT_PRIMARY, alternative: DEFAULT_ALTERNATIVE };
    } else if (!isObject(value.color)) {
      throw new PageMessageError('Settings: color is not an object');
    }
    state.update({ _settings: message as SettingsMessage } as Partial<F>);
  }

  // Appended in place: should a later step fail, these tabs still show at the next redraw.
  const { _tabs: tabs, _id: id } = state.get();
  if (
    key === 'MealPlans' &&
    planCount(value, key) > 0 &&
    !checkBottomBarKeyExist(tabs, TabItemKey.mealPlan)
  ) {
    tabs.push(bottomTabItem(TabItemKey.mealPlan, firstPlanUrl(value, key)));
  }
  if (
    key === 'FitnessPlans' &&
    planCount(value, key) > 0 &&
    !checkBottomBarKeyExist(tabs, TabItemKey.workoutPlan)
  ) {
    tabs.push(bottomTabItem(TabItemKey.workoutPlan, firstPlanUrl(value, key)));
  }
  if (
    key === 'hasProgramMode' &&
    value === 'true' &&
    !checkBottomBarKeyExist(tabs, TabItemKey.checkIN)
  ) {
    tabs.push(bottomTabItem(TabItemKey.checkIN, `/Client/${id}/Checkin`));
  }
  if (!checkBottomBarKeyExist(tabs, TabItemKey.foodDairy)) {
    tabs.push(bottomTabItem(TabItemKey.foodDairy, `/Client/food/${id}`));
  }
  if (!checkBottomBarKeyExist(tabs, TabItemKey.program)) {
    tabs.push(bottomTabItem(TabItemKey.program, `/Client/calendar/${id}`));
  }
  state.update({ _tabs: orderTabs(tabs) } as Partial<F>);
}

/** The settings' primary and alternative colour texts, or null when there are no settings. */
export function settingsColors(
  settings: SettingsMessage | null,
): { primary: unknown; alternative: unknown } | null {
  if (settings === null) return null;
  const color = settings.value.color;
  return { primary: color.primary, alternative: color.alternative };
}
