/*
 * Lets the player switch the app lock on or off, and covers the whole app while it is locked. The
 * lock's state lives in AppLock; the settings switch asks it for changes and copies the results
 * into its own state, while the gate follows its notifier and puts up the cover. Unlocking and
 * logging out are both requested from the cover, but the cover goes away only when the notifier
 * says the app is no longer locked.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Modal, Pressable, Switch, Text, View } from 'react-native';

import { useTexts } from '../../../i18n';
import type { ScreenProps } from '../../../navigation';
import { AppLock } from '../../../services/app_lock';
import { useValueNotifier } from '../../../services/value_notifier';
import { AppBar } from '../../../ui/app_bar';
import { heading } from '../../../ui/heading';
import { LogoBadge } from '../../../ui/logo_badge';
import { useMountedRef } from '../../../ui/mounted';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import { Palette, poppins, Radii, themedStyles } from '../../../ui/theme';

/** Drawer → "App Lock": the player's own switch for the lock. */
export function AppLockScreen({ navigation }: ScreenProps<'AppLock'>) {
  useNoScreenCapture();
  const t = useTexts();
  return (
    <View style={styles.page}>
      <AppBar title={t('drawer.appLock.title')} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {AppLock.supported ? (
          <LockSwitch />
        ) : (
          <Text style={styles.line}>{t('drawer.appLock.notHere')}</Text>
        )}
      </View>
    </View>
  );
}

function LockSwitch() {
  const t = useTexts();
  const mounted = useMountedRef();
  const [on, setOn] = useState(false);
  const [noScreenLock, setNoScreenLock] = useState(false);
  // Starts busy so the switch cannot be used before the stored setting is read; otherwise the late
  // result could overwrite what the player had just chosen.
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    // Both answers are needed together: the hint about a missing screen lock is shown only when
    // the app lock is off and the phone has none. With the lock on, the hint stays away whatever
    // the second answer is.
    void Promise.all([AppLock.isOn(), AppLock.hasScreenLock()]).then(([turnedOn, screenLock]) => {
      if (!mounted.current) return;
      setOn(turnedOn);
      setNoScreenLock(!turnedOn && !screenLock);
      setBusy(false);
    });
  }, [mounted]);

  // The switch shows `on`, not the position just tapped, so it moves only once AppLock has
  // answered. Busy disables it meanwhile, which keeps two changes from overlapping.
  const change = async (wanted: boolean) => {
    setBusy(true);
    if (wanted) {
      const result = await AppLock.turnOn({
        title: t('drawer.appLock.askTurnOn'),
        cancel: t('common.cancel'),
      });
      if (!mounted.current) return;
      // Any result other than 'on' leaves the switch off, and 'noScreenLock' also changes the line
      // under it to say why.
      setOn(result === 'on');
      setNoScreenLock(result === 'noScreenLock');
    } else {
      // The hint needs no reset here: it is set only while the lock is off, so it is already false
      // whenever there is something to turn off.
      await AppLock.turnOff();
      if (!mounted.current) return;
      setOn(false);
    }
    setBusy(false);
  };

  return (
    <View style={styles.card}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('drawer.appLock.switchLabel')}</Text>
        <Switch
          value={on}
          disabled={busy}
          onValueChange={(wanted) => void change(wanted)}
          accessibilityLabel={t('drawer.appLock.switchLabel')}
          trackColor={{ false: Palette.grey, true: Palette.primary }}
          thumbColor={Palette.white}
        />
      </View>
      <Text style={styles.line}>
        {noScreenLock ? t('drawer.appLock.noScreenLock') : t('drawer.appLock.onLine')}
      </Text>
    </View>
  );
}

type GateProps = {
  /** Ends the session and starts the app afresh on the login page. */
  onLogOut: () => Promise<void>;
  children: ReactNode;
};

/**
 * The whole app, and over it the lock's cover while it is locked. Behind the
 * cover the app keeps its pages but is not laid out, so nothing of it is
 * drawn, read out or reached by keyboard; the cover is a window of its own,
 * above any sheet that was open.
 */
