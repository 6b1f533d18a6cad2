/*
 * Checks the functions that turn the container's fields into what is drawn: the background and the
 * bar's visibility, the bar and glyph colours, and the theme of screens over the page. Each layout
 * and colour case starts from one full set of fields, with two tabs, settings and a closed
 * keyboard, and changes only what it is about. Primary #112233 and alternative #445566 differ from
 * each other and from the defaults, so a swapped or defaulted colour changes the expected number.
 */
import { themeFromSeed } from '../theme/theme';
import { barColors, containerLayout, containerTheme, tabGlyphColor } from './layout';
import type { SettingsMessage } from './pageMessages';
import { bottomTabItem, TabItemKey } from './tabs';
import type { ContainerFields } from './WebViewContainerState';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const tabs = [
  bottomTabItem(TabItemKey.program, `/Client/calendar/${ID}`),
  bottomTabItem(TabItemKey.foodDairy, `/Client/food/${ID}`),
];
const settings = (color: Record<string, unknown>): SettingsMessage => ({
  key: 'Settings',
  value: { color },
});

/**
 * `change` is spread last, so its keys win over the defaults. The null service is cast only to
 * satisfy the type: none of the functions called here reads it.
 */
function fields(change: Partial<ContainerFields>): ContainerFields {
  return {
    _baseUrl: 'https://app.korvani.example/Client/calendar/',
    _isVisible: true,
    _id: ID,
    _selectedIndex: 0,
    _keyboardIsOpen: false,
    _tabs: tabs,
    _controller: null,
    _settings: settings({ primary: '#112233', alternative: '#445566' }),
    _notificationsService: null as never,
    ...change,
  };
}

describe('containerLayout', () => {
  it.each([
    ['tabs and settings', {}, { background: 0xff112233, showBar: true }],
    [
      'no settings yet: white, no bar',
      { _settings: null },
      { background: 0xffffffff, showBar: false },
    ],
    ['no tabs yet', { _tabs: [] }, { background: 0xff112233, showBar: false }],
    ['the keyboard is open', { _keyboardIsOpen: true }, { background: 0xff112233, showBar: false }],
  ])('%s', (_name, change, layout) => expect(containerLayout(fields(change))).toEqual(layout));
});

describe('bar and glyph colours', () => {
  it.each([
    ['from the settings', fields({}), { bar: 0xff112233, active: 0xff445566 }],
    [
      'the default green before settings',
      fields({ _settings: null }),
      { bar: 0xff37ae47, active: 0xffd6f6da },
    ],
    [
      'a colour that is not hexadecimal',
      fields({ _settings: settings({ primary: 'green' }) }),
      { bar: 0xff37ae47, active: 0xffd6f6da },
    ],
  ])('%s', (_name, f, colors) => expect(barColors(f)).toEqual(colors));

  it('draws the selected kind in primary and the others in alternative', () => {
    const selectedSecond = fields({ _selectedIndex: 1 });
    expect(tabs.map((tab) => tabGlyphColor(selectedSecond, tab))).toEqual([0xff445566, 0xff112233]);
  });

  it('draws every glyph in alternative when the index is past the tabs', () => {
    // Two tabs have no index 5, so the selected tab is undefined, no key matches and both glyphs
    // take 0xff445566.
    const f = fields({ _selectedIndex: 5 });
    expect(tabs.map((tab) => tabGlyphColor(f, tab))).toEqual([0xff445566, 0xff445566]);
  });
});

describe('containerTheme', () => {
  const dark = themeFromSeed('#2f6fb3', 'dark');

  it("keeps the app's theme until the page has sent its settings", () => {
    expect(containerTheme(null, dark)).toBe(dark);
  });

  it("seeds the screens over the page with the page's primary colour, in the app's scheme", () => {
    const theme = containerTheme(settings({ primary: '#112233', alternative: '#445566' }), dark);
    expect(theme).toEqual(themeFromSeed('#112233', 'dark'));
    // Shows that the two schemes differ for this seed; without it, the equality above would not
    // prove that the scheme came from `dark`.
    expect(theme).not.toEqual(themeFromSeed('#112233', 'light'));
  });
});
