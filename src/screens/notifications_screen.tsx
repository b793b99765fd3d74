import { StyleSheet, Text, View } from 'react-native';

import { Palette, poppins } from '../ui/theme';

/** Placeholder page behind the bell; its app bar comes from the stack. */
export function NotificationsWrapper() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Notifications Screen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page, alignItems: 'center', justifyContent: 'center' },
  text: { ...poppins(400), color: Palette.white, fontSize: 16 },
});
