import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Image, RefreshControl, ScrollView, Text, View } from 'react-native';

import type { StackNavigation } from '../../../navigation';
import { refreshBalance } from '../../../data/balance';
import { useMarkets, type MarketBoard } from '../queries';
import { useTexts } from '../../../i18n';
import { ActionButton } from '../../../ui/action_button';
import { useBackAndForth } from '../../../ui/back_and_forth';
import { GlowingZoomText } from '../../../ui/glowing_zoom_text';
import { MarketCard } from './market_card';
import { Marquee } from '../../../ui/marquee';
import { NetworkPicture } from '../../../ui/network_picture';
import { showSnackBar } from '../../../ui/snackbar';
import { Palette, Radii, poppins, withAlpha, themedStyles } from '../../../ui/theme';
import { dayHeaderDate, noticeDateLine } from '../../../utils/date_lines';
import { bottomForm, noticeForm } from '../notice_rules';
import type { Market } from '../records';
import { betRouteOf, featuredMarket, featuredResultText, isMarketOpen } from '../rules';

const LOGO = require('../../../../assets/images/logovaskelo.png');
const FLAG = require('../../../../assets/images/flag.png');

type HomeRow =
  | { kind: 'strip'; text: string }
  | { kind: 'noticeImage'; uri: string }
  | { kind: 'noticeText'; text: string; dateLine: string }
  | { kind: 'featured'; market: Market }
  | { kind: 'bottomImage'; uri: string }
  | { kind: 'bottomText'; text: string }
  | { kind: 'dayHeader'; date: string }
  | { kind: 'loading' }
  | { kind: 'market'; market: Market; key: string };

/** Everything under the header, in order, from what is held and the clock of this redraw. */
function homeRows({ marketList, notices }: MarketBoard, isLoading: boolean, now: Date): HomeRow[] {
  const rows: HomeRow[] = [];
  if (notices.stripText !== '') rows.push({ kind: 'strip', text: notices.stripText });
  rows.push(
    noticeForm(notices) === 'image'
      ? { kind: 'noticeImage', uri: notices.noticeImageUrl }
      : { kind: 'noticeText', text: notices.noticeText, dateLine: noticeDateLine(now) },
  );
  const featured = featuredMarket(marketList);
  if (featured) rows.push({ kind: 'featured', market: featured });
  const bottom = bottomForm(notices);
  if (bottom === 'image') rows.push({ kind: 'bottomImage', uri: notices.bottomImageUrl });
  if (bottom === 'text') rows.push({ kind: 'bottomText', text: notices.bottomText });
  rows.push({ kind: 'dayHeader', date: dayHeaderDate(now) });
  if (isLoading) rows.push({ kind: 'loading' });
  else marketList.forEach((market, i) => rows.push({ kind: 'market', market, key: `market-${i}` }));
  return rows;
}

