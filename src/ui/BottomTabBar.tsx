import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argbToCss } from '../core/hexToColor';
import { barColors, tabGlyphColor } from '../core/layout';
import { TAB_GLYPHS, type BottomTabItem } from '../core/tabs';
import type { ContainerFields } from '../core/WebViewContainerState';

const BAR_HEIGHT = 60;
const LIFT = 28;
const CIRCLE = 56;
const GLYPH_SIZE = 30;

function Glyph({ tab, color }: { tab: BottomTabItem; color: string }) {
  if (tab.icon === null) return null;
  return (
    <FontAwesome6
      name={tab.icon.name}
      size={GLYPH_SIZE}
      color={color}
      solid={tab.icon.face === 'solid'}
    />
  );
}

/** A hump in the bar's colour around the raised circle, in a slot `width` wide. */
function humpPath(width: number): string {
  const c = width / 2;
  const half = CIRCLE / 2 + 14;
  return (
    `M ${c - half} ${LIFT + 1} C ${c - half * 0.6} ${LIFT + 1} ${c - half * 0.75} 0 ${c} 0 ` +
    `C ${c + half * 0.75} 0 ${c + half * 0.6} ${LIFT + 1} ${c + half} ${LIFT + 1} Z`
  );
}

/**
 * The native tab bar: one glyph per tab, the active one in a circle of the alternative colour
 * raised above a bar of the primary colour. It follows the container's selected index, so the
 * circle and the active colour always mark the same tab.
 */
export function BottomTabBar({
  fields,
  onTap,
}: {
  fields: ContainerFields;
  onTap: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const tabs = fields._tabs;
  const slot = tabs.length > 0 ? width / tabs.length : 0;
  const index = Math.min(Math.max(fields._selectedIndex, 0), Math.max(tabs.length - 1, 0));
  const [offset] = useState(() => new Animated.Value(0));
  const placed = useRef(false);

  useEffect(() => {
    if (slot === 0) return;
    if (!placed.current) {
      placed.current = true;
      offset.setValue(index * slot);
      return;
    }
    Animated.timing(offset, {
      toValue: index * slot,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [index, slot, offset]);

  const colors = barColors(fields);
  const bar = argbToCss(colors.bar);
  const active = tabs[index];

  return (
    <View
      testID="tab-bar"
      role="tablist"
      style={styles.bar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={[styles.band, { backgroundColor: bar }]} />
      {slot > 0 && active !== undefined && (
        <Animated.View
          pointerEvents="none"
          style={[styles.slot, { width: slot, transform: [{ translateX: offset }] }]}
        >
          <Svg width={slot} height={LIFT + 1}>
            <Path d={humpPath(slot)} fill={bar} />
          </Svg>
          <View
            testID="tab-bar-circle"
            style={[styles.circle, { backgroundColor: argbToCss(colors.active) }]}
          >
            <Glyph tab={active} color={argbToCss(tabGlyphColor(fields, active))} />
          </View>
        </Animated.View>
      )}
      <View style={styles.row}>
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
              {!selected && <Glyph tab={tab} color={argbToCss(tabGlyphColor(fields, tab))} />}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT + LIFT },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT },
  slot: { position: 'absolute', left: 0, top: 0, alignItems: 'center' },
  circle: {
    position: 'absolute',
    top: LIFT - CIRCLE / 2 + 6,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: LIFT },
});
