/*
 * Draws the balance as a pill that is also a button; what a press does is left to the caller. The
 * balance comes from a hook and is turned into text once, and that text serves both the eye and
 * the screen reader.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text } from 'react-native';

import { useTexts } from '../i18n';
import { useBalance } from '../services/auth_provider';
import { chipBalanceText } from '../utils/balance_text';
import { Palette, poppins, themedStyles } from './theme';

/**
 * The balance in the app bar. It alone listens to the balance, so a new
 * balance redraws this pill and nothing else.
 */
export function BalanceChip({ onPress }: { onPress: () => void }) {
  const t = useTexts();
  const balance = useBalance();
  const shown = chipBalanceText(balance);
  // The accessibility label is read in place of the text inside, so it has to carry the amount
  // itself.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('home.balance', { amount: shown })}
      style={styles.chip}
    >
      <MaterialIcons name="money" size={16} color={Palette.gold} aria-hidden />
      <Text style={styles.amount}>{shown}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Palette.black,
    borderColor: Palette.gold,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 4,
  },
  amount: { ...poppins(700), fontSize: 14, color: Palette.gold },
}));
