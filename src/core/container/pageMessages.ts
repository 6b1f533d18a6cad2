// The "MyChannel" protocol: JSON messages from the page that set colours and add tabs.
import { log } from '../log';
import { DEFAULT_ALTERNATIVE, DEFAULT_PRIMARY } from '../../page/pageInterface';
import type { Store } from '../Store';
import {
  bottomTabItem,
  checkBottomBarKeyExist,
  orderTabs,
  TabItemKey,
  type BottomTabItem,
} from './tabs';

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

/** The plan messages, each adding the tab of its kind for the first plan. */
const PLAN_TABS = { MealPlans: TabItemKey.mealPlan, FitnessPlans: TabItemKey.workoutPlan } as const;

type PlanKey = keyof typeof PLAN_TABS;

/** One "MyChannel" message, parsed. */
export type PageMessage =
  | { key: 'hbeat' }
  | { key: 'Settings'; settings: SettingsMessage }
  | { key: PlanKey; planCount: number; firstPlanUrl: string | null }
  | { key: 'hasProgramMode'; value: unknown }
  | { key: 'other' };

/** Parses one "MyChannel" text; a text that is not a message of its key's shape is an error. */
export function parsePageMessage(text: string): PageMessage | PageMessageError {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch (error) {
    return new PageMessageError(`not JSON: ${error instanceof Error ? error.message : error}`);
  }
  if (!isObject(message)) return new PageMessageError('message is not a JSON object');
  const { key, value } = message;
  if (key === 'hbeat') return { key };
  if (key === 'Settings') {
    if (!isObject(value)) return new PageMessageError('Settings: value is not an object');
    if (value.color === undefined || value.color === null) {
      const color = { primary: DEFAULT_PRIMARY, alternative: DEFAULT_ALTERNATIVE };
      return { key, settings: { ...message, value: { ...value, color } } };
    }
    if (!isObject(value.color)) return new PageMessageError('Settings: color is not an object');
    return { key, settings: message as SettingsMessage };
  }
  if (key === 'MealPlans' || key === 'FitnessPlans') {
    if (!Array.isArray(value)) return new PageMessageError(`${key}: value is not a list`);
    const plan: unknown = value[0];
    const planUrl = isObject(plan) ? plan.planUrl : undefined;
    return {
      key,
      planCount: value.length,
      firstPlanUrl: typeof planUrl === 'string' ? planUrl : null,
    };
  }
  if (key === 'hasProgramMode') return { key, value };
  return { key: 'other' };
}

/**
 * The fields after `message`: settings stored, the tab it announces added unless one of its kind
 * exists, then the food diary and calendar tabs that every page has. A plan whose tab is still
 * missing but whose first plan has no text path is an error, and changes nothing.
 */
export function applyPageMessage(
  fields: PageMessageFields,
  message: PageMessage,
): PageMessageFields | PageMessageError {
  if (message.key === 'hbeat') return fields;
  const { _id: id } = fields;
  const settings = message.key === 'Settings' ? message.settings : fields._settings;
  const tabs = [...fields._tabs];
  const add = (key: TabItemKey, planUrl: string) => {
    if (!checkBottomBarKeyExist(tabs, key)) tabs.push(bottomTabItem(key, planUrl));
  };
  if ((message.key === 'MealPlans' || message.key === 'FitnessPlans') && message.planCount > 0) {
    const kind = PLAN_TABS[message.key];
    if (!checkBottomBarKeyExist(tabs, kind)) {
      if (message.firstPlanUrl === null) {
        return new PageMessageError(`${message.key}: the first plan has no text planUrl`);
      }
      add(kind, message.firstPlanUrl);
    }
  }
  if (message.key === 'hasProgramMode' && message.value === 'true') {
    add(TabItemKey.checkIN, `/Client/${id}/Checkin`);
  }
  add(TabItemKey.foodDairy, `/Client/food/${id}`);
  add(TabItemKey.program, `/Client/calendar/${id}`);
  return { ...fields, _settings: settings, _tabs: orderTabs(tabs) };
}

/**
 * Handles one "MyChannel" text: logged, parsed, applied. A malformed message is returned as its
 * error after the log line and changes nothing, so the page's later messages still apply.
 */
export function handlePageMessage(
  text: string,
  state: Store<PageMessageFields>,
): PageMessageError | null {
  if (text.length > MAX_MESSAGE_LENGTH) return new PageMessageError(`${text.length} characters`);
  log('Message recieved ' + text);
  const message = parsePageMessage(text);
  if (message instanceof PageMessageError) return message;
  if (message.key === 'hbeat') return null;
  const { _id, _tabs, _settings } = state.get();
  const next = applyPageMessage({ _id, _tabs, _settings }, message);
  if (next instanceof PageMessageError) return next;
  // Settings and tabs change in one update, so the bar redraws once per message; a tab list with
  // the same tabs in the same order stays the same list, so a repeated plan message redraws nothing.
  const unchanged =
    next._tabs.length === _tabs.length && next._tabs.every((tab, i) => tab === _tabs[i]);
  state.update({ _tabs: unchanged ? _tabs : next._tabs, _settings: next._settings });
  return null;
}

/** The settings' primary and alternative colour texts, or null when there are no settings. */
export function settingsColors(
  settings: SettingsMessage | null,
): { primary: unknown; alternative: unknown } | null {
  if (settings === null) return null;
  const color = settings.value.color;
  return { primary: color.primary, alternative: color.alternative };
}
