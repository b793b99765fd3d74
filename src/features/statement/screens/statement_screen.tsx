/*
 * Draws the statement page: a tab for each period, the chosen period's figures, the totals since
 * joining and the money still on its way. useStatement brings the history and the server's sums,
 * statementView merges them into one view, and StatementBody, FiguresTable and FigureRow lay that
 * view out without adding anything up. The selected tab is an index into STATEMENT_PERIODS that
 * the strip and the body share, so a change of tab only picks other figures from the view already
 * computed. Period starts and waiting times are both measured from history.readAt.
 */
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { useStatement } from '../queries';
import { useTexts } from '../../../i18n';
import type { ScreenProps } from '../../../navigation';
import { AppBar } from '../../../ui/app_bar';
import { LoadFailed } from '../../../ui/load_failed';
import { PageSpinner } from '../../../ui/page_spinner';
import { TabStrip } from '../../../ui/tab_strip';
import { Palette, poppins, Radii, themed, themedStyles } from '../../../ui/theme';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import { useBottomInsetContent } from '../../../ui/page_scroll';
import {
  HISTORY_CAP,
  STATEMENT_PERIODS,
  netText,
  periodText,
  rupeesText,
  sinceJoinedText,
  statementView,
  unreadableText,
  waitingLine,
  type Figures,
  type NetTone,
  type StatementView,
} from '../rules';

/** What the player put in, took out, staked and won, and what is still on its way. */
export function StatementScreen({ navigation }: ScreenProps<'Statement'>) {
  useNoScreenCapture();
  const t = useTexts();
  // Drawn edge to edge, the page's end stays clear of the navigation bar.
  const content = useBottomInsetContent(styles.body);
  // An index into STATEMENT_PERIODS, not a period name: 0 opens on today and 2 is the 30 days.
  const [tab, setTab] = useState(0);
  const { data, isLoading, pull, pulling } = useStatement();
  const { history, server } = data;
  // Without a history there is no view, even if the server's sums came, because the waiting list
  // can only be built from the rows. The view holds the figures of all the periods, so tab is not
  // a dependency.
  const statement = useMemo(
    () => (history === null ? null : statementView(history.transactions, history.readAt, server)),
    [history, server],
  );
  // Mapped from the same array that StatementBody indexes, so a label and its figures stay
  // together when a period is added or moved.
  const tabs = STATEMENT_PERIODS.map((p) => ({ label: t.say(periodText(p.period)) }));

  // The loading test comes first but lets a pull pass, so a pull after a failed load stays on
  // LoadFailed instead of swapping it for the page spinner. Testing history beside statement is
  // for the type checker, which cannot tell that the two are null together.
  return (
    <View style={styles.page}>
      <AppBar title={t('statement.title')} onBack={() => navigation.goBack()} />
      <TabStrip tabs={tabs} selected={tab} onSelect={setTab} look="primary" />
      {/* A pull keeps the figures in view under its own spinner. */}
      {isLoading && !pulling ? (
        <PageSpinner />
      ) : statement === null || history === null ? (
        <LoadFailed onPull={() => void pull()} pulling={pulling} />
      ) : (
        <ScrollView
          contentContainerStyle={content}
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={() => void pull()}
              colors={[Palette.primary]}
              tintColor={Palette.primary}
              progressBackgroundColor={Palette.surface}
            />
          }
        >
          <StatementBody statement={statement} tab={tab} readAt={history.readAt} />
        </ScrollView>
      )}
    </View>
  );
}

function StatementBody({
  statement,
  tab,
  readAt,
}: {
  statement: StatementView;
  tab: number;
  /**
   * The same moment statementView got as now. A wait is counted up to it and stands still until
   * the history is read again: an item 130 minutes older shows 2 hours and 10 minutes.
   */
  readAt: number;
}) {
  const t = useTexts();
  const { period } = STATEMENT_PERIODS[tab];
  // Null also when the server's sums are shown, since statementView then sets the count to 0: rows
  // missing from the history do not touch those sums.
  const unreadable = unreadableText(statement.unreadable);
  return (
    <>
      <View style={styles.card}>
        <FiguresTable name={t.say(periodText(period))} figures={statement.periods[period]} />
        {statement.newestOnly ? (
          <Text style={styles.note}>{t('statement.newestOnly', { entries: HISTORY_CAP })}</Text>
        ) : null}
        {unreadable !== null ? <Text style={styles.note}>{t.say(unreadable)}</Text> : null}
      </View>
      {statement.sinceJoined !== null ? (
        <Text style={styles.line}>{t.say(sinceJoinedText(statement.sinceJoined))}</Text>
      ) : null}
      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {t('statement.onItsWay')}
        </Text>
        {statement.waiting.length === 0 ? (
          <Text style={styles.line}>{t('statement.nothingWaiting')}</Text>
        ) : (
          statement.waiting.map((item, index) => (
            <Text key={`${index}-${item.since}`} style={styles.line}>
              {t.say(waitingLine(item, readAt))}
            </Text>
          ))
        )}
      </View>
    </>
  );
}

/**
 * Typed by NetTone, so a new tone does not compile until it has a colour here.
 */
const NET_COLOURS: Record<NetTone, string> = themed(() => ({
  gain: Palette.greenText,
  loss: Palette.redText,
  even: Palette.white,
}));

/** One row per figure, read by a screen reader as "Deposited ₹500.00". */
function FiguresTable({ name, figures }: { name: string; figures: Figures }) {
  const t = useTexts();
  // Sign and tone come from one call, so they cannot disagree. With 20000 paise won and 32000
  // staked, net is -12000, which gives "-₹120.00" and the tone loss.
  const net = netText(figures.net);
  return (
    <View role="table" aria-label={t('statement.tableName', { period: name })}>
      <FigureRow label={t('statement.figures.deposited')} text={rupeesText(figures.deposited)} />
      <FigureRow label={t('statement.figures.withdrawn')} text={rupeesText(figures.withdrawn)} />
      <FigureRow label={t('statement.figures.staked')} text={rupeesText(figures.staked)} />
      <FigureRow label={t('statement.figures.won')} text={rupeesText(figures.won)} />
      <FigureRow
        label={t('statement.figures.net')}
        text={net.text}
        color={NET_COLOURS[net.tone]}
        ruled
      />
    </View>
  );
}

type RowProps = { label: string; text: string; color?: string; ruled?: boolean };

/**
 * The given colour stands last in the style array, so it overrides the white of the amount style;
 * without one the white stays.
 */
function FigureRow({ label, text, color, ruled = false }: RowProps) {
  return (
    <View style={[styles.row, ruled ? styles.ruled : null]} role="row">
      <Text style={styles.rowLabel} role="rowheader">
        {label}
      </Text>
      <Text style={[styles.amount, color !== undefined ? { color } : null]} role="cell">
        {text}
      </Text>
    </View>
  );
}

/**
 * In a row, rowLabel takes all the width left over, which pushes the amounts to the right edge.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { padding: 16, gap: 16 },
  card: { backgroundColor: Palette.surface, borderRadius: Radii.card, padding: 16, gap: 8 },
  cardTitle: { ...poppins(600), fontSize: 16, color: Palette.white },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  rowLabel: { ...poppins(500), fontSize: 15, color: Palette.body, flex: 1 },
  amount: { ...poppins(600), fontSize: 15, color: Palette.white },
  ruled: { borderTopWidth: 1, borderTopColor: Palette.rule, marginTop: 4 },
  note: { ...poppins(400), fontSize: 13, color: Palette.muted },
  line: { ...poppins(400), fontSize: 14, color: Palette.body },
}));
