import { Text, View } from 'react-native';

import { useOfflineText } from '../data/connection';
import { Palette, poppins, themedStyles } from './theme';
import { useTexts } from '../i18n';

/**
 * The thin line under the app bar while the server cannot be reached, with the
 * time of the newest answer; what the page loaded before stays below it.
 * Readers hear it when it appears.
 */
export function OfflineBanner() {
  const t = useTexts();
  const said = useOfflineText();
  if (said === null) return null;
  return (
    <View style={styles.banner} aria-live="polite">
      <Text style={styles.text}>{t.say(said)}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  banner: {
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: Palette.surface,
  },
  // Wraps on a narrow phone at a large font size rather than losing the time.
  text: { ...poppins(500), fontSize: 12, color: Palette.body, textAlign: 'center' },
}));
