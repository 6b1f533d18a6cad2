// Tabs of the native bar: their kinds, glyphs, order, and how URLs and taps map to them.
import { jsString } from '../../page/jsLiteral';
import { NAVIGATE_FUNCTION } from '../../page/pageInterface';

/** Tab kinds; the declaration order is the tab order. */
export enum TabItemKey {
  program = 'program',
  workoutPlan = 'workoutPlan',
  mealPlan = 'mealPlan',
  foodDairy = 'foodDairy',
  checkIN = 'checkIN',
}

/** The fixed order of the bar. */
export const TAB_ORDER: readonly TabItemKey[] = Object.values(TabItemKey);

/** A Font Awesome 6 glyph: its name, code point and face. */
export interface Glyph {
  name: string;
  codePoint: number;
  face: GlyphFace;
}

/** The two Font Awesome 6 faces the bar draws with. */
export type GlyphFace = 'regular' | 'solid';

/**
 * Each face's font family. The app ships a subset of each face holding only the glyphs below, in
 * assets/fonts/<family>.ttf: Android finds an embedded font by its file name and iOS by its
 * PostScript name, so both are the face's PostScript name.
 */
export const GLYPH_FONT_FAMILIES: Record<GlyphFace, string> = {
  regular: 'FontAwesome6Free-Regular',
  solid: 'FontAwesome6Free-Solid',
};

/** Each kind's glyph and the label a screen reader announces. */
export const TAB_GLYPHS: Record<TabItemKey, Glyph & { label: string }> = {
  [TabItemKey.program]: {
    name: 'calendar-days',
    codePoint: 0xf073,
    face: 'regular',
    label: 'Calendar',
  },
  [TabItemKey.workoutPlan]: {
    name: 'dumbbell',
    codePoint: 0xf44b,
    face: 'solid',
    label: 'Fitness plan',
  },
  [TabItemKey.mealPlan]: { name: 'utensils', codePoint: 0xf2e7, face: 'solid', label: 'Meal plan' },
  [TabItemKey.foodDairy]: { name: 'carrot', codePoint: 0xf787, face: 'solid', label: 'Food diary' },
  [TabItemKey.checkIN]: {
    name: 'clipboard-check',
    codePoint: 0xf46c,
    face: 'solid',
    label: 'Check-in',
  },
};

/** The text form of a kind, e.g. "TabItemKey.mealPlan". */
export function tabKeyText(key: TabItemKey): string {
  return `TabItemKey.${key}`;
}

/** One tab of the bar; `key` and `icon` are null only in the placeholder used while ordering. */
export interface BottomTabItem {
  key: TabItemKey | null;
  icon: Glyph | null;
  planUrl: string;
}

/** A tab of the given kind opening `planUrl`. */
export function bottomTabItem(key: TabItemKey, planUrl: string): BottomTabItem {
  const { name, codePoint, face } = TAB_GLYPHS[key];
  return { key, icon: { name, codePoint, face }, planUrl };
}

/** True when any tab in `tabs` has the kind `key`. */
export function checkBottomBarKeyExist(tabs: readonly BottomTabItem[], key: TabItemKey): boolean {
  return tabs.some((tab) => tab.key === key);
}

/** The first tab of each kind, in the bar's fixed order. */
export function orderTabs(tabs: readonly BottomTabItem[]): BottomTabItem[] {
  const ordered: BottomTabItem[] = [];
  for (const key of TAB_ORDER) {
    const tab = tabs.find((candidate) => candidate.key === key);
    if (tab !== undefined) ordered.push(tab);
  }
  return ordered;
}

/** The text form of a tab list, as the log shows it. */
export function tabsText(tabs: readonly BottomTabItem[]): string {
  const items = tabs.map(
    (tab) => `BottomTabItem(${tab.key === null ? 'null' : tabKeyText(tab.key)}, ${tab.planUrl})`,
  );
  return `[${items.join(', ')}]`;
}

/** Whether `url` is a page of the tab path `planUrl`: the path, with every "/Client" removed, occurs in it. */
export function urlShowsPlanUrl(url: string, planUrl: string): boolean {
  return url.includes(planUrl.split('/Client').join(''));
}

/** The index of the first tab whose path `url` shows; -1 when none does or there is no URL. */
export function tabIndexForUrl(tabs: readonly BottomTabItem[], url: string | null): number {
  if (url === null) return -1;
  return tabs.findIndex((tab) => urlShowsPlanUrl(url, tab.planUrl));
}

/** The statement that tells the page to navigate to a tab's path. */
export function gotoStatement(planUrl: string): string {
  return `${NAVIGATE_FUNCTION}(${jsString('goto=' + planUrl, "'")});`;
}
