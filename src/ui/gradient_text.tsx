import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { GradientTextProps } from './gradient_text.types';

// Android clips a text shadow to the text's own box, so every layer carries
// the same padding, wide enough for the largest glow.
const GLOW_ROOM = 30;

/**
 * The glyphs cut out of a gradient (the text is the gradient's mask), over one
 * copy of the text per glow. Only the mask's text is exposed to accessibility.
 */
export function GradientText({ text, style, colors, glows }: GradientTextProps) {
  return (
    <View style={styles.box}>
      {glows.map((glow) => (
        <Text
          key={`${glow.color}-${glow.blur}`}
          aria-hidden
          style={[
            style,
            styles.layer,
            {
              color: glow.color,
              textShadowColor: glow.color,
              textShadowRadius: glow.blur,
              textShadowOffset: { width: 0, height: 0 },
            },
          ]}
        >
          {text}
        </Text>
      ))}
      <MaskedView maskElement={<Text style={[style, styles.padded]}>{text}</Text>}>
        <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
          <Text aria-hidden style={[style, styles.padded, styles.invisible]}>
            {text}
          </Text>
        </LinearGradient>
      </MaskedView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  padded: { padding: GLOW_ROOM },
  layer: { position: 'absolute', top: 0, left: 0, padding: GLOW_ROOM },
  invisible: { opacity: 0 },
});
