/*
 * Signs the player in and replaces itself with the main screen. The typed number and password are
 * checked locally, sent with the push id, and the answer is turned into a session; each step runs
 * only if the one before it succeeded. The page can be left or covered during any of the waits, so
 * it checks that it is still mounted, and at the end also focused, before acting. It also leads to
 * registration and to the language dialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';

import { useTexts } from '../../../i18n';
import type { ScreenProps } from '../../../navigation';
import { getPushSubscriptionId } from '../../../platform/push';
import { sendLogin } from '../api';
import { AppLock } from '../../../services/app_lock';
import { ActionButton } from '../../../ui/action_button';
import { USE_NATIVE_DRIVER } from '../../../ui/animation_driver';
import { MobileNumberField, PasswordField } from './credential_fields';
import { EntryPage } from './entry_page';
import { LogoBadge } from '../../../ui/logo_badge';
import { useMountedRef } from '../../../ui/mounted';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import { showSnackBar } from '../../../ui/snackbar';
import { TextLink } from '../../../ui/text_link';
import { Palette, themedStyles } from '../../../ui/theme';
import { entryStyles } from './entry_styles';
import { LanguageDialog } from '../../../screens/language_dialog';
import { startSession } from '../session_start';
import { MOBILE_LENGTH } from '../mobile_rules';
import { LOGIN_FADE_IN_MS } from '../../../utils/timings';
import { say } from '../../../protocol/say';

/** Sign-in with the ten-digit mobile number and the password. */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  useNoScreenCapture();
  const t = useTexts();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const mounted = useMountedRef();
  // Created once through the state initialiser, so re-renders keep the same value and the fade
  // does not start over.
  const [fadeAnim] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fadeIn = Animated.timing(fadeAnim, {
      toValue: 1,
      duration: LOGIN_FADE_IN_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fadeIn.start();
    // Stops the animation if the page goes away before the fade has finished.
    return () => fadeIn.stop();
  }, [fadeAnim]);

  // Reached from both the button and the keyboard's submit key, so the checks sit here and not in
  // the button.
  const login = async () => {
    // The field already drops non-digits and holds at most ten, so this catches numbers that are
    // too short: '98765' has length 5 and is refused without a request.
    if (mobile.length !== MOBILE_LENGTH) {
      showSnackBar(t('entry.login.badMobile'));
      return;
    }
    // Taken as typed: a password of spaces is the player's own business.
    if (password === '') {
      showSnackBar(t('entry.login.noPassword'));
      return;
    }
    // Set before the push id is fetched, so the spinner covers that wait as well as the request.
    // The id is resolved first and then sent; a null one goes out as an empty string.
    setIsLoading(true);
    const answer = await sendLogin(mobile, password, await getPushSubscriptionId());
    // An answer that arrives after the page is gone is dropped here, before startSession, so it
    // starts no session.
    if (!mounted.current) return;
    setIsLoading(false);
    // Without a started session the page stays as it is, with the typed number and password, and
    // neither the lock step nor the navigation runs.
    if (!(await startSession(answer, say('entry.login.failed'), t.say))) return;
    // Awaited before leaving, so the lock has dealt with the password sign-in by the time the main
    // screen opens.
    await AppLock.afterPasswordSignIn();
    // Only from the top: a sign-in answered after the player went on to the
    // registration page would otherwise replace that page and leave this one
    // under the main screen, for the back button to return to.
    if (mounted.current && navigation.isFocused()) navigation.replace('Main');
  };

  // The closed-account line needs `closed` to be exactly true, so opening the page without
  // parameters shows none. Registration is pushed, not replaced, which keeps this page and its
  // typed text underneath for the back button. The language dialog is outside the animated view,
  // so the fade does not touch it, and it is mounted only while open.
  return (
    <EntryPage>
      <Animated.View style={{ opacity: fadeAnim }}>
        <View style={entryStyles.brand}>
          <LogoBadge size={110} />
          <Text style={entryStyles.title}>{t('shell.brand')}</Text>
          <Text style={styles.tagline}>{t('entry.login.tagline')}</Text>
        </View>
        <View style={entryStyles.card}>
          <Text style={entryStyles.cardTitle}>{t('entry.login.title')}</Text>
          <Text style={entryStyles.cardSubtitle}>{t('entry.login.subtitle')}</Text>
          {route.params?.closed === true ? (
            <Text style={styles.closed} aria-live="polite">
              {t('account.closed')}
            </Text>
          ) : null}
          <View style={entryStyles.fields}>
            <MobileNumberField value={mobile} onChangeText={setMobile} />
            <PasswordField
              value={password}
              onChangeText={setPassword}
              onSubmitEditing={() => void login()}
            />
          </View>
          <ActionButton
            variant="entry"
            label={t('entry.login.submit')}
            colors={[Palette.primary, Palette.orange]}
            loading={isLoading}
            onPress={() => void login()}
          />
        </View>
        <View style={entryStyles.switchLine}>
          <Text style={entryStyles.switchText}>{t('entry.login.noAccount')}</Text>
          <TextLink
            style={entryStyles.switchLink}
            onPress={() => navigation.push('Register')}
            label={t('entry.login.toRegister')}
          />
        </View>
        <Pressable
          style={styles.languageLink}
          onPress={() => setLanguageOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={t('language.link')}
        >
          <MaterialIcons name="translate" size={16} color={Palette.muted} aria-hidden />
          <Text style={styles.languageText}>{t('language.link')}</Text>
        </Pressable>
      </Animated.View>
      {languageOpen ? <LanguageDialog onClose={() => setLanguageOpen(false)} /> : null}
    </EntryPage>
  );
}

/**
 * These build on the shared entry styles, so a change to the switch text or card subtitle there
 * also reaches the tagline, the closed-account line and the language link.
 */
const styles = themedStyles(() => ({
  tagline: { ...entryStyles.switchText, marginTop: 4 },
  closed: { ...entryStyles.cardSubtitle, color: Palette.gold },
  languageLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  languageText: { ...entryStyles.switchText },
}));
