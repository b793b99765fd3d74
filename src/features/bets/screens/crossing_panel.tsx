/*
 * Turns typed digits and an amount into crossing bets and lists those the slip holds. The typed
 * text is local state until the button is pressed; the rules then either refuse it, which goes to
 * the parent as a message, or return bets that are added to the slip. The table reads its rows
 * back from the slip through a subscription, so adding and deleting reach the screen by the same
 * path.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCrossingBets } from './bet_slip_hooks';
import { useTexts } from '../../../i18n';
import { Palette, Radii, poppins, themedStyles } from '../../../ui/theme';
import { crossingBetsFor } from '../rules';
import type { BetSlip } from '../slip_rules';

/**
 * The parent decides how a refusal is shown; it gets text already put into the player's language.
 */
type Props = { slip: BetSlip; onRefused: (message: string) => void };

/** Crossing bets: every pair of the digits typed, at one amount each, listed below. */
export function CrossingPanel({ slip, onRefused }: Props) {
  const t = useTexts();
  // Both fields stay raw strings, so half-typed or unreadable input is kept as it is and judged
  // only when the button is pressed.
  const [digits, setDigits] = useState('');
  const [amount, setAmount] = useState('');

  const addCrossingBet = () => {
    // With digits "121" and amount "5", the repeated 1 is dropped and the pairs 11, 12, 21 and 22
    // come back at 5 each, adding 20 to the stake.
    const result = crossingBetsFor(digits, amount);
    // A blank field or an amount that is not a whole number above zero ends here, before the slip
    // is touched; both texts stay in place for the player to correct.
    if (!result.ok) {
      onRefused(t.say(result.message));
      return;
    }
    // Cleared only after the bets are handed over, so a second press finds empty fields and is
    // refused instead of adding the same pairs again.
    slip.addCrossing(result.bets);
    setDigits('');
    setAmount('');
  };

  return (
    <View>
      <View style={styles.box}>
        <TextInput
          value={digits}
          onChangeText={setDigits}
          placeholder={t('play.crossing.digits')}
          accessibilityLabel={t('play.crossing.digits')}
          placeholderTextColor={Palette.grey}
          keyboardType="numeric"
          multiline={false}
          style={styles.field}
        />
        <TextInput
          value={amount}
          onChangeText={setAmount}
          placeholder={t('play.crossing.amount')}
          accessibilityLabel={t('play.crossing.amount')}
          placeholderTextColor={Palette.grey}
          keyboardType="numeric"
          multiline={false}
          style={styles.field}
        />
        <Pressable
          onPress={addCrossingBet}
          accessibilityRole="button"
          accessibilityLabel={t('play.crossing.add')}
          style={({ pressed }) => [styles.add, pressed ? styles.pressed : null]}
        >
          <Text style={styles.addText}>{t('play.crossing.add')}</Text>
        </Pressable>
      </View>
      <CrossingTable slip={slip} />
    </View>
  );
}

/**
 * Subscribes on its own, so a change to the slip's crossing list redraws this table without
 * redrawing the input fields above it. Rows keep the slip's order, because deleting goes by
 * position: the index given to removeCrossing must be the one in the slip's own list, so sorting
 * or filtering here would delete the wrong bet.
 */
function CrossingTable({ slip }: { slip: BetSlip }) {
  const t = useTexts();
  const bets = useCrossingBets(slip);
  if (bets.length === 0) return null;
  return (
    <View style={styles.table}>
      <View style={[styles.tableRow, styles.tableHead]}>
        <Text style={[styles.cell, styles.headText]}>{t('play.crossing.number')}</Text>
        <Text style={[styles.cell, styles.headText]}>{t('play.crossing.amount')}</Text>
        <Text style={[styles.cell, styles.headText]}>{t('play.crossing.action')}</Text>
      </View>
      {bets.map((bet, index) => (
        // The same number may be listed twice; a row is its position.
        <View key={index} style={styles.tableRow}>
          <Text style={[styles.cell, styles.cellText]}>{bet.number}</Text>
          <Text style={[styles.cell, styles.cellText]}>{String(bet.amount)}</Text>
          <View style={styles.cell}>
            <Pressable
              onPress={() => slip.removeCrossing(index)}
              accessibilityRole="button"
              accessibilityLabel={t('play.crossing.deleteNumber', { number: bet.number })}
              style={styles.delete}
            >
              <Text style={styles.deleteText}>{t('play.crossing.delete')}</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * One cell style serves both kinds of child: textAlign centres the Text cells, alignItems the View
 * around the delete button. The table's hidden overflow clips the square-cornered rows to its
 * rounded outline.
 */
const styles = themedStyles(() => ({
  box: {
    margin: 12,
    padding: 14,
    gap: 12,
    borderRadius: Radii.card,
    backgroundColor: Palette.white,
  },
  field: {
    height: 48,
    paddingHorizontal: 12,
    borderRadius: Radii.field,
    borderWidth: 1,
    borderColor: Palette.darkRed,
    ...poppins(500),
    fontSize: 15,
    color: Palette.black,
  },
  add: {
    height: 48,
    borderRadius: Radii.button,
    backgroundColor: Palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  addText: { ...poppins(700), fontSize: 16, color: Palette.darkRed },
  table: { marginHorizontal: 12, marginBottom: 16, borderRadius: 8, overflow: 'hidden' },
  tableHead: { backgroundColor: Palette.darkRed },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 42,
    backgroundColor: Palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.rule,
  },
  cell: { flex: 1, alignItems: 'center', textAlign: 'center' },
  headText: { ...poppins(700), fontSize: 14, color: Palette.white },
  cellText: { ...poppins(500), fontSize: 14, color: Palette.white },
  delete: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: Palette.red,
  },
  deleteText: { ...poppins(700), fontSize: 11, color: Palette.white },
}));