export function AppLockGate({ onLogOut, children }: GateProps) {
  const locked = useValueNotifier(AppLock.lockedNotifier);
  // What follow() returns is handed to React as the effect's cleanup, so the following ends when
  // the gate unmounts.
  useEffect(() => AppLock.follow(), []);
  // The children sit in the same View whether locked or not. Rendering them only while unlocked
  // would remount the app and lose its pages and typed text. The cover, by contrast, is mounted
  // afresh for each lock, so its busy flag and hint start cleared.
  return (
    <>
      <View style={[styles.app, locked && styles.gone]} aria-hidden={locked}>
        {children}
      </View>
      {locked ? <LockCover onLogOut={onLogOut} /> : null}
    </>
  );
}

function LockCover({ onLogOut }: { onLogOut: () => Promise<void> }) {
  const t = useTexts();
  const [busy, setBusy] = useState(false);
  const [noScreenLock, setNoScreenLock] = useState(false);
  const mounted = useMountedRef();

  // Handles only the waiting state and the hint; it does not remove the cover itself. A successful
  // unlock shows through the notifier, which makes the gate unmount this component, hence the
  // mounted check after the wait.
  const unlock = async () => {
    setBusy(true);
    const result = await AppLock.unlock({
      title: t('drawer.appLock.askUnlock'),
      cancel: t('common.cancel'),
    });
    if (!mounted.current) return;
    // Set from each result, so the hint disappears once an attempt ends in some other way.
    setNoScreenLock(result === 'noScreenLock');
    setBusy(false);
  };

  const logOut = async () => {
    // The session must end before the lock is released. In the other order the cover would lift
    // over the pages of the player still signed in. If ending the session fails, release is not
    // reached and the cover stays.
    await onLogOut();
    AppLock.release();
  };

  // Only the unlock button is disabled while busy; logging out stays possible during a pending
  // unlock.
  return (
    // Back leaves the app, as on its first page; it never lifts the cover.
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={BackHandler.exitApp}>
      <View style={styles.cover} role="dialog" aria-modal aria-label={t('drawer.appLock.locked')}>
        <LogoBadge size={110} />
        <Text style={styles.coverTitle} {...heading(1)}>
          {t('drawer.appLock.locked')}
        </Text>
        <Pressable
          onPress={() => void unlock()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={t('drawer.appLock.unlock')}
          accessibilityState={{ disabled: busy }}
          style={styles.unlock}
        >
          <Text style={styles.unlockText}>{t('drawer.appLock.unlock')}</Text>
        </Pressable>
        {noScreenLock ? (
          <Text style={styles.coverLine} accessibilityLiveRegion="polite" role="alert">
            {t('drawer.appLock.setScreenLock')}
          </Text>
        ) : null}
        <Pressable
          onPress={() => void logOut()}
          accessibilityRole="button"
          accessibilityLabel={t('drawer.appLock.logOut')}
          style={styles.logOut}
        >
          <Text style={styles.logOutText}>{t('drawer.appLock.logOut')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * `gone` comes after `app` in the gate's style array; display none takes the pages out of layout
 * while they stay mounted.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { padding: 16 },
  card: { backgroundColor: Palette.surface, borderRadius: Radii.card, padding: 16, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { ...poppins(600), flex: 1, fontSize: 15, color: Palette.white },
  line: { ...poppins(400), fontSize: 13, lineHeight: 19, color: Palette.body },
  app: { flex: 1 },
  gone: { display: 'none' },
  cover: {
    flex: 1,
    backgroundColor: Palette.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 20,
  },
  coverTitle: { ...poppins(700), fontSize: 20, color: Palette.gold },
  coverLine: {
    ...poppins(400),
    fontSize: 14,
    lineHeight: 20,
    color: Palette.body,
    textAlign: 'center',
  },
  unlock: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Palette.primary,
    borderRadius: Radii.button,
    paddingVertical: 14,
  },
  unlockText: { ...poppins(600), fontSize: 16, color: Palette.white },
  logOut: { paddingVertical: 12, paddingHorizontal: 24 },
  logOutText: { ...poppins(600), fontSize: 15, color: Palette.redText },
}));
