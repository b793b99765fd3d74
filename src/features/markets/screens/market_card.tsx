import { memo } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { Palette, Radii, poppins, withAlpha, themedStyles } from '../../../ui/theme';
import { useTexts } from '../../../i18n';
import type { Market } from '../records';
import { playersFigure, resultText } from '../rules';
import { formatTimeStr } from '../../../utils/market_schedule';

const LOGO = require('../../../../assets/images/logovaskelo.png');

type Props = {
  market: Market;
  /** Whether the market was open at the list's last redraw; the card shows and acts on that. */
  open: boolean;
  /** The shared pulse (0 → 1 → 0) every card's logo follows. */
  pulse: Animated.Value;
  /** Receives the state the card was drawn with, which is what the player saw. */
  onPress: (market: Market, open: boolean) => void;
};

/** A time as the card writes it: one that is not a text shows as nothing. */
const timeShown = (time: Market['times']['openTime']) => formatTimeStr(time ?? '');

/** What a card draws of its market; a reload that leaves it as it was leaves the card alone. */
const drawn = (market: Market) => [
  market.name,
  market.previousResult,
  market.latestResult,
  timeShown(market.times.openTime),
  timeShown(market.times.closeTime),
];

/**
 * Every reload brings fresh market records, equal or not: a card is drawn
 * again only when what it shows has changed.
 */
export function sameCard(before: Props, after: Props): boolean {
  if (before.open !== after.open || before.pulse !== after.pulse) return false;
  if (before.onPress !== after.onPress) return false;
  if (before.market === after.market) return true;
  const was = drawn(before.market);
  return drawn(after.market).every((field, i) => field === was[i]);
}

/** One market in the home list; the whole card is the tap target. */
export const MarketCard = memo(function MarketCard({ market, open, pulse, onPress }: Props) {
  const t = useTexts();
  const { name } = market;
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.15] });
  const times = t('home.card.times', {
    open: timeShown(market.times.openTime),
    close: timeShown(market.times.closeTime),
  });
  return (
    // A tap anywhere on the card plays; a reader hears the card's texts and
    // meets the PLAY plate as its button.
    <Pressable
      onPress={() => onPress(market, open)}
      accessible={false}
      tabIndex={-1}
      style={styles.card}
    >
      <Animated.Image source={LOGO} aria-hidden style={[styles.logo, { transform: [{ scale }] }]} />
      <View style={styles.middle}>
        <Text style={styles.name}>{name}</Text>
        <View style={styles.pill}>
          <ResultBox
            caption={t('home.card.yesterday')}
            value={resultText(market.previousResult)}
            color={Palette.red}
          />
          <View style={styles.mark}>
            <View style={[styles.dot, { backgroundColor: open ? Palette.red : Palette.grey }]} />
            <Text style={[styles.markText, { color: open ? Palette.redText : Palette.greyText }]}>
              {open ? t('home.card.live') : t('home.card.closed')}
            </Text>
          </View>
          <ResultBox
            caption={t('home.card.today')}
            value={resultText(market.latestResult)}
            color={Palette.green}
          />
        </View>
        <Text style={styles.times}>{times}</Text>
      </View>
      <Pressable
        onPress={() => onPress(market, open)}
        accessibilityRole="button"
        accessibilityLabel={t('home.card.playMarket', { name })}
        style={[styles.plate, open ? styles.plateOpen : styles.plateClosed]}
      >
        <Text style={[styles.plateText, open ? null : styles.plateTextClosed]}>
          {t('home.card.play')}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>
            {t('home.card.playing', { players: playersFigure(name) })}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}, sameCard);

function ResultBox({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <View style={[styles.result, { backgroundColor: color }]}>
      <Text style={styles.resultCaption}>{caption}</Text>
      <Text style={styles.resultValue}>{value}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 14,
    paddingHorizontal: 10,
    paddingVertical: 12,
    borderRadius: Radii.card,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: withAlpha(Palette.gold, 0.35),
  },
  logo: { width: 50, height: 50, borderRadius: 25 },
  middle: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  name: { ...poppins(700), fontSize: 16, color: Palette.white, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    padding: 3,
    borderRadius: 20,
    backgroundColor: Palette.page,
  },
  result: { minWidth: 44, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 14 },
  resultCaption: { ...poppins(500), fontSize: 10, color: Palette.white, textAlign: 'center' },
  resultValue: { ...poppins(700), fontSize: 15, color: Palette.white, textAlign: 'center' },
  mark: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 4 },
  markText: { ...poppins(700), fontSize: 11 },
  // Wraps at its bullet on a narrow card or at a large font size, never cut.
  times: { ...poppins(500), fontSize: 11, color: Palette.muted, textAlign: 'center' },
  plate: {
    minWidth: 64,
    paddingHorizontal: 6,
    paddingVertical: 8,
    borderRadius: Radii.button,
    alignItems: 'center',
  },
  plateOpen: { backgroundColor: Palette.green },
  plateClosed: { backgroundColor: Palette.grey },
  plateText: { ...poppins(700), fontSize: 14, color: Palette.white },
  plateTextClosed: { color: withAlpha(Palette.white, 0.5) },
  badge: {
    position: 'absolute',
    top: -9,
    right: 12,
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: Palette.orange,
  },
  badgeText: { ...poppins(600), fontSize: 10, color: Palette.white },
}));
