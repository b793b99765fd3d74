import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette, poppins, Radii, themedStyles } from '../../../ui/theme';
import { useTexts } from '../../../i18n';
import type { Say } from '../../../protocol/say';
import type { Bet } from '../api';
import {
  amountAsSent,
  betLetter,
  betTitle,
  groupResult,
  groupStake,
  groupWinnings,
  isWin,
  multiplierText,
  stakeText,
  wholeRupees,
} from '../rules';

type Props = {
  date: Say;
  market: Say;
  bets: Bet[];
  /** Declared groups show whether the player won in this market and its result. */
  declared: boolean;
};

/** One market's bets of one betting day, with the total staked. */
export const BetGroupCard = memo(function BetGroupCard({ date, market, bets, declared }: Props) {
  const t = useTexts();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.market}>{t.say(market)}</Text>
          <Text style={styles.session}>{t('history.session', { date: t.say(date) })}</Text>
        </View>
        {declared ? <Outcome bets={bets} /> : null}
      </View>
      <View style={styles.body}>
        {bets.map((bet, index) => (
          <BetRow key={index} bet={bet} />
        ))}
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerLabel}>{t('history.totalStake')}</Text>
        <Text style={styles.stake}>{`₹${stakeText(groupStake(bets))}`}</Text>
      </View>
    </View>
  );
});

function Outcome({ bets }: { bets: Bet[] }) {
  const t = useTexts();
  const winnings = groupWinnings(bets);
  const won = winnings > 0;
  return (
    <View style={styles.outcome}>
      <View style={[styles.badge, { backgroundColor: won ? Palette.won : Palette.lost }]}>
        <MaterialIcons
          name={won ? 'emoji-events' : 'cancel'}
          size={14}
          color={Palette.white}
          aria-hidden
        />
        <Text style={styles.badgeText}>
          {won ? t('history.won', { amount: wholeRupees(winnings) }) : t('history.lost')}
        </Text>
      </View>
      <Text style={styles.result}>{t('history.result', { result: t.say(groupResult(bets)) })}</Text>
    </View>
  );
}

function BetRow({ bet }: { bet: Bet }) {
  const t = useTexts();
  const won = isWin(bet);
  const multiplier = won ? multiplierText(bet) : null;
  return (
    <View style={styles.row}>
      <View style={styles.letterBox}>
        <Text style={styles.letter}>{t.say(betLetter(bet))}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.title, won && styles.wonText]}>{t.say(betTitle(bet))}</Text>
        <Text style={styles.investment}>
          {t('history.investment', { amount: amountAsSent(bet.amount) })}
        </Text>
      </View>
      {won ? (
        <View style={styles.rowEnd}>
          <Text style={[styles.amount, styles.wonText]}>{`+₹${amountAsSent(bet.winAmount)}`}</Text>
          {multiplier !== null ? <Text style={styles.multiplier}>{multiplier}</Text> : null}
        </View>
      ) : (
        <Text style={styles.amount}>{`₹${amountAsSent(bet.amount)}`}</Text>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  card: {
    backgroundColor: Palette.surface,
    borderRadius: Radii.card,
    marginBottom: 12,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: Palette.rule,
  },
  headerText: { flex: 1, paddingRight: 8 },
  market: { ...poppins(700), fontSize: 16, color: Palette.white },
  session: { ...poppins(400), fontSize: 12, color: Palette.muted },
  outcome: { alignItems: 'flex-end' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { ...poppins(600), fontSize: 12, color: Palette.white },
  result: { ...poppins(600), fontSize: 12, color: Palette.gold, marginTop: 4 },
  body: { paddingHorizontal: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  letterBox: {
    minWidth: 32,
    minHeight: 32,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { ...poppins(700), fontSize: 14, color: Palette.white },
  rowText: { flex: 1, marginLeft: 12 },
  title: { ...poppins(600), fontSize: 14, color: Palette.white },
  wonText: { color: Palette.greenText },
  investment: { ...poppins(400), fontSize: 12, color: Palette.muted },
  rowEnd: { alignItems: 'flex-end' },
  amount: { ...poppins(600), fontSize: 14, color: Palette.white },
  multiplier: { ...poppins(600), fontSize: 12, color: Palette.gold },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.rule,
  },
  footerLabel: { ...poppins(500), fontSize: 14, color: Palette.body },
  stake: { ...poppins(700), fontSize: 14, color: Palette.gold },
}));
