/*
 * Draws a fixed page from translated texts: an app bar whose back action pops the navigation
 * stack, and one centred line below it. It loads nothing and keeps no state; its title uses the
 * same text key as the main screen's bell label.
 */
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { useTexts } from '../i18n';
import { AppBar } from '../ui/app_bar';
import { Palette, poppins, themedStyles } from '../ui/theme';

/** What the bell opens: a page kept for the notifications to come. */
export function NotificationsWrapper() {
  const t = useTexts();
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <AppBar title={t('drawer.notifications.title')} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.text}>{t('drawer.notifications.placeholder')}</Text>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...poppins(400), color: Palette.white, fontSize: 16 },
}));
