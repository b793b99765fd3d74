import { startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../../i18n';
import type { BetRoute, ScreenProps } from '../../../navigation';
import type { MarketId } from '../../../protocol/requests';
import type { MessageTone } from '../../../services/messages';
import { ActionButton } from '../../../ui/action_button';
import { AppBar } from '../../../ui/app_bar';
import { BetGrid, gridRowCount } from './bet_grid';
import { useSlipTotal } from './bet_slip_hooks';
import { CrossingPanel } from './crossing_panel';
import { heading } from '../../../ui/heading';
import { KeyboardAwareScrollView, KeyboardStickyView } from '../../../ui/keyboard';
import { usePlaceBets } from '../mutations';
import { readerFocus } from '../../../ui/modal_focus';
import { showSnackBar } from '../../../ui/snackbar';
import { TabStrip } from '../../../ui/tab_strip';
import { TickingText } from '../../../ui/ticking_text';
import { Palette, poppins, themedStyles } from '../../../ui/theme';
import { BetSlip } from '../slip_rules';
import { evaluateCountdown, formatRemaining } from '../../../utils/market_schedule';
import { COUNTDOWN_TICK_MS } from '../../../utils/timings';

const REFUSED: MessageTone = 'failure';

/** The bottom bar's height at font size 1, until it has been measured. */
const BAR_HEIGHT = 68;
/** Between a focused cell and the bar over the keyboard. */
const CELL_MARGIN = 12;

function showRefusal(message: string): void {
  showSnackBar(message, REFUSED);
}

const BET_TABS = ['play.tabs.jodi', 'play.tabs.crossing'] as const;

const JODI_ROWS = gridRowCount('jodi');
const ANDAR_ROWS = gridRowCount('andar');
const ALL_ROWS = JODI_ROWS + ANDAR_ROWS + gridRowCount('bahar');

/**
 * How many grid rows are drawn yet: the first ones with the page, the rest
 * all together once it is up. Those are built as a transition, which gives
 * the thread back every few milliseconds (a tap or a keystroke still goes
 * first), and are laid out and painted once, not row by row.
 */
function useStagedRows(first: number): number {
  const [rows, setRows] = useState(first);
  useEffect(() => startTransition(() => setRows(ALL_ROWS)), []);
  return rows;
}

/**
 * False for the render the tap on a market makes, true from the next one. That
 * first render runs in one go inside the tap; the page's own content is left
 * to a transition, which the browser can break up, so the tap's own task
 * stays short.
 */
function useBuiltAfterTap(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  return built;
}

/** The bet screen for one market: stakes on jodi, andar and bahar, or crossings. */
export function BiddingScreen({ route, navigation }: ScreenProps<'Bidding'>) {
  const { marketId, name, times } = route.params;
  const [slip] = useState(() => new BetSlip());
  const [selectedTab, setSelectedTab] = useState(0);
  // The crossing tab is built the first time it is chosen, then kept with its entries.
  const [crossingBuilt, setCrossingBuilt] = useState(false);
  const total = useRef<View>(null);
  const selectTab = (tab: number) => {
    setSelectedTab(tab);
    if (tab === 1) setCrossingBuilt(true);
  };
  const built = useBuiltAfterTap();
  const t = useTexts();
  // With the keyboard up the bar rides on it, and a focused cell scrolls clear of the bar.
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT);
  const cellRoom = barHeight + CELL_MARGIN;

  if (!built) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <AppBar
        title={name.toUpperCase()}
        onBack={() => navigation.goBack()}
        actions={<TimeLeftPill times={times} />}
      />
      <TabStrip
        tabs={BET_TABS.map((key) => ({ label: t(key) }))}
        selected={selectedTab}
        onSelect={selectTab}
        look="amber"
      />
      <View style={styles.body}>
        <KeyboardAwareScrollView
          style={selectedTab === 0 ? styles.fill : styles.hidden}
          keyboardShouldPersistTaps="handled"
          bottomOffset={cellRoom}
          contentContainerStyle={styles.scroll}
        >
          <SkipToTotal onPress={() => readerFocus(total.current)} />
          <StakeGrids slip={slip} />
        </KeyboardAwareScrollView>
        {crossingBuilt ? (
          <KeyboardAwareScrollView
            style={selectedTab === 1 ? styles.fill : styles.hidden}
            keyboardShouldPersistTaps="handled"
            bottomOffset={cellRoom}
            contentContainerStyle={styles.scroll}
          >
            <CrossingPanel slip={slip} onRefused={showRefusal} />
          </KeyboardAwareScrollView>
        ) : null}
      </View>
      <BottomBar
        slip={slip}
        marketId={marketId}
        total={total}
        onHeight={(height) => setBarHeight(height)}
      />
    </View>
  );
}

/**
 * The three grids, the first row with the page and the rest after it; only
 * this part of the page redraws when they grow.
 */