/** The Home tab: notices, the featured result and the markets, reloaded every 10 seconds. */
export function HomeScreen() {
  const t = useTexts();
  const navigation = useNavigation<StackNavigation>();
  const home = useMarkets();
  const balanceOnReturn = useRef(false);
  // One bet page per tap: further taps while it opens are dropped until this page shows again.
  const openingBet = useRef(false);
  const spinController = useBackAndForth(800);

  // Back from the deposit or withdrawal page the balance may have moved; back
  // from the bet screen the 10-second reload is enough.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        openingBet.current = false;
        if (!balanceOnReturn.current) return;
        balanceOnReturn.current = false;
        void refreshBalance();
      }),
    [navigation],
  );

  const openWallet = (route: 'AddMoney' | 'Withdraw') => {
    balanceOnReturn.current = true;
    navigation.navigate(route);
  };

  const onMarketPress = useCallback(
    (market: Market, open: boolean) => {
      if (!open) {
        showSnackBar(t('home.marketClosed'));
        return;
      }
      if (openingBet.current) return;
      openingBet.current = true;
      navigation.push('Bidding', betRouteOf(market));
    },
    [navigation, t],
  );

  const now = new Date();
  const rows = homeRows(home.data, home.isLoading, now);

  const renderRow = (row: HomeRow) => {
    switch (row.kind) {
      case 'strip':
        return (
          <Marquee key="strip" text={row.text} style={styles.strip} textStyle={styles.stripText} />
        );
      case 'noticeImage':
        return (
          <View key="notice" style={styles.block}>
            <NetworkPicture
              uri={row.uri}
              style={styles.picture}
              accessibilityLabel={t('home.notice')}
            />
          </View>
        );
      case 'noticeText':
        return (
          <View key="notice" style={[styles.block, styles.noticeBox]}>
            <Text style={styles.noticeText}>{row.text}</Text>
            <Text style={styles.dateLine}>{row.dateLine}</Text>
          </View>
        );
      case 'featured':
        return <FeaturedResult key="featured" market={row.market} />;
      case 'bottomImage':
        return (
          <View key="bottom" style={styles.block}>
            <NetworkPicture
              uri={row.uri}
              style={styles.picture}
              accessibilityLabel={t('home.note')}
            />
          </View>
        );
      case 'bottomText':
        return (
          <View key="bottom" style={[styles.block, styles.bottomBox]}>
            <Text style={styles.bottomText}>{row.text}</Text>
          </View>
        );
      case 'dayHeader':
        return (
          <View key="day" style={styles.dayHeader}>
            <Text style={styles.dayHeaderText}>{t('home.liveResultOf', { date: row.date })}</Text>
          </View>
        );
      case 'loading':
        return (
          <ActivityIndicator
            key="loading"
            accessibilityLabel={t('home.loading')}
            color={Palette.gold}
            style={styles.spinner}
          />
        );
      case 'market':
        return (
          <MarketCard
            key={row.key}
            market={row.market}
            open={isMarketOpen(row.market, now)}
            pulse={spinController}
            onPress={onMarketPress}
          />
        );
    }
  };

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerSide}>
          <ActionButton
            variant="header"
            icon="account-balance-wallet"
            label={t('home.addMoney')}
            color={Palette.green}
            onPress={() => openWallet('AddMoney')}
          />
          <ActionButton
            variant="header"
            icon="account-balance"
            label={t('home.withdraw')}
            color={Palette.red}
            onPress={() => openWallet('Withdraw')}
          />
        </View>
        <View style={styles.logoRing}>
          <Image source={LOGO} style={styles.logo} accessibilityLabel={t('home.logo')} />
        </View>
        <View style={styles.headerSide}>
          <ActionButton
            variant="header"
            icon="sports-esports"
            label={t('home.otherGame')}
            color={Palette.purple}
          />
          <ActionButton
            variant="header"
            icon="refresh"
            label={t('home.refresh')}
            color={Palette.cyan}
            onPress={() => void home.reload()}
          />
        </View>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={home.pulling}
            onRefresh={() => void home.pull()}
            colors={[Palette.primary]}
            tintColor={Palette.primary}
          />
        }
      >
        {rows.map(renderRow)}
      </ScrollView>
    </View>
  );
}

/** The "LATEST RESULT" block for the featured market. */
function FeaturedResult({ market }: { market: Market }) {
  const t = useTexts();
  return (
    <View style={[styles.block, styles.featured]}>
      <Image source={FLAG} style={styles.flag} />
      <View style={styles.featuredMiddle}>
        <Text style={styles.featuredTitle}>{t('home.latestResult')}</Text>
        <Text style={styles.featuredName}>{market.name}</Text>
        <GlowingZoomText displayText={featuredResultText(market)} />
      </View>
      <Image source={FLAG} style={styles.flag} />
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: Palette.surface,
  },
  headerSide: { width: 118, gap: 8 },
  logoRing: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 3,
    borderColor: Palette.gold,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 78, height: 78, resizeMode: 'contain' },
  content: { paddingBottom: 24 },
  strip: { minHeight: 36, backgroundColor: Palette.gold },
  stripText: { ...poppins(700), fontSize: 16, color: Palette.black },
  block: { marginHorizontal: 12, marginTop: 12 },
  picture: { borderRadius: Radii.card },
  noticeBox: {
    padding: 14,
    borderRadius: Radii.card,
    borderWidth: 2,
    borderColor: Palette.primary,
    backgroundColor: Palette.black,
    alignItems: 'center',
  },
  noticeText: { ...poppins(600), fontSize: 16, color: Palette.white, textAlign: 'center' },
  dateLine: { ...poppins(500), fontSize: 13, color: Palette.gold, marginTop: 8 },
  featured: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: Radii.card,
    borderWidth: 2,
    borderColor: Palette.gold,
    backgroundColor: Palette.surface,
    overflow: 'hidden',
  },
  flag: { width: 44, height: 44, resizeMode: 'contain' },
  featuredMiddle: { flex: 1, alignItems: 'center' },
  featuredTitle: { ...poppins(700), fontSize: 14, color: Palette.gold, letterSpacing: 2 },
  featuredName: { ...poppins(600), fontSize: 16, color: Palette.white, textAlign: 'center' },
  bottomBox: {
    padding: 12,
    borderRadius: Radii.card,
    borderWidth: 1,
    borderColor: Palette.gold,
    backgroundColor: withAlpha(Palette.gold, 0.12),
  },
  bottomText: { ...poppins(500), fontSize: 14, color: Palette.gold, textAlign: 'center' },
  dayHeader: { marginTop: 14, paddingVertical: 8, backgroundColor: Palette.green },
  dayHeaderText: { ...poppins(700), fontSize: 15, color: Palette.white, textAlign: 'center' },
  spinner: { marginTop: 32 },
}));
