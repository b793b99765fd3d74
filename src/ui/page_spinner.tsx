import { ActivityIndicator, View } from 'react-native';

import { Palette, themedStyles } from './theme';
import { useTexts } from '../i18n';

/** A page that is still loading: only the progress circle, centred. */
export function PageSpinner() {
  const t = useTexts();
  return (
    <View style={styles.page}>
      <ActivityIndicator
        size="large"
        color={Palette.primary}
        accessibilityLabel={t('shell.loading')}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page, alignItems: 'center', justifyContent: 'center' },
}));
