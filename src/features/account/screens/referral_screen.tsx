import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, ScrollView, Text, View, type TextStyle } from 'react-native';

import type { ScreenProps } from '../../../navigation';
import { copyText } from '../../../platform/clipboard';
import { useReferral, useReferralLink } from '../queries';
import { useTexts } from '../../../i18n';
import { AppBar } from '../../../ui/app_bar';
import { PageSpinner } from '../../../ui/page_spinner';
import { showSnackBar } from '../../../ui/snackbar';
import { AppTheme, Palette, Radii, poppins, themed, themedStyles } from '../../../ui/theme';
import { useBottomInsetContent } from '../../../ui/page_scroll';

/** "Refer & Earn": the app's download link to hand on, and the referral earnings so far. */
export function ReferralScreen({ navigation }: ScreenProps<'Referral'>) {
  const t = useTexts();
  return (
    <View style={styles.page}>
      <AppBar title={t('help.referral.title')} onBack={() => navigation.goBack()} />
      <ReferralEarnings />
    </View>
  );
}

function ReferralEarnings() {
  const { referral, isLoading } = useReferral();
  if (isLoading) return <PageSpinner />;
  return <ReferralCard totalEarned={referral?.totalEarned ?? '0'} />;
}

/** The link is asked for once the earnings have answered, as the page always has. */
function ReferralCard({ totalEarned }: { totalEarned: string }) {
  const t = useTexts();
  // Drawn edge to edge, the page's end stays clear of the navigation bar.
  const content = useBottomInsetContent(styles.content);
  const { referralLink, isLoading } = useReferralLink();

  async function copyLink() {
    if (referralLink === '') return;
    // A clipboard that refuses (a browser without the permission) must not be reported as copied.
    const copied = await copyText(referralLink).then(
      () => true,
      () => false,
    );
    if (copied) showSnackBar(t('help.referral.copied'));
  }

  if (isLoading) return <PageSpinner />;
  return (
    <ScrollView contentContainerStyle={content}>
      <View style={styles.card}>
        <MaterialCommunityIcons name="handshake" size={72} color={Palette.primary} aria-hidden />
        <Text style={styles.heading}>{t('help.referral.heading')}</Text>
        <Text style={styles.invite}>{t('help.referral.invite')}</Text>
        <View style={styles.linkBox}>
          <Text style={styles.linkLabel}>{t('help.referral.linkLabel')}</Text>
          <Text style={styles.link} selectable>
            {referralLink}
          </Text>
          <Pressable
            onPress={() => void copyLink()}
            accessibilityRole="button"
            accessibilityLabel={t('help.referral.copy')}
            style={({ pressed }) => [styles.copy, pressed ? styles.pressed : null]}
          >
            <MaterialIcons name="content-copy" size={18} color={Palette.white} aria-hidden />
            <Text style={styles.copyLabel}>{t('help.referral.copy')}</Text>
          </Pressable>
        </View>
        <Text style={styles.total}>{t('help.referral.totalEarned', { amount: totalEarned })}</Text>
      </View>
    </ScrollView>
  );
}

const button = themed(() => AppTheme.darkTheme.button);

// A link has no spaces to wrap at: Android breaks it anywhere by itself, a
// browser only when told to, and would otherwise run it out of its box.
const BROWSER_BREAK_ANYWHERE = { overflowWrap: 'anywhere' } as unknown as TextStyle;

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { padding: 16 },
  card: {
    backgroundColor: Palette.surface,
    borderRadius: Radii.card,
    padding: 24,
    alignItems: 'center',
  },
  heading: { ...poppins(700), fontSize: 22, color: Palette.white, marginTop: 12 },
  invite: {
    ...poppins(400),
    fontSize: 14,
    color: Palette.muted,
    marginTop: 6,
    textAlign: 'center',
  },
  linkBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: Palette.primary,
    borderRadius: Radii.field,
    padding: 16,
    marginTop: 20,
    alignItems: 'center',
  },
  linkLabel: { ...poppins(400), fontSize: 12, color: Palette.muted },
  link: {
    alignSelf: 'stretch',
    ...poppins(600),
    fontSize: 14,
    color: Palette.primaryText,
    textAlign: 'center',
    marginVertical: 10,
    ...Platform.select({ web: BROWSER_BREAK_ANYWHERE }),
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: button.backgroundColor,
    borderRadius: button.radius,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  copyLabel: { ...button.label, fontSize: 14, marginLeft: 8 },
  total: { ...poppins(700), fontSize: 18, color: Palette.greenText, marginTop: 20 },
}));
