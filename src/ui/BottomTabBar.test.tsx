/*
 * Renders the tab bar with fixed colours and checks which glyph is drawn where, at rest and during
 * a slide. Each render is followed by a made-up layout event, because the bar starts with a width
 * of 0 and draws no circle until it has been measured. The first test compares the circle with the
 * other tab's slot; the second moves the selected index under fake timers and counts the glyphs in
 * each slot.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { bottomTabItem, TabItemKey } from '../core/container/tabs';
import type { TabBarFields } from '../core/container/layout';
import { SLIDE_MS } from '../platform/viewTypes';
import { BottomTabBar } from './BottomTabBar';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const PRIMARY = '#2f6fb3';
const ALTERNATIVE = '#dbe8f7';
const tabs = [
  bottomTabItem(TabItemKey.program, `/Client/calendar/${ID}`),
  bottomTabItem(TabItemKey.foodDairy, `/Client/food/${ID}`),
];
/**
 * The glyphs lie in Unicode's private use area, so they are built from code points and stay
 * readable in the source.
 */
const CALENDAR = String.fromCodePoint(0xf073);
const CARROT = String.fromCodePoint(0xf787);

function renderBar(selected: number) {
  const fields: TabBarFields = {
    _tabs: tabs,
    _selectedIndex: selected,
    _settings: {
      key: 'Settings',
      value: { color: { primary: PRIMARY, alternative: ALTERNATIVE } },
    },
  };
  render(<BottomTabBar fields={fields} onTap={() => {}} />);
  // A width of 360 shared by two tabs gives slots of 180.
  fireEvent(screen.getByTestId('tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 88 } },
  });
}

const glyphIn = (testID: string) => within(screen.getByTestId(testID));

describe('BottomTabBar', () => {
  // The font family goes with the glyph, not with being active: the calendar is Regular and the
  // carrot Solid in both rows.
  it.each([
    [0, 'tab-foodDairy', CALENDAR, 'FontAwesome6Free-Regular', CARROT, 'FontAwesome6Free-Solid'],
    [1, 'tab-program', CARROT, 'FontAwesome6Free-Solid', CALENDAR, 'FontAwesome6Free-Regular'],
  ])(
    'with tab %i active, its glyph sits in the circle in the primary colour, the other in the alternative',
    (selected, otherTab, activeGlyph, activeFamily, otherGlyph, otherFamily) => {
      renderBar(selected);
      expect(glyphIn('tab-bar-circle').getByText(activeGlyph)).toHaveStyle({
        color: 'rgba(47, 111, 179, 1)',
        fontSize: 30,
        fontFamily: activeFamily,
      });
      expect(glyphIn(otherTab).getByText(otherGlyph)).toHaveStyle({
        color: 'rgba(219, 232, 247, 1)',
        fontSize: 30,
        fontFamily: otherFamily,
      });
      expect(glyphIn(otherTab).queryByText(activeGlyph)).toBeNull();
    },
  );

  it('while the circle slides, the glyphs on its way are not drawn; they are once it has arrived', () => {
    // Must come before the render, so that the timer ending the slide is set on the fake clock.
    jest.useFakeTimers();
    try {
      const four = [
        ...tabs,
        bottomTabItem(TabItemKey.mealPlan, `/Client/mealplan/${ID}/a`),
        bottomTabItem(TabItemKey.checkIN, `/Client/${ID}/Checkin`),
      ];
      const fields = (selected: number) =>
        ({
          _tabs: four,
          _selectedIndex: selected,
          _settings: {
            key: 'Settings',
            value: { color: { primary: PRIMARY, alternative: ALTERNATIVE } },
          },
        }) as TabBarFields;
      const view = render(<BottomTabBar fields={fields(0)} onTap={() => {}} />);
      fireEvent(screen.getByTestId('tab-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 88 } },
      });
      const drawn = () =>
        ['tab-program', 'tab-foodDairy', 'tab-mealPlan', 'tab-checkIN'].map(
          (id) => within(screen.getByTestId(id)).queryAllByText(/./).length,
        );
      // The selected tab's own slot is empty, as its glyph is drawn in the circle.
      expect(drawn()).toEqual([0, 1, 1, 1]);
      view.rerender(<BottomTabBar fields={fields(2)} onTap={() => {}} />);
      // Going from 0 to 2 covers slots 0, 1 and 2, both ends included, so only slot 3 keeps its
      // glyph.
      expect(drawn()).toEqual([0, 0, 0, 1]);
      // Inside act, the state change made by the timer is rendered before the next count.
      act(() => jest.advanceTimersByTime(SLIDE_MS));
      expect(drawn()).toEqual([1, 1, 0, 1]);
    } finally {
      // Runs even when an expectation throws, so fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });
});
