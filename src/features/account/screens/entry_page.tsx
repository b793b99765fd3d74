import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette, themedStyles } from '../../../ui/theme';
import { FormScroll } from '../../../ui/page_scroll';

/**
 * The login and registration pages' frame: primary at the top fading to the
 * page colour by half height, and a scrolling column inside the safe area that
 * keeps the focused field and the button under it above the keyboard.
 */
export function EntryPage({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <LinearGradient
        colors={[Palette.primary, Palette.page]}
        locations={[0, 0.5]}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.safe}>
        <FormScroll contentContainerStyle={styles.column} insetBottom={false}>
          {children}
        </FormScroll>
      </SafeAreaView>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  safe: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
}));
