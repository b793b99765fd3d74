import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBetHistory } from '../queries';
import { useTexts } from '../../../i18n';
import type { Bet } from '../api';
import { AppBar } from '../../../ui/app_bar';
import { LoadFailed } from '../../../ui/load_failed';
import { PageSpinner } from '../../../ui/page_spinner';
import { BetGroupCard } from './bet_group_card';
import { TabStrip } from '../../../ui/tab_strip';
import { Palette, poppins, themedStyles } from '../../../ui/theme';
import { useBottomInsetContent } from '../../../ui/page_scroll';
import { groupBets, type DayGroup } from '../rules';

type Props = {
  /** Given when the page is pushed from the drawer: the app bar then carries a back arrow. */
  onBack?: () => void;
};

type Kind = 'pending' | 'declared';

const TABS: readonly Kind[] = ['pending', 'declared'];

/** The player's bets, pending and declared, in cards per betting day and market. */
export function HistoryScreen({ onBack }: Props) {
  const [tab, setTab] = useState(0);
  const { data: history, isLoading, reload, pull, pulling } = useBetHistory();

  const kind = TABS[tab];
  const bets = kind === 'pending' ? history.pendingBets : history.declaredBets;

  return (
    <View style={styles.page}>
      <TitleBar onBack={onBack} tab={tab} onTab={setTab} />
      {isLoading && !pulling ? (
        <PageSpinner />
      ) : bets === undefined ? (
        <LoadFailed onPull={() => void pull()} pulling={pulling} />
      ) : (
        <BetList
          key={kind}
          bets={bets}
          kind={kind}
          onRefresh={reload}
          insetBottom={onBack !== undefined}
        />
      )}
    </View>
  );
}

function TitleBar({
  onBack,
  tab,
  onTab,
}: {
  onBack?: () => void;
  tab: number;
  onTab: (index: number) => void;
}) {
  const t = useTexts();
  const insets = useSafeAreaInsets();
  const bar = (
    <View>
      {/* As the Bet tab, the main screen's app bar above already draws the offline line. */}
      <AppBar title={t('history.title')} onBack={onBack} offlineLine={onBack !== undefined} />
      <TabStrip
        tabs={TABS.map((kind) => ({ label: t(`history.tabs.${kind}`) }))}
        selected={tab}
        onSelect={onTab}
        look="primary"
      />
    </View>
  );
  if (onBack) return bar;
  // As the Bet tab the page sits under the main screen's own app bar, which
  // already clears the status bar.
  return (
    <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
      {bar}
    </SafeAreaInsetsContext.Provider>
  );
}

function BetList({
  bets,
  kind,
  onRefresh,
  insetBottom,
}: {
  bets: Bet[];
  kind: Kind;
  onRefresh: () => Promise<void>;
  /** Pushed from the drawer, the page reaches down to the navigation bar; as a tab it ends above the tab bar. */
  insetBottom: boolean;
}) {
  const t = useTexts();
  const inset = useBottomInsetContent(styles.list);
  const days = useMemo(() => groupBets(bets), [bets]);
  // The spinner replaces the list while a reload runs, so the control never shows as refreshing.
  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void onRefresh()}
      colors={[Palette.primary]}
      tintColor={Palette.primary}
      progressBackgroundColor={Palette.surface}
    />
  );

  if (days.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refresh}>
        <Text style={styles.emptyIcon}>📭</Text>
        <Text style={styles.emptyText}>{t(`history.empty.${kind}`)}</Text>
      </ScrollView>
    );
  }

  return (
    <FlatList
      data={days}
      keyExtractor={(day) => day.key}
      renderItem={({ item }) => <DayItem day={item} declared={kind === 'declared'} />}
      contentContainerStyle={insetBottom ? inset : styles.list}
      refreshControl={refresh}
    />
  );
}

function DayItem({ day, declared }: { day: DayGroup; declared: boolean }) {
  return (
    <View>
      {day.markets.map((group) => (
        <BetGroupCard
          key={group.key}
          date={day.date}
          market={group.market}
          bets={group.bets}
          declared={declared}
        />
      ))}
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12 },
  emptyIcon: { fontSize: 50 },
  emptyText: { ...poppins(400), fontSize: 14, color: Palette.muted, marginTop: 8 },
}));
