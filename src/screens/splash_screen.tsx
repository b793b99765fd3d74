import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { Palette, poppins } from '../ui/theme';

export function SplashScreen() {
  return (
    <View style={styles.page}>
      <Image
        source={require('../../assets/images/logovaskelo.png')}
        style={styles.logo}
        accessibilityLabel="Vaskelo logo"
      />
      <Text style={styles.title}>Vaskelo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 140, height: 140 },
  title: { ...poppins(700), color: Palette.gold, fontSize: 32, marginTop: 16 },
});
