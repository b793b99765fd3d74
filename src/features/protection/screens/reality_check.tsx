import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { logout } from '../../../screens/drawer_menu';
import { useTexts } from '../../../i18n';
import type { StackNavigation } from '../../../navigation';
import { PlaySessions } from '../../../services/play_session';
import { PlayerProtection } from '../player_protection';
import { useDayFigures, useRealityMinutes } from '../queries';
import { useDialogGateFree } from '../../../ui/dialog_gate';
import { ModalDialog } from '../../../ui/modal_dialog';
import { useMountedRef } from '../../../ui/mounted';
import { Palette, poppins, themedStyles } from '../../../ui/theme';
import {
  clockStartedAt,
  answered,
  pauseClock,
  playedMs,
  realityDueAt,
  resumeClock,
  type PlayClock,
} from '../../../utils/play_limits';
import { realityText } from '../refusal_rules';

// Phones hold timers back while asleep; a long wait is cut into steps so a
// late timer is caught up on by the clock rather than trusted.
const LONGEST_WAIT_MS = 60_000;

// Time played is counted on a clock that only moves forward: moving the
// phone's clock neither hastens nor holds back the check.
const monotonicNow = () => performance.now();

// In front unless the platform says otherwise: a state not known yet at start counts as in front.
const inFront = () =>
  AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/**
 * Counts playing time while the app is in front, from sign-in, carried on
 * through restarts of the app from the session's kept start, and asks the player to stop and think once the chosen
 * interval has passed, over whatever page is shown. Mounted once, by the
 * main screen, which lives for the whole session under every pushed page.
 */
export function RealityCheck() {
  const t = useTexts();
  const navigation = useNavigation<StackNavigation>();
  const mounted = useMountedRef();
  const minutes = useRealityMinutes();
  const gateFree = useDialogGateFree();
  // Null until the session's kept start has been read.
  const [clock, setClock] = useState<PlayClock | null>(null);
  // When the interval was found to have passed, on the monotonic clock; null until then.
  const [dueAt, setDueAt] = useState<number | null>(null);
  const due = dueAt !== null;

  useEffect(() => {
    void PlayerProtection.load();
    let alive = true;
    void PlaySessions.resume().then((earlier) => {
      if (alive) setClock(clockStartedAt(monotonicNow(), inFront(), earlier));
    });
    const lifecycle = AppState.addEventListener('change', (state) => {
      const now = monotonicNow();
      setClock((c) => {
        if (c === null) return c;
        return state === 'active' ? resumeClock(c, now) : pauseClock(c, now);
      });
    });
    return () => {
      alive = false;
      lifecycle.remove();
    };
  }, []);

  useEffect(() => {
    if (due || minutes === null || clock === null) return undefined;
    const at = realityDueAt(clock, minutes);
    if (at === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = monotonicNow();
      const wait = at - now;
      if (wait <= 0) setDueAt(now);
      else timer = setTimeout(check, Math.min(wait, LONGEST_WAIT_MS));
    };
    check();
    return () => clearTimeout(timer);
  }, [clock, minutes, due]);

  // The count goes on; the next check comes one interval after this answer.
  const keepPlaying = () => {
    const now = monotonicNow();
    if (clock !== null) void PlaySessions.answered(playedMs(clock, now));
    setClock((c) => (c === null ? c : answered(c, now)));
    setDueAt(null);
  };

  // Today's figures are asked for when the check comes due, so they are the day's as it is then.
  const today = useDayFigures(dueAt);

  // Waits behind a dialog the player is answering, such as a break's confirmation.
  if (dueAt === null || !gateFree || clock === null || today === null) return null;
  return (
    // Escape and back leave it up: only an answer takes it away.
    <ModalDialog title={t('protection.reality.title')}>
      <Dialog.Content>
        <Text style={styles.text}>{t.say(realityText(clock, dueAt, today))}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={Palette.muted}
          labelStyle={styles.button}
          onPress={() => void logout(navigation, mounted)}
          accessibilityLabel={t('protection.reality.logOut')}
        >
          {t('protection.reality.logOut')}
        </Button>
        <Button
          mode="contained"
          buttonColor={Palette.primary}
          textColor={Palette.white}
          labelStyle={styles.button}
          onPress={keepPlaying}
          accessibilityLabel={t('protection.reality.keepPlaying')}
        >
          {t('protection.reality.keepPlaying')}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = themedStyles(() => ({
  text: { ...poppins(400), fontSize: 15, lineHeight: 22, color: Palette.white },
  button: { ...poppins(700) },
}));