function StakeGrids({ slip }: { slip: BetSlip }) {
  const t = useTexts();
  const rows = useStagedRows(1);
  const andarRows = rows - JODI_ROWS;
  const baharRows = rows - JODI_ROWS - ANDAR_ROWS;
  return (
    <>
      <SectionHeader text={t('play.sections.jodi')} />
      <BetGrid slip={slip} section="jodi" rows={rows} />
      {/* Later sections join below the rows drawn so far, so nothing above them moves. */}
      {andarRows > 0 ? (
        <>
          <SectionHeader text={t('play.sections.andar')} />
          <BetGrid slip={slip} section="andar" rows={andarRows} />
        </>
      ) : null}
      {baharRows > 0 ? (
        <>
          <SectionHeader text={t('play.sections.bahar')} />
          <BetGrid slip={slip} section="bahar" rows={baharRows} />
        </>
      ) : null}
    </>
  );
}

/**
 * Past 120 fields in one step, for a keyboard or a reader. Out of sight
 * unless the keyboard is on it, so the page looks as it always did.
 */
function SkipToTotal({ onPress }: { onPress: () => void }) {
  const t = useTexts();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={t('play.skipToTotal')}
      style={focused ? styles.skipShown : styles.skip}
    >
      <Text style={styles.skipText}>{t('play.skipToTotal')}</Text>
    </Pressable>
  );
}

function SectionHeader({ text }: { text: string }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionHeaderText} {...heading(2)}>
        {text}
      </Text>
    </View>
  );
}

/** The pill stays as it is; only its text ticks. */
function TimeLeftPill({ times }: { times: BetRoute['times'] }) {
  return (
    <View style={styles.pill}>
      <TimeLeftText times={times} />
    </View>
  );
}

/** Ticks on its own, once a second, so nothing but this text redraws for the clock. */
function TimeLeftText({ times }: { times: BetRoute['times'] }) {
  const t = useTexts();
  // No answer (times missing or unreadable): the pill keeps what it shows.
  const read = useCallback(() => {
    const countdown = evaluateCountdown(times, new Date());
    if (countdown === null) return null;
    const time =
      countdown.state === 'closed' ? t('play.closed') : formatRemaining(countdown.remainingMs);
    return t('play.timeLeft', { time });
  }, [times, t]);
  return (
    <TickingText
      read={read}
      placeholder={t('play.timeLeft', { time: '' })}
      everyMs={COUNTDOWN_TICK_MS}
      style={styles.pillText}
    />
  );
}

/**
 * Only this text redraws as the player types. It takes focus only when sent
 * there (the grid's skip), never as a stop of its own.
 */
function TotalText({ slip, total }: { slip: BetSlip; total: RefObject<View | null> }) {
  const t = useTexts();
  const totalAmount = useSlipTotal(slip);
  const shown = `₹${totalAmount}`;
  return (
    <View
      ref={total}
      tabIndex={-1}
      accessible
      role="group"
      accessibilityLabel={t('play.total', { amount: shown })}
    >
      <Text style={styles.total}>{shown}</Text>
    </View>
  );
}

type BarProps = {
  slip: BetSlip;
  marketId: MarketId;
  total: RefObject<View | null>;
  onHeight: (height: number) => void;
};

function BottomBar({ slip, marketId, total, onHeight }: BarProps) {
  const t = useTexts();
  const { bottom } = useSafeAreaInsets();
  const placing = usePlaceBets();

  const placeBulkBet = () => {
    const sent = slip.snapshot();
    return placing.place({
      marketId,
      bets: slip.bets(),
      onPlaced: () => slip.clearSent(sent),
    });
  };

  return (
    // Over the keyboard the navigation bar's room under it goes behind the keyboard.
    <KeyboardStickyView
      offset={{ opened: bottom }}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height - bottom)}
      style={[styles.bottomBar, { paddingBottom: 10 + bottom }]}
    >
      <TotalText slip={slip} total={total} />
      <ActionButton
        variant="play"
        label={t('play.play')}
        onPress={() => void placeBulkBet()}
        loading={placing.busy}
      />
    </KeyboardStickyView>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: Palette.darkRed,
  },
  pillText: { ...poppins(600), fontSize: 12, color: Palette.white },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  // Drawn nowhere a finger or an eye would find it; a reader and the keyboard do.
  skip: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  skipShown: {
    position: 'absolute',
    top: 0,
    left: 10,
    zIndex: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: Palette.amber,
    backgroundColor: Palette.surface,
  },
  skipText: { ...poppins(600), fontSize: 14, color: Palette.white },
  scroll: { paddingTop: 12, paddingBottom: 20 },
  sectionHeader: {
    marginHorizontal: 10,
    marginBottom: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: Palette.amber,
    alignItems: 'center',
  },
  sectionHeaderText: { ...poppins(700), fontSize: 18, color: Palette.darkRed },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: Palette.surface,
    borderTopWidth: 1,
    borderTopColor: Palette.amber,
  },
  total: { ...poppins(700), fontSize: 22, color: Palette.gold },
}));
