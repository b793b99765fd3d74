import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from './theme';

/** A page that is still loading: only the progress circle, centred. */
export function PageSpinner() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page, alignItems: 'center', justifyContent: 'center' },
});
