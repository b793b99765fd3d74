/*
 * Shows a fixed text in the middle of an otherwise empty page; it takes no props, loads nothing
 * and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette, poppins } from '../ui/theme';

// Placeholder until this screen is built.
export function HistoryScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>HistoryScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page, alignItems: 'center', justifyContent: 'center' },
  text: { ...poppins(400), color: Palette.white },
});
