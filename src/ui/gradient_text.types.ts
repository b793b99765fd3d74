import type { StyleProp, TextStyle } from 'react-native';

export type Glow = { color: string; blur: number };

export type GradientTextProps = {
  text: string;
  /** Font, size and weight; the colour comes from `colors`. */
  style: StyleProp<TextStyle>;
  /** Painted diagonally, top-left to bottom-right. */
  colors: readonly [string, string, ...string[]];
  /** Drawn around the glyphs, innermost first. */
  glows: readonly Glow[];
};
