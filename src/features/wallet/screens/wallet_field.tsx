import { useState } from 'react';
import { TextInput } from 'react-native';

import { AppTheme, Palette, poppins, themed, themedStyles } from '../../../ui/theme';
import { digitsOnly as keepDigits } from '../rules';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown while the entry is empty; also its accessibility label. */
  hint: string;
  /** Lets only 0 to 9 in, typed or pasted, and brings up the number pad. */
  digitsOnly?: boolean;
  /** Large bold centred text, for the amount on the deposit page. */
  large?: boolean;
};

const field = themed(() => AppTheme.darkTheme.field);

/** A one-line outlined entry of the wallet forms. */
export function WalletField({
  value,
  onChangeText,
  hint,
  digitsOnly = false,
  large = false,
}: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      value={value}
      onChangeText={(text) => onChangeText(digitsOnly ? keepDigits(text) : text)}
      placeholder={hint}
      accessibilityLabel={hint}
      keyboardType={digitsOnly ? 'number-pad' : 'default'}
      autoCorrect={false}
      autoCapitalize="none"
      numberOfLines={1}
      placeholderTextColor={Palette.muted}
      selectionColor={Palette.primary}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, large ? styles.large : styles.text, focused ? styles.focused : null]}
    />
  );
}

const styles = themedStyles(() => ({
  field: {
    height: 52,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: Palette.muted,
    borderRadius: field.radius,
    backgroundColor: field.fill,
    color: Palette.white,
  },
  // The border grows on focus; the padding shrinks by as much so the text does not move.
  focused: { borderWidth: field.focusWidth, borderColor: field.focusBorder, paddingHorizontal: 13 },
  text: { ...poppins(400), fontSize: 16 },
  large: { ...poppins(700), height: 64, fontSize: 26, textAlign: 'center' },
}));
