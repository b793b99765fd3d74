import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTheme, Palette, poppins } from './theme';
import { digitsOnly as keepDigits } from '../utils/wallet_rules';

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

/** A one-line outlined entry of the wallet forms. */
export function WalletField({
  value,
  onChangeText,
  hint,
  digitsOnly = false,
  large = false,
}: Props) {
  const field = AppTheme.darkTheme.field;
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={(text) => onChangeText(digitsOnly ? keepDigits(text) : text)}
      placeholder={hint}
      accessibilityLabel={hint}
      keyboardType={digitsOnly ? 'number-pad' : 'default'}
      autoCorrect={false}
      autoCapitalize="none"
      outlineColor={Palette.muted}
      activeOutlineColor={field.focusBorder}
      textColor={Palette.white}
      placeholderTextColor={Palette.muted}
      outlineStyle={{ borderRadius: field.radius }}
      style={[styles.field, large ? styles.largeField : null]}
      contentStyle={large ? styles.largeText : styles.text}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: Palette.surface },
  largeField: { height: 64 },
  text: { ...poppins(400), fontSize: 16 },
  largeText: { ...poppins(700), fontSize: 26, textAlign: 'center' },
});
