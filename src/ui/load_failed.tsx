import { RefreshControl, ScrollView, Text } from 'react-native';

import { useOfflineText } from '../data/connection';
import { Palette, poppins, themedStyles } from './theme';
import { useTexts } from '../i18n';

type Props = { onPull: () => void; pulling: boolean };

/**
 * A page whose load failed with nothing loaded before: it says so, rather
 * than draw zeros or an empty list the server never sent. Pulled, it loads
 * again; offline it loads again by itself once the connection returns.
 */
export function LoadFailed({ onPull, pulling }: Props) {
  const t = useTexts();
  const offline = useOfflineText() !== null;
  return (
    <ScrollView
      contentContainerStyle={styles.centre}
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={onPull}
          colors={[Palette.primary]}
          tintColor={Palette.primary}
          progressBackgroundColor={Palette.surface}
        />
      }
    >
      <Text style={styles.text} aria-live="polite">
        {offline ? t('shell.offline.never') : t('shell.loadFailed')}
      </Text>
    </ScrollView>
  );
}

const styles = themedStyles(() => ({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...poppins(500), fontSize: 15, color: Palette.body, textAlign: 'center' },
}));
