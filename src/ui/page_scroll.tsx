import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFontScale } from './font_scale';
import { KeyboardAwareScrollView } from './keyboard';

/**
 * A scroll view's content style with the navigation bar's height added under
 * its own bottom padding: drawn edge to edge, a pushed page's last line would
 * otherwise end behind the bar.
 */
export function useBottomInsetContent(style?: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { bottom } = useSafeAreaInsets();
  const flat = StyleSheet.flatten(style) ?? {};
  const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return [style, { paddingBottom: (typeof own === 'number' ? own : 0) + bottom }];
}

/** Room under a focused field for the page's main button right below it, at font size 1. */
export const MAIN_BUTTON_ROOM = 96;

type Props = {
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Room kept between the focused field and the keyboard; grows with the phone's font size. */
  buttonRoom?: number;
  /** False where the page's frame already keeps clear of the navigation bar. */
  insetBottom?: boolean;
  children: ReactNode;
};

/**
 * A form page's scroll view. With the keyboard up it scrolls the focused field
 * into view with `buttonRoom` under it, so the page's main button shows too;
 * a tap on a button while the keyboard is up presses it.
 */
export function FormScroll({
  contentContainerStyle,
  buttonRoom = MAIN_BUTTON_ROOM,
  insetBottom = true,
  children,
}: Props) {
  const fontScale = useFontScale();
  const inset = useBottomInsetContent(contentContainerStyle);
  return (
    <KeyboardAwareScrollView
      bottomOffset={buttonRoom * Math.max(1, fontScale)}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={insetBottom ? inset : contentContainerStyle}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
