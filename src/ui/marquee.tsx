import { useCallback, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './animation_driver';
import { useLoopWhileShown } from './back_and_forth';

type Props = {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Logical pixels per second, right to left. */
  velocity?: number;
  /** Blank space between one pass of the text and the next. */
  gap?: number;
  /** Where the first pass starts, from the left edge. */
  startPadding?: number;
};

// Wide enough for any notice to lay out on one line before it is measured.
const LAYOUT_WIDTH = 20_000;

/**
 * Text scrolling without end. The row holds enough copies to cover the band
 * plus one period and slides left by exactly one period, then starts over;
 * since the gap is wider than the start padding, the restart cannot be seen.
 */
export function Marquee({
  text,
  style,
  textStyle,
  velocity = 50,
  gap = 50,
  startPadding = 10,
}: Props) {
  const [textWidth, setTextWidth] = useState(0);
  const [bandWidth, setBandWidth] = useState(0);
  // The line runs in a layer of its own, so the band is told how tall it is (large fonts).
  const [textHeight, setTextHeight] = useState(0);
  const offset = useState(() => new Animated.Value(0))[0];
  const period = textWidth + gap;

  const makeLoop = useCallback(() => {
    // Nothing moves until the text has been measured.
    if (textWidth === 0) return null;
    offset.setValue(0);
    return Animated.loop(
      Animated.timing(offset, {
        toValue: -period,
        duration: (period / velocity) * 1000,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
  }, [offset, period, textWidth, velocity]);
  useLoopWhileShown(makeLoop);

  const copies = textWidth === 0 ? 1 : Math.ceil((bandWidth + period) / period) + 1;
  const measureText = (e: LayoutChangeEvent) => {
    setTextWidth(Math.ceil(e.nativeEvent.layout.width));
    setTextHeight(Math.ceil(e.nativeEvent.layout.height));
  };
  const measureBand = (e: LayoutChangeEvent) => setBandWidth(e.nativeEvent.layout.width);

  return (
    <View style={[styles.band, style, { minHeight: textHeight }]} onLayout={measureBand}>
      <Animated.View
        style={[
          styles.row,
          {
            left: startPadding,
            width: textWidth === 0 ? LAYOUT_WIDTH : copies * period,
            transform: [{ translateX: offset }],
          },
        ]}
      >
        {Array.from({ length: copies }, (_, i) => (
          <Text
            key={i}
            numberOfLines={1}
            aria-hidden={i > 0}
            onLayout={i === 0 ? measureText : undefined}
            style={[textStyle, styles.copy, { marginRight: gap }]}
          >
            {text}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden', justifyContent: 'center' },
  row: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  copy: { flexShrink: 0 },
});
