import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  Platform,
  useWindowDimensions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, DataTable } from 'react-native-paper';

import { useWalletHistory } from '../queries';
import { useTexts } from '../../../i18n';
import { heading } from '../../../ui/heading';
import { LoadFailed } from '../../../ui/load_failed';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import { AppTheme, Palette, poppins, Radii, themed, themedStyles } from '../../../ui/theme';
import { transactionRow, walletBalanceText, type TransactionRow } from '../rules';

type Area =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'empty' }
  | { kind: 'table'; rows: TransactionRow[] };

/** The Wallet tab: the balance and every movement of money. It keeps its balance to itself. */
export function WalletScreen() {
  useNoScreenCapture();
  const t = useTexts();
  const { data: wallet, isLoading, pull, pulling } = useWalletHistory();

  const area = useMemo((): Area => {
    if (isLoading) return { kind: 'loading' };
    if (wallet.transactions === null) return { kind: 'failed' };
    if (wallet.transactions.length === 0) return { kind: 'empty' };
    return { kind: 'table', rows: wallet.transactions.map(transactionRow) };
  }, [isLoading, wallet.transactions]);

  // Nothing came at all: no card with a balance the server never gave.
  if (!isLoading && wallet.walletBalance === null && wallet.transactions === null) {
    return (
      <View style={styles.page}>
        <LoadFailed onPull={() => void pull()} pulling={pulling} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <BalanceCard balance={wallet.walletBalance} />
      <View style={styles.band}>
        <Text style={styles.bandText} {...heading(2)}>
          {t('wallet.tab.history')}
        </Text>
      </View>
      <TransactionArea area={area} onPull={() => void pull()} pulling={pulling} />
    </View>
  );
}

/** Until the server has given the balance, the card leaves its figure blank rather than say ₹0.00. */
function BalanceCard({ balance }: { balance: number | null }) {
  const t = useTexts();
  return (
    <LinearGradient
      colors={[Palette.brightBlue, Palette.primary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <Text style={styles.caption}>{t('wallet.tab.balance')}</Text>
      <Text style={styles.balance}>{balance === null ? '' : walletBalanceText(balance)}</Text>
      <View style={styles.coins}>
        <MaterialCommunityIcons name="hand-coin" size={16} color={Palette.gold} aria-hidden />
        <Text style={styles.coinsText}>{t('wallet.tab.coins')}</Text>
      </View>
    </LinearGradient>
  );
}

type AreaProps = { area: Area; onPull: () => void; pulling: boolean };

function TransactionArea({ area, onPull, pulling }: AreaProps) {
  const t = useTexts();
  switch (area.kind) {
    case 'failed':
      return <LoadFailed onPull={onPull} pulling={pulling} />;
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={Palette.primary} accessibilityLabel={t('wallet.tab.loading')} />
        </View>
      );
    case 'empty':
      return (
        <View style={styles.centre}>
          <Text style={styles.emptyText}>{t('wallet.tab.empty')}</Text>
        </View>
      );
    case 'table':
      return (
        <>
          <TransactionTable rows={area.rows} />
          {/* Shown for the full history the server sends at once; there is nothing further to page in. */}
          <Button
            mode="contained"
            onPress={() => undefined}
            accessibilityLabel={t('wallet.tab.loadMore')}
            style={styles.loadMore}
            labelStyle={styles.loadMoreLabel}
          >
            {t('wallet.tab.loadMore')}
          </Button>
        </>
      );
  }
}

/**
 * Each column's share of the width; on a narrow phone (`narrow`, with half the
 * gaps) the words that take most room, "Transaction" and "Rejected", get more.
 */
const COLUMNS = [
  { name: 'srNo', flex: 0.6, narrow: 0.45 },
  { name: 'payMode', flex: 1.3, narrow: 1.4 },
  { name: 'date', flex: 1.1, narrow: 1.0 },
  { name: 'points', flex: 1, narrow: 0.95 },
  { name: 'status', flex: 1, narrow: 1.2 },
] as const;
const NARROW_WIDTH = 400;

/** The columns' cell styles for this width, the same for every row. */
function useColumnStyles() {
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_WIDTH;
  return useMemo(
    () =>
      COLUMNS.map((column) =>
        StyleSheet.flatten([
          styles.cell,
          narrow ? { flex: column.narrow, marginHorizontal: CELL_GAP / 2 } : { flex: column.flex },
        ]),
      ),
    [narrow],
  );
}

const TONE_COLOURS = themed(() => ({
  credit: Palette.green,
  debit: Palette.red,
  pending: Palette.orange,
  rejected: Palette.red,
  success: Palette.green,
}));

function TransactionTable({ rows }: { rows: TransactionRow[] }) {
  const t = useTexts();
  const columns = useColumnStyles();
  return (
    <DataTable style={styles.table} role="table" aria-label={t('wallet.tab.history')}>
      <DataTable.Header style={styles.head} role="row">
        {COLUMNS.map((column, index) => (
          <DataTable.Title
            key={column.name}
            role="columnheader"
            style={columns[index]}
            textStyle={styles.headText}
            numberOfLines={2}
            maxFontSizeMultiplier={TABLE_FONT_SCALE}
          >
            {t(`wallet.columns.${column.name}`)}
          </DataTable.Title>
        ))}
      </DataTable.Header>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.srNo)}
        renderItem={({ item }) => <TransactionLine row={item} columns={columns} />}
        initialNumToRender={15}
      />
    </DataTable>
  );
}

