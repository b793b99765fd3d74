import { useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../../navigation';
import { AppBar } from '../../../ui/app_bar';
import { DropDownField } from '../../../ui/drop_down';
import { useResultHistory } from '../result_queries';
import { useTexts } from '../../../i18n';
import { PageSpinner } from '../../../ui/page_spinner';
import { AppTheme, Palette, poppins, Radii, themed, themedStyles } from '../../../ui/theme';
import { MONTHS, monthOf, resultChart, type Chart } from '../chart_rules';

const MONTH_CHOICES = MONTHS.map((month) => ({ value: month, label: month }));

type Props = { navigation: Pick<ScreenProps<'ResultHistory'>['navigation'], 'goBack'> };

/** The month's declared results: one row per day, one column per market. */
export function ResultHistoryScreen({ navigation }: Props) {
  const t = useTexts();
  // Only months of the current year are offered; the year is fixed when the page opens.
  const [{ month: initialMonth, year }] = useState(() => monthOf(new Date()));
  const [selectedMonth, setSelectedMonth] = useState(initialMonth);
  // "Get Result" stays pressable while a request runs; only the answer to the
  // last press is shown, and a failed one shows the no-data text.
  const { data: resultData, isLoading, reload } = useResultHistory(selectedMonth, year);

  const chart = useMemo(() => resultChart(resultData), [resultData]);

  return (
    <View style={styles.page}>
      <AppBar title={t('help.results.title')} onBack={() => navigation.goBack()} />
      <View style={styles.controls}>
        <Text style={styles.monthLabel}>{t('help.results.monthLabel')}</Text>
        <DropDownField
          name={t('help.results.monthName')}
          choices={MONTH_CHOICES}
          value={selectedMonth}
          onChoose={setSelectedMonth}
          look="compact"
        />
        <Pressable
          style={styles.button}
          onPress={() => void reload()}
          accessibilityRole="button"
          accessibilityLabel={t('help.results.get')}
        >
          <Text style={AppTheme.darkTheme.button.label}>{t('help.results.get')}</Text>
        </Pressable>
      </View>
      {isLoading ? (
        <PageSpinner />
      ) : chart === null ? (
        <View style={styles.centre}>
          <Text style={styles.noData}>{t('help.results.noData')}</Text>
        </View>
      ) : (
        <ResultTable chart={chart} />
      )}
    </View>
  );
}

function ResultTable({ chart }: { chart: Chart }) {
  const t = useTexts();
  // Drawn edge to edge, the chart's card ends clear of the navigation bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.card, { marginBottom: CARD_MARGIN + bottom }]}>
      <ScrollView>
        <ScrollView horizontal>
          {/* One stop for the keyboard, from which the arrows scroll the chart both ways. */}
          <View role="table" aria-label={t('help.results.table')} tabIndex={0}>
            <View style={[styles.row, styles.headerRow]} role="row">
              <Cell
                text={t('help.results.date')}
                textStyle={styles.headerText}
                role="columnheader"
              />
              {chart.columns.map((name, index) => (
                <Cell key={index} text={name} textStyle={styles.headerText} role="columnheader" />
              ))}
            </View>
            {chart.rows.map((row) => (
              <View key={row.key} style={styles.row} role="row">
                <Cell
                  text={row.date}
                  style={styles.dateCell}
                  textStyle={styles.dateText}
                  role="rowheader"
                />
                {row.cells.map((cell, index) => (
                  <Cell
                    key={index}
                    text={cell.text}
                    textStyle={cell.declared ? styles.result : styles.noResult}
                    role="cell"
                    // A phone's reader goes cell by cell without the table's headers.
                    label={t('help.results.cellName', {
                      date: row.date,
                      market: chart.columns[index],
                      result: cell.text,
                    })}
                  />
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      </ScrollView>
    </View>
  );
}

const CARD_MARGIN = 12;

/** The chart's columns keep their width; its texts grow with the phone's font size up to this. */
const CHART_FONT_SCALE = 1.3;

/** Every column has the same fixed width, so a long market name wraps instead of widening it. */
function Cell({
  text,
  style,
  textStyle,
  role,
  label,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  role: 'columnheader' | 'rowheader' | 'cell';
  label?: string;
}) {
  return (
    <View
      style={[styles.cell, style]}
      role={role}
      accessible={label !== undefined}
      accessibilityLabel={label}
    >
      <Text style={[styles.cellText, textStyle]} maxFontSizeMultiplier={CHART_FONT_SCALE}>
        {text}
      </Text>
    </View>
  );
}

const button = themed(() => AppTheme.darkTheme.button);

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  controls: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  monthLabel: { ...poppins(400), fontSize: 14, color: Palette.muted },
  button: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: button.backgroundColor,
    borderRadius: button.radius,
    paddingVertical: 10,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { ...poppins(400), fontSize: 14, color: Palette.muted, textAlign: 'center' },
  card: {
    flex: 1,
    marginHorizontal: 12,
    backgroundColor: Palette.surface,
    borderRadius: Radii.card,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: Palette.primary },
  cell: {
    width: 100,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.rule,
  },
  cellText: { textAlign: 'center' },
  headerText: { ...poppins(700), fontSize: 12, color: Palette.white },
  dateCell: { backgroundColor: Palette.page },
  dateText: { ...poppins(700), fontSize: 14, color: Palette.white },
  result: { ...poppins(700), fontSize: 16, color: Palette.gold },
  noResult: { ...poppins(700), fontSize: 16, color: Palette.muted },
}));
