import { ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { AppBar } from '../ui/app_bar';
import { useAppSettings } from '../data/settings';
import { useTexts } from '../i18n';
import { Palette, Radii, poppins, withAlpha, themedStyles } from '../ui/theme';
import { useBottomInsetContent } from '../ui/page_scroll';

/** The operator's terms, from the settings, as plain text with its line breaks. */
export function TermsScreen({ navigation }: ScreenProps<'Terms'>) {
  const t = useTexts();
  // Drawn edge to edge, the page's end stays clear of the navigation bar.
  const content = useBottomInsetContent(styles.content);
  // Nothing yet draws the loading line; a failed request leaves it in place and nothing retries.
  const { data: settings } = useAppSettings();
  const termsText = settings === undefined ? undefined : (settings.terms ?? '');

  return (
    <View style={styles.page}>
      <AppBar title={t('help.terms.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={content}>
        <View style={styles.banner}>
          <Text style={styles.heading}>{t('help.terms.banner')}</Text>
        </View>
        <Text style={styles.terms}>{termsText ?? t('help.terms.loading')}</Text>
      </ScrollView>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { padding: 16 },
  banner: {
    backgroundColor: withAlpha(Palette.gold, 0.1),
    borderWidth: 1,
    borderColor: Palette.gold,
    borderRadius: Radii.field,
    paddingVertical: 14,
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  heading: { ...poppins(700), fontSize: 16, color: Palette.gold, textAlign: 'center' },
  terms: { ...poppins(400), fontSize: 14, lineHeight: 28, color: Palette.body },
}));
