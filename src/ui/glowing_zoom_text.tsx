/*
 * Draws one short text in a gold gradient with three glows, and swells and shrinks the whole by
 * scaling the box around it.
 */
import { Animated } from 'react-native';

import { useBackAndForth } from './back_and_forth';
import { GradientText } from './gradient_text';
import { Palette, poppins, themedStyles } from './theme';

const GRADIENT = [Palette.glowGold, Palette.glowOrange, Palette.glowGold] as const;

/**
 * GradientText builds each layer's key from colour and blur, so no two entries may share both.
 */
const GLOWS = [
  { color: Palette.glowOrange, blur: 10 },
  { color: Palette.glowOrangeRed, blur: 20 },
  { color: Palette.glowGold, blur: 30 },
] as const;

type Props = { displayText: string };

/** The featured result: gold-painted, glowing, breathing between 1.0 and 1.15 times its size. */
export function GlowingZoomText({ displayText }: Props) {
  const controller = useBackAndForth(700);
  // Halfway, 0.5 gives a scale of 1.075; a transform leaves layout alone, so neighbours stay put.
  const scale = controller.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] });
  return (
    <Animated.View style={[styles.box, { transform: [{ scale }] }]}>
      <GradientText text={displayText} style={styles.text} colors={GRADIENT} glows={GLOWS} />
    </Animated.View>
  );
}

/**
 * The white is not seen: the glyphs only mask the gradient, and each glow copy sets its own
 * colour.
 */
const styles = themedStyles(() => ({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { ...poppins(900), fontSize: 54, lineHeight: 64, color: Palette.white },
}));
