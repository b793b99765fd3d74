/*
 * Draws the page where the player sets daily limits, picks a reality-check interval, starts a
 * break or closes the account. The record comes from `useProtectionView`, while every change goes
 * out through `PlayerProtection`, so a change is seen when the keeper's record changes and not by
 * copying it here. The page also holds one clock reading, `now`, against which the limits card and
 * the break card judge what waits and what is in force. It does not tick: it is read on opening,
 * when a load settles, and when a card reports that a save or a break request was answered. Typed
 * limits and the break being confirmed stay in their own cards until sent.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts, type Texts } from '../../../i18n';
import type { Say } from '../../../protocol/say';
import type { ScreenProps } from '../../../navigation';
import { PlayerProtection, type ProtectionView } from '../player_protection';
import { useProtectionView } from '../queries';
import { ActionButton } from '../../../ui/action_button';
import { AppBar } from '../../../ui/app_bar';
import { ConfirmDialog } from '../../../ui/confirm_dialog';
import { DropDownField } from '../../../ui/drop_down';
import { FilledTextField } from '../../../ui/filled_text_field';
import { heading } from '../../../ui/heading';
import { FormScroll, MAIN_BUTTON_ROOM } from '../../../ui/page_scroll';
import { PageSpinner } from '../../../ui/page_spinner';
import { showSnackBar } from '../../../ui/snackbar';
import { AppTheme, Palette, poppins, themed, themedStyles } from '../../../ui/theme';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import {
  BREAK_LENGTHS,
  REALITY_CHOICES,
  breakEnd,
  countsFor,
  effectiveLimit,
  limitChange,
  limitFieldText,
  momentText,
  onBreak,
  type BreakLength,
  type LimitSetting,
  type Protection,
} from '../../../utils/play_limits';
import {
  breakLengthText,
  breakText,
  pendingText,
  realityChoiceText,
  todayText,
} from '../refusal_rules';
import { digitsOnly } from '../../wallet';
import { CloseAccountSection } from './close_account';

// Under the deposit limit's field: its lines on what is left today and what waits, then "Save Limits".
const LIMITS_BUTTON_ROOM = MAIN_BUTTON_ROOM + 48;

// The server's time: the page's moments never follow the phone's own clock.
const readClock = () => PlayerProtection.now();

/** A change the server did not take: its message. */
function tell(refused: string | null) {
  if (refused !== null) showSnackBar(refused);
}

/** Words a refusal, if there is one. */
const worded = (t: Texts, refused: Say | null) => (refused === null ? null : t.say(refused));

/** The player's own daily limits, the reality check and a break. */
export function PlayLimitsScreen({ navigation }: ScreenProps<'PlayLimits'>) {
  useNoScreenCapture();
  const t = useTexts();
  // This follows the keeper's notifier, so a saved limit or a new interval redraws the page
  // without another load. It is null when the last record shown belongs to a different user.
  const view = useProtectionView();
  // The page reads the clock when it opens and after each change the player makes.
  const [now, setNow] = useState(readClock);
  // Only the clock is read again here, since the record arrives through `view`. Without a new
  // reading, the waiting raises, today's counts and the break would still be judged at the older
  // moment.
  const changed = () => setNow(readClock());
  // It starts true because the effect below loads at once. A failure left over from an earlier
  // load therefore shows the spinner, not the try-again page, until this load settles.
  const [asking, setAsking] = useState(true);
  const asked = () => {
    setAsking(false);
    setNow(readClock());
  };
  // Setting `asking` first swaps the try-again page for the spinner, which also takes its button
  // away while the load runs. `finally` clears it whether the load succeeds or throws, so the
  // spinner cannot stay because of an error.
  const ask = () => {
    setAsking(true);
    void PlayerProtection.load().finally(asked);
  };
  // Runs once for each mount. The clock is read again at the end because the first reading was
  // taken before the load had settled.
  useEffect(() => {
    void PlayerProtection.load().finally(() => {
      setAsking(false);
      setNow(readClock());
    });
  }, []);

  // A view of null shows the spinner whatever `asking` says. A failed view shows it only while a
  // load runs, and a shown view stays up during a load, so typed text in the cards is not lost to
  // a spinner.
  return (
    <View style={styles.page}>
      <AppBar title={t('protection.title')} onBack={() => navigation.goBack()} />
      {view === null || (asking && view.kind === 'failed') ? (
        <PageSpinner />
      ) : view.kind === 'failed' ? (
        <NotLoaded onTryAgain={ask} />
      ) : (
        <FormScroll contentContainerStyle={styles.body} buttonRoom={LIMITS_BUTTON_ROOM}>
          <LimitsCard view={view} now={now} onSaved={changed} />
          <Card title={t('protection.reality.title')}>
            <DropDownField
              name={t('protection.reality.title')}
              choices={REALITY_CHOICES.map((c) => ({
                value: c.minutes,
                label: t.say(realityChoiceText(c.minutes)),
              }))}
              value={view.protection.realityMinutes}
              onChoose={(minutes) =>
                void PlayerProtection.setRealityMinutes(minutes).then((refused) =>
                  tell(worded(t, refused)),
                )
              }
              look="field"
            />
          </Card>
          <BreakCard protection={view.protection} now={now} onStarted={changed} />
          <CloseAccountSection />
        </FormScroll>
      )}
    </View>
  );
}

