import { StyleSheet, type TextStyle } from 'react-native';

import type { GradientTextProps } from './gradient_text.types';

/**
 * The browser paints the gradient straight into the glyphs (background-clip:
 * text) and draws the glows around what it painted, so the gradient stays on top.
 */
export function GradientText({ text, style, colors, glows }: GradientTextProps) {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  return (
    <span
      style={{
        display: 'inline-block',
        alignSelf: 'center',
        fontFamily: flat.fontFamily,
        fontSize: flat.fontSize,
        fontWeight: flat.fontWeight,
        lineHeight: flat.lineHeight === undefined ? 'normal' : `${flat.lineHeight}px`,
        whiteSpace: 'nowrap',
        backgroundImage: `linear-gradient(to bottom right, ${colors.join(', ')})`,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
        color: 'transparent',
        filter: glows.map((g) => `drop-shadow(0 0 ${g.blur / 2}px ${g.color})`).join(' '),
      }}
    >
      {text}
    </span>
  );
}
