import { hexToColor } from './hexToColor';
import { seedOf, themeFromSeed, type Theme } from '../theme/theme';
import { DEFAULT_ALTERNATIVE, DEFAULT_PRIMARY } from '../../page/pageInterface';
import { settingsColors } from './pageMessages';
import type { BottomTabItem } from './tabs';
import type { ContainerFields } from './WebViewContainerState';

const WHITE = 0xffffffff;

/** The container's fields the tab bar is drawn from. */
export type TabBarFields = Pick<ContainerFields, '_tabs' | '_selectedIndex' | '_settings'>;

/** The home screen's background and whether the tab bar shows, from the container's fields. */
export function containerLayout(
  fields: Pick<ContainerFields, '_tabs' | '_settings' | '_keyboardIsOpen'>,
): { background: number; showBar: boolean } {
  const colors = settingsColors(fields._settings);
  return {
    background: colors === null ? WHITE : hexToColor(colors.primary),
    showBar: fields._tabs.length > 0 && fields._settings !== null && !fields._keyboardIsOpen,
  };
}

/**
 * The theme of the app's screens over the page: seeded with the page's primary colour, in the
 * scheme of `base`, the app's own theme, which holds until the page has sent its settings.
 */
export function containerTheme(settings: ContainerFields['_settings'], base: Theme): Theme {
  const colors = settingsColors(settings);
  return colors === null ? base : themeFromSeed(seedOf(colors.primary), base.scheme);
}

/** The bar's colours: its background and the circle behind the active glyph. */
export function barColors(fields: TabBarFields): { bar: number; active: number } {
  const colors = settingsColors(fields._settings);
  return {
    bar: hexToColor(colors?.primary ?? DEFAULT_PRIMARY),
    active: hexToColor(colors?.alternative ?? DEFAULT_ALTERNATIVE),
  };
}

/** A glyph's colour: primary for the active tab's kind, alternative for the others. */
export function tabGlyphColor(fields: TabBarFields, tab: BottomTabItem): number {
  const { bar, active } = barColors(fields);
  const selected = fields._tabs[fields._selectedIndex];
  return selected !== undefined && tab.key === selected.key ? bar : active;
}