/** No record to show: the server keeps them and has not answered this run. */
function NotLoaded({ onTryAgain }: { onTryAgain: () => void }) {
  const t = useTexts();
  return (
    <View style={styles.body}>
      <Text style={styles.notLoaded}>{t('protection.loadFailed')}</Text>
      <ActionButton
        variant="entry"
        label={t('protection.tryAgain')}
        colors={[Palette.primary]}
        onPress={onTryAgain}
      />
    </View>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} {...heading(2)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The page hands the same `now` to its cards, so limits and breaks are judged at one moment.
 */
type CardProps = { protection: Protection; now: number };

/**
 * Narrowed to the shown kind, so the card can rely on a protection record and on the `unreadable`
 * flag being there.
 */
type LimitsCardProps = {
  view: Extract<ProtectionView, { kind: 'shown' }>;
  now: number;
  onSaved: () => void;
};

function LimitsCard({ view, now, onSaved }: LimitsCardProps) {
  const t = useTexts();
  const { protection } = view;
  // What the player typed in each field since the last save; null shows the limit in force.
  const [stake, setStake] = useState<string | null>(null);
  const [deposit, setDeposit] = useState<string | null>(null);
  // The day is chosen by the page's `now`, so these counts move to a new day only when the clock
  // is read again.
  const today = countsFor(protection.days, now);

  // Both fields go out in one call and get one answer, so there is a single message for the pair.
  // An untouched field is still null here, which is how `limitChange` can tell it from one the
  // player edited.
  const save = async () => {
    // Only what the player changed: a field left alone keeps what holds now,
    // even when another device has changed it since this page was drawn.
    const refused = await PlayerProtection.saveLimits({
      stake: limitChange(stake),
      deposit: limitChange(deposit),
    });
    // A refused save keeps what the player typed, to mend and save again.
    if (refused === null) {
      // Back to null, the fields show the limit in force again. If the player typed 500 over a
      // limit of 100 and the raise has to wait, the field returns to 100 and the line under it
      // tells of the 500.
      setStake(null);
      setDeposit(null);
    }
    // Called after a refusal too, since time has passed either way and the lines under the fields
    // depend on it.
    onSaved();
    // `worded` gives null when nothing was refused, and that is what lets the saved message
    // through.
    showSnackBar(worded(t, refused) ?? t('protection.limits.saved'));
  };

  // The fields fall back with `??`, which replaces null but not an empty string. A player who
  // clears a field showing 500 sees it stay empty; with `||` the 500 would jump back in while they
  // type.
  return (
    <Card title={t('protection.limits.title')}>
      {view.unreadable ? <Text style={styles.unreadable}>{t('protection.unreadable')}</Text> : null}
      <Text style={styles.note}>{t('protection.limits.note')}</Text>
      <LimitField
        label={t('protection.limits.stake')}
        value={stake ?? limitFieldText(protection.stakeLimit, now)}
        onChange={setStake}
        setting={protection.stakeLimit}
        used={today.staked}
        now={now}
      />
      <LimitField
        label={t('protection.limits.deposit')}
        value={deposit ?? limitFieldText(protection.depositLimit, now)}
        onChange={setDeposit}
        setting={protection.depositLimit}
        used={today.deposited}
        now={now}
      />
      <ActionButton
        variant="entry"
        label={t('protection.limits.save')}
        colors={[Palette.primary]}
        onPress={() => void save()}
      />
    </Card>
  );
}

type LimitFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  setting: LimitSetting;
  used: number;
  now: number;
};

/**
 * Both lines under the field are worked out from the setting at `now`, not from the text being
 * typed, so they keep telling what holds until a save is taken. A limit of 0 is still a limit and
 * gets its line for today; only null leaves that line out.
 */
function LimitField({ label, value, onChange, setting, used, now }: LimitFieldProps) {
  const t = useTexts();
  const waiting = worded(t, pendingText(setting, now));
  const today = worded(t, todayText(effectiveLimit(setting, now), used));
  // The number pad is only a choice of on-screen keyboard and does not stop pasted text, so each
  // edit passes through `digitsOnly` before it is kept.
  return (
    <View style={styles.limit}>
      <FilledTextField
        label={label}
        icon="currency-rupee"
        keyboardType="number-pad"
        value={value}
        onChangeText={(text) => onChange(digitsOnly(text))}
      />
      {waiting !== null ? <Text style={styles.waiting}>{waiting}</Text> : null}
      {today !== null ? <Text style={styles.today}>{today}</Text> : null}
    </View>
  );
}

/**
 * The end is fixed when the player taps a length, so the moment the dialog names is the very one
 * sent to `startBreak`.
 */
type Asked = { length: BreakLength; until: number };

function BreakCard({ protection, now, onStarted }: CardProps & { onStarted: () => void }) {
  const t = useTexts();
  const [asked, setAsked] = useState<Asked | null>(null);

  // Reads the clock afresh because the page's `now` may be old. With the page opened at 10:00 and
  // a break tapped at 10:20, the end is counted from 10:20.
  const ask = (length: BreakLength) => setAsked({ length, until: breakEnd(length, readClock()) });

  // The choice comes in as an argument, so clearing `asked` first does not lose it. Clearing it
  // closes the dialog before the wait, and a second tap cannot send the same break twice. An
  // accepted break shows no message.
  const start = async ({ length, until }: Asked) => {
    setAsked(null);
    tell(worded(t, await PlayerProtection.startBreak(length, until)));
    // The new reading is needed for the card to see the break as running: `onBreak` compares the
    // record with `now`. It also follows a refusal.
    onStarted();
  };

  // `onBreak` makes the decision; the null test beside it is there so that `breakText` gets a
  // number. During a break the length buttons are not drawn, so another cannot be asked for here.
  return (
    <Card title={t('protection.break.title')}>
      {onBreak(protection, now) && protection.breakUntil !== null ? (
        <Text style={styles.onBreak}>{t.say(breakText(protection.breakUntil))}</Text>
      ) : (
        <>
          <Text style={styles.note}>{t('protection.break.note')}</Text>
          <View style={styles.breakButtons}>
            {BREAK_LENGTHS.map((length) => (
              <Pressable
                key={length}
                onPress={() => ask(length)}
                accessibilityRole="button"
                accessibilityLabel={t.say(breakLengthText(length))}
                style={({ pressed }) => [styles.breakButton, pressed ? styles.pressed : null]}
              >
                <Text style={styles.breakButtonText}>{t.say(breakLengthText(length))}</Text>
              </Pressable>
            ))}
          </View>
        </>
      )}
      <BreakDialog
        asked={asked}
        onCancel={() => setAsked(null)}
        onStart={(chosen) => void start(chosen)}
      />
    </Card>
  );
}

/**
 * Shown for as long as `asked` holds a choice, with no open flag of its own. Confirming hands that
 * same choice back to the card.
 */
function BreakDialog({
  asked,
  onCancel,
  onStart,
}: {
  asked: Asked | null;
  onCancel: () => void;
  onStart: (asked: Asked) => void;
}) {
  const t = useTexts();
  if (asked === null) return null;
  return (
    <ConfirmDialog
      title={t('protection.break.ask', { length: t.say(breakLengthText(asked.length)) })}
      warning={t('protection.break.warning', { moment: momentText(asked.until) })}
      confirm={t('protection.break.start')}
      onCancel={onCancel}
      onConfirm={() => onStart(asked)}
    />
  );
}

const field = themed(() => AppTheme.darkTheme.field);
const card = themed(() => AppTheme.darkTheme.card);

/**
 * The break buttons wrap at three to a row at most, since four at 30% would pass the full width.
 * In a row 296 wide, three take 266.4 and two gaps of 10 bring it to 286.4; `flexGrow` shares out
 * the remaining 9.6.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { padding: 16, gap: 16 },
  card: { backgroundColor: card.backgroundColor, borderRadius: card.radius, padding: 16, gap: 12 },
  cardTitle: { ...poppins(700), fontSize: 16, color: Palette.gold },
  note: { ...poppins(400), fontSize: 13, lineHeight: 19, color: Palette.muted },
  notLoaded: { ...poppins(500), fontSize: 15, lineHeight: 22, color: Palette.white },
  unreadable: { ...poppins(600), fontSize: 14, lineHeight: 20, color: Palette.orange },
  limit: { gap: 4 },
  waiting: { ...poppins(500), fontSize: 13, color: Palette.amber },
  today: { ...poppins(400), fontSize: 13, color: Palette.body },
  breakButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  breakButton: {
    flexGrow: 1,
    flexBasis: '30%',
    minHeight: 46,
    paddingHorizontal: 4,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: field.radius,
    borderWidth: 1,
    borderColor: Palette.orange,
  },
  breakButtonText: { ...poppins(600), fontSize: 14, color: Palette.white, textAlign: 'center' },
  pressed: { opacity: 0.85 },
  onBreak: { ...poppins(600), fontSize: 15, color: Palette.orangeText },
}));
