import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '../core/theme/argbToCss';
import { barColors, tabGlyphColor, type TabBarFields } from '../core/container/layout';
import { TAB_GLYPHS, type BottomTabItem } from '../core/container/tabs';
import { GlyphText, SlideX } from '../platform/views';
import { SLIDE_MS } from '../platform/viewTypes';

const BAR_HEIGHT = 60;
const LIFT = 28;
const CIRCLE = 56;
const GLYPH_SIZE = 30;
/** The band of bar colour around the top of the circle. */
const RING = 6;
const HUMP = CIRCLE + 2 * RING;
/** The concave curves where the hump meets the bar. */
const FILLET = 10;
/** How far from the circle's centre each curve's own centre lies (where it touches the hump). */
const FILLET_REACH = Math.sqrt((HUMP / 2 + FILLET) ** 2 - (HUMP / 2 - LIFT + FILLET) ** 2);

function Glyph({ tab, color }: { tab: BottomTabItem; color: string }) {
  if (tab.icon === null) return null;
  return <GlyphText glyph={tab.icon} size={GLYPH_SIZE} color={color} />;
}

/**
 * One concave curve between the hump and the bar: a square of bar colour with a quarter circle
 * cut out of its upper outer corner, drawn as a thick ring clipped by the square.
 */
function Fillet({ side, center, color }: { side: -1 | 1; center: number; color: string }) {
  const left = side === 1 ? center + FILLET_REACH - FILLET : center - FILLET_REACH;
  return (
    <View style={[styles.fillet, { left }]}>
      <View
        style={[
          styles.filletRing,
          { borderColor: color, left: side === 1 ? -FILLET : -2 * FILLET },
        ]}
      />
    </View>
  );
}

/**
 * The tabs the circle passes over while it slides from `from` to `to`, the one it leaves
 * included: their glyphs are not drawn until it has arrived, so it never covers one.
 */
function useSlidePath(index: number): { from: number; to: number } | null {
  const [placed, setPlaced] = useState(index);
  const [path, setPath] = useState<{ from: number; to: number } | null>(null);
  if (placed !== index) {
    setPlaced(index);
    setPath({ from: placed, to: index });
  }
  useEffect(() => {
    if (path === null) return;
    const arrived = setTimeout(() => setPath(null), SLIDE_MS);
    return () => clearTimeout(arrived);
  }, [path]);
  return path;
}

/**
 * The native tab bar: one glyph per tab, the active one in a circle of the alternative colour
 * raised above a bar of the primary colour. It follows the container's selected index, so the
 * circle and the active colour always mark the same tab. The bar lies over the bottom of the web
 * view: above its edge the page shows, with the hump of bar colour around the circle standing
 * out of it.
 */
export function BottomTabBar({
  fields,
  onTap,
}: {
  fields: TabBarFields;
  onTap: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const tabs = fields._tabs;
  const slot = tabs.length > 0 ? width / tabs.length : 0;
  const index = Math.min(Math.max(fields._selectedIndex, 0), Math.max(tabs.length - 1, 0));

  const colors = barColors(fields);
  const bar = argbToCss(colors.bar);
  const active = tabs[index];
  const center = slot / 2;
  const path = useSlidePath(index);
  const passed = (i: number) =>
    path !== null && i >= Math.min(path.from, path.to) && i <= Math.max(path.from, path.to);

  return (
    <View
      testID="tab-bar"
      pointerEvents="box-none"
      style={styles.bar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={[styles.band, { backgroundColor: bar }]} />
      {slot > 0 && active !== undefined && (
        <SlideX x={index * slot} style={[styles.slot, { width: slot }]}>
          <View style={[styles.hump, { left: center - HUMP / 2, backgroundColor: bar }]} />
          <Fillet side={-1} center={center} color={bar} />
          <Fillet side={1} center={center} color={bar} />
          <View
            testID="tab-bar-circle"
            style={[styles.circle, { backgroundColor: argbToCss(colors.active) }]}
          >
            <Glyph tab={active} color={argbToCss(tabGlyphColor(fields, active))} />
          </View>
        </SlideX>
      )}
      {slot > 0 && active !== undefined && (
        // The hump hides the page behind it, so a tap there is the active tab's, not the page's.
        <Pressable
          testID="tab-bar-hump"
          accessible={false}
          tabIndex={-1}
          onPress={() => onTap(index)}
          style={[styles.humpTarget, { left: index * slot + center - HUMP / 2 }]}
        />
      )}
      <View role="tablist" style={styles.row}>
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.key ?? i}
              testID={`tab-${tab.key}`}
              role="tab"
              aria-label={tab.key === null ? undefined : TAB_GLYPHS[tab.key].label}
              aria-selected={selected}
              onPress={() => onTap(i)}
              style={styles.tab}
            >
              {!selected && !passed(i) && (
                <Glyph tab={tab} color={argbToCss(tabGlyphColor(fields, tab))} />
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The strip above the bar's edge lies over the page, which shows through it.
  bar: { height: BAR_HEIGHT + LIFT, marginTop: -LIFT },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT },
  slot: { position: 'absolute', left: 0, top: 0, height: LIFT, alignItems: 'center' },
  hump: { position: 'absolute', top: 0, width: HUMP, height: HUMP, borderRadius: HUMP / 2 },
  // One point taller than the curve, so it overlaps the band instead of meeting it at a seam.
  fillet: {
    position: 'absolute',
    top: LIFT - FILLET,
    width: FILLET,
    height: FILLET + 1,
    overflow: 'hidden',
  },
  filletRing: {
    position: 'absolute',
    top: -2 * FILLET,
    width: 4 * FILLET,
    height: 4 * FILLET,
    borderRadius: 2 * FILLET,
    borderWidth: FILLET,
  },
  circle: {
    position: 'absolute',
    top: LIFT - CIRCLE / 2 + RING,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  humpTarget: { position: 'absolute', top: 0, width: HUMP, height: LIFT },
  row: { position: 'absolute', left: 0, right: 0, top: LIFT, bottom: 0, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
