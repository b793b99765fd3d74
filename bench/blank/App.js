import { StyleSheet, Text, View } from 'react-native';

// The smallest screen an Expo app can show: the baseline the app's own
// bundle size and start-up time are held against.
export default function App() {
  return (
    <View style={styles.page}>
      <Text accessibilityLabel="Blank app" style={styles.text}>
        Blank app
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20 },
});