function TransactionLine({ row, columns }: { row: TransactionRow; columns: ViewStyle[] }) {
  const t = useTexts();
  const cell = (index: number) => columns[index];
  return (
    <DataTable.Row style={[styles.row, row.striped ? styles.striped : null]} role="row">
      <DataTable.Cell style={cell(0)} role="cell">
        <Text style={styles.cellText} maxFontSizeMultiplier={TABLE_FONT_SCALE}>
          {row.srNo}
        </Text>
      </DataTable.Cell>
      <DataTable.Cell style={cell(1)} role="cell">
        <Text style={styles.cellText} maxFontSizeMultiplier={TABLE_FONT_SCALE}>
          {t.say(row.payMode)}
        </Text>
      </DataTable.Cell>
      <DataTable.Cell style={cell(2)} role="cell">
        <Text style={styles.dateText} maxFontSizeMultiplier={TABLE_FONT_SCALE}>
          {row.date}
        </Text>
      </DataTable.Cell>
      <DataTable.Cell style={cell(3)} role="cell">
        <Text
          style={[styles.cellText, { color: TONE_COLOURS[row.points.tone] }]}
          maxFontSizeMultiplier={TABLE_FONT_SCALE}
        >
          {row.points.text}
        </Text>
      </DataTable.Cell>
      <DataTable.Cell style={cell(4)} role="cell">
        <Text
          style={[styles.statusText, { color: TONE_COLOURS[row.status.tone] }]}
          maxFontSizeMultiplier={TABLE_FONT_SCALE}
        >
          {t.say(row.status.label)}
        </Text>
      </DataTable.Cell>
    </DataTable.Row>
  );
}

// 6 points on each side of a cell: 12 between columns and, with the row's own 6, 12 at the edges.
const CELL_GAP = 6;
/** Five columns fill the width: their texts grow with the phone's font size up to this. */
const TABLE_FONT_SCALE = 1.3;
/**
 * A word wider than its column breaks inside it, as Android breaks it; a
 * browser would otherwise let it run into the next column.
 */
const BREAK_LONG_WORDS = {
  flexShrink: 1,
  ...Platform.select({ web: { wordBreak: 'break-word' } as unknown as TextStyle }),
};

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  card: { margin: 16, padding: 20, borderRadius: Radii.card, gap: 4 },
  caption: { ...poppins(500), fontSize: 14, color: Palette.white },
  // The figure's height stays while it is blank.
  balance: { ...poppins(700), fontSize: 32, minHeight: 48, color: Palette.white },
  coins: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  coinsText: { ...poppins(400), fontSize: 12, color: Palette.white },
  band: { backgroundColor: Palette.surface, paddingVertical: 12, paddingHorizontal: 16 },
  bandText: { ...poppins(600), fontSize: 16, color: Palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...poppins(400), fontSize: 14, color: Palette.muted },
  table: { flex: 1, backgroundColor: Palette.white },
  head: { backgroundColor: Palette.brightBlue, paddingHorizontal: CELL_GAP, borderBottomWidth: 0 },
  // Paper's title is a line of 24 high, with room for two of them: two lines of this fit at large fonts.
  headText: {
    ...poppins(700),
    fontSize: 12,
    lineHeight: 16,
    color: Palette.white,
    textAlign: 'center',
  },
  row: {
    backgroundColor: Palette.white,
    paddingHorizontal: CELL_GAP,
    minHeight: 52,
    borderBottomWidth: 0,
  },
  striped: { backgroundColor: Palette.stripe },
  cell: { justifyContent: 'center', marginHorizontal: CELL_GAP },
  cellText: {
    ...poppins(400),
    fontSize: 12,
    color: Palette.black,
    textAlign: 'center',
    ...BREAK_LONG_WORDS,
  },
  dateText: {
    ...poppins(400),
    fontSize: 10,
    color: Palette.black,
    textAlign: 'center',
    ...BREAK_LONG_WORDS,
  },
  statusText: { ...poppins(700), fontSize: 12, textAlign: 'center', ...BREAK_LONG_WORDS },
  loadMore: { borderRadius: 0 },
  // Paper's line of 20 is shorter than Poppins at 16; at a large font size its letters would be cut.
  loadMoreLabel: { ...AppTheme.darkTheme.button.label, lineHeight: 22 },
}));
