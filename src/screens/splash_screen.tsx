import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, Easing, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useTexts } from '../i18n';
import type { ScreenProps } from '../navigation';
import { installedVersionName } from '../platform/app_version';
import { debugLog } from '../platform/log';
import { UrlLauncher } from '../platform/url_launcher';
import { AppLock } from '../services/app_lock';
import { AuthProvider } from '../services/auth_provider';
import { USE_NATIVE_DRIVER } from '../ui/animation_driver';
import { LogoBadge } from '../ui/logo_badge';
import { usePageData } from '../data/page_data';
import { askAppSettings } from '../data/settings';
import { Palette, poppins, themedStyles } from '../ui/theme';
import { SPLASH_HOLD_MS, SPLASH_INTRO_MS } from '../utils/timings';
import { isUpdateNeeded, updateAddress } from '../utils/version_gate';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type StartUp = { kind: 'update'; url: string } | { kind: 'go'; route: 'Main' | 'Login' };

/** The announced version first; then the stored session, and a short hold before moving on. */
async function startUp(): Promise<StartUp> {
  // A failed check (offline, refused) never blocks the app.
  const settings = await askAppSettings();
  if (settings.ok) {
    const latest = settings.value.latestAppVersion ?? '';
    const url = settings.value.appUpdateUrl ?? '';
    if (isUpdateNeeded(installedVersionName(), latest)) return { kind: 'update', url };
  }
  // A store that cannot be read back would hold the splash forever; the
  // player signs in again instead, from a clean store.
  const loggedIn = await AuthProvider.loadFromStorage().catch(async (error: unknown) => {
    debugLog('Could not restore the session: ', error);
    await AuthProvider.logout().catch(() => undefined);
    return false;
  });
  // The cover is up before the stored session's first page is drawn.
  if (loggedIn) await AppLock.lockAtStart();
  await delay(SPLASH_HOLD_MS);
  return { kind: 'go', route: loggedIn ? 'Main' : 'Login' };
}

/**
 * First page of every start: checks the announced app version, restores the
 * session and hands over to the main or the login screen.
 */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const t = useTexts();
  // One 1.5 s run, two curves: the native driver cannot ease inside an interpolation.
  const [scaleAnimation] = useState(() => new Animated.Value(0.5));
  const [opacityAnimation] = useState(() => new Animated.Value(0));
  const { data: next } = usePageData(startUp, (found: StartUp | null) => found, null);

  useEffect(() => {
    const controller = Animated.parallel([
      Animated.timing(scaleAnimation, {
        toValue: 1,
        duration: SPLASH_INTRO_MS,
        // Overshoots a little past full size before it settles.
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(opacityAnimation, {
        toValue: 1,
        duration: SPLASH_INTRO_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    controller.start();
    return () => controller.stop();
  }, [scaleAnimation, opacityAnimation]);

  useEffect(() => {
    if (next?.kind === 'go') navigation.replace(next.route);
  }, [next, navigation]);

  return (
    <View style={styles.page}>
      <Animated.View style={{ opacity: opacityAnimation, transform: [{ scale: scaleAnimation }] }}>
        <LogoBadge size={140} />
      </Animated.View>
      <Animated.View style={[styles.texts, { opacity: opacityAnimation }]}>
        <Text style={styles.title}>{t('shell.brand')}</Text>
        <Text style={styles.tagline}>{t('entry.splash.tagline')}</Text>
        <ActivityIndicator
          color={Palette.orange}
          size="large"
          style={styles.spinner}
          accessibilityLabel={t('shell.loading')}
        />
      </Animated.View>
      {next?.kind === 'update' ? <UpdateDialog url={next.url} /> : null}
    </View>
  );
}

/** Blocks the app until it is updated: no button, tap or back closes it. */
function UpdateDialog({ url }: { url: string }) {
  const t = useTexts();
  useEffect(() => {
    const swallow = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => swallow.remove();
  }, []);

  const openUpdate = async () => {
    const address = updateAddress(url);
    try {
      const launched = await UrlLauncher.openExternal(address, 'update').then(
        () => true,
        () => false,
      );
      if (!launched) await UrlLauncher.openInApp(address);
    } catch (error) {
      debugLog('Could not launch update URL: ', error);
    }
  };

  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>{t('entry.splash.updateTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{t('entry.splash.updateText')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={Palette.primary}
            textColor={Palette.white}
            labelStyle={styles.dialogButton}
            onPress={() => void openUpdate()}
            accessibilityLabel={t('entry.splash.updateNow')}
          >
            {t('entry.splash.updateNow')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page, alignItems: 'center', justifyContent: 'center' },
  texts: { alignItems: 'center' },
  title: { ...poppins(700), fontSize: 36, color: Palette.primaryText, marginTop: 28 },
  tagline: { ...poppins(500), fontSize: 16, color: Palette.gold, marginTop: 6 },
  spinner: { marginTop: 40 },
  dialog: { backgroundColor: Palette.surface },
  dialogTitle: { ...poppins(700), color: Palette.gold },
  dialogText: { ...poppins(400), fontSize: 15, color: Palette.white },
  dialogButton: { ...poppins(700), color: Palette.white },
}));
