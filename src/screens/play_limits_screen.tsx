/*
 * Lets the player change daily stake and deposit limits, the reality check interval, and start a
 * break. What is shown comes from useProtection, and changes go out through PlayerProtection,
 * whose calls answer null when accepted or a message when refused. The page holds one clock
 * reading, `now`, and hands it to both the limits and the break card, so they judge by the same
 * moment. After a limits save or a break request the cards call back to read the clock again.
 * Typed limits and the break awaiting confirmation live in the cards until they are sent.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { PlayerProtection, useProtection } from '../services/player_protection';
import { ActionButton } from '../ui/action_button';
import { AppBar } from '../ui/app_bar';
import { useHoldDialogGate } from '../ui/dialog_gate';
import { DropDownField } from '../ui/drop_down';
import { FilledTextField } from '../ui/filled_text_field';
import { heading } from '../ui/heading';
import { ModalDialog } from '../ui/modal_dialog';
import { PageSpinner } from '../ui/page_spinner';
import { showSnackBar } from '../ui/snackbar';
import { AppTheme, Palette, poppins } from '../ui/theme';
import {
  BREAK_CHOICES,
  REALITY_CHOICES,
  breakEnd,
  askedLimit,
  breakText,
  countsFor,
  effectiveLimit,
  limitFieldText,
  momentText,
  onBreak,
  pendingText,
  todayText,
  type BreakLength,
  type LimitSetting,
  type Protection,
} from '../utils/play_limits';
import { digitsOnly } from '../utils/wallet_rules';

// The server's time: the page's moments never follow the phone's own clock.
const readClock = () => PlayerProtection.now();

/**
 * Built once, as the choices are constants. The minutes serve as the value, so what the drop-down
 * hands to onChoose goes straight to setRealityMinutes.
 */
const REALITY_DROP_DOWN = REALITY_CHOICES.map((c) => ({ value: c.minutes, label: c.label }));

/** A change the server did not take: its message. */
function tell(refused: string | null) {
  // Null means the change was taken, so success is silent here; the limits card words its own
  // success message instead.
  if (refused !== null) showSnackBar(refused);
}

/** The player's own daily limits, the reality check and a break. */
export function PlayLimitsScreen({ navigation }: ScreenProps<'PlayLimits'>) {
  const protection = useProtection();
  // The page reads the clock when it opens and after each change the player makes.
  const [now, setNow] = useState(readClock);
  const changed = () => setNow(readClock());
  // Runs once per opening. The result is not used here: the page redraws through useProtection.
  useEffect(() => {
    void PlayerProtection.load();
  }, []);

  // The cards mount only once protection is not null, so they read its fields without checking for
  // it.
  return (
    <View style={styles.page}>
      <AppBar title="Play Limits" onBack={() => navigation.goBack()} />
      {protection === null ? (
        <PageSpinner />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <LimitsCard protection={protection} now={now} onSaved={changed} />
          <Card title="Reality check">
            <DropDownField
              name="Reality check"
              choices={REALITY_DROP_DOWN}
              value={protection.realityMinutes}
              onChoose={(minutes) => void PlayerProtection.setRealityMinutes(minutes).then(tell)}
              look="field"
            />
          </Card>
          <BreakCard protection={protection} now={now} onStarted={changed} />
        </ScrollView>
      )}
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
 * `now` is passed down rather than read in each card; reading the clock while drawing could put
 * two cards on different sides of a limit change or a break's end.
 */
type CardProps = { protection: Protection; now: number };

function LimitsCard({ protection, now, onSaved }: CardProps & { onSaved: () => void }) {
  // What the player typed in each field since the last save; null shows the limit in force.
  const [stake, setStake] = useState<string | null>(null);
  // Only null falls back to the limit in force. A field the player empties holds '' and stays
  // empty, because `??` does not replace an empty string.
  const [deposit, setDeposit] = useState<string | null>(null);
  // The stored counts pass through countsFor with the page's moment before they are shown, so read
  // `today` here and not protection.today.
  const today = countsFor(protection.today, now);

  // Both limits go in one call, so a single refusal covers both and keeps both drafts. With 500
  // typed for stakes and the deposit field untouched, askedLimit gets '500' for the first and null
  // for the second. The clock is read at the press, since `now` may be as old as the page.
  const save = async () => {
    const refused = await PlayerProtection.saveLimits(
      askedLimit(protection.stakeLimit, stake, readClock()),
      askedLimit(protection.depositLimit, deposit, readClock()),
    );
    // A refused save keeps what the player typed, to mend and save again.
    if (refused === null) {
      // Back to null, so each field shows the limit in force again instead of the typed text.
      setStake(null);
      setDeposit(null);
    }
    // Runs after a refusal too, so the page's moment is refreshed whatever the answer was.
    onSaved();
    showSnackBar(refused ?? 'Limits saved');
  };

  return (
    <Card title="Daily limits">
      <Text style={styles.note}>
        A lower limit applies at once. A higher limit, or none, applies 24 hours after you save it.
      </Text>
      <LimitField
        label="Daily stake limit"
        value={stake ?? limitFieldText(protection.stakeLimit, now)}
        onChange={setStake}
        setting={protection.stakeLimit}
        used={today.staked}
        now={now}
      />
      <LimitField
        label="Daily deposit limit"
        value={deposit ?? limitFieldText(protection.depositLimit, now)}
        onChange={setDeposit}
        setting={protection.depositLimit}
        used={today.deposited}
        now={now}
      />
      <ActionButton
        variant="entry"
        label="Save Limits"
        colors={[Palette.primary]}
        onPress={() => void save()}
      />
    </Card>
  );
}

type LimitFieldProps = {
  label: string;
  value: string;
  /**
   * Gets the text after digitsOnly: the number pad only suggests a keyboard, and pasted text can
   * hold other characters.
   */
  onChange: (text: string) => void;
  setting: LimitSetting;
  /**
   * Today's total for this one kind, staked or deposited, to set against the limit.
   */
  used: number;
  now: number;
};

/**
 * Keeps no state of its own: the text lives in LimitsCard, because one save needs both fields.
 */
function LimitField({ label, value, onChange, setting, used, now }: LimitFieldProps) {
  // Null when there is no waiting change to tell of, and the line is then left out.
  const waiting = pendingText(setting, now);
  // Measured against the limit in force at `now`, not against the text being typed, so this line
  // does not move while the player edits.
  const today = todayText(effectiveLimit(setting, now), used);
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
 * `until` is fixed when the player taps a length. The dialog shows that moment and startBreak
 * receives the same number, so a player who thinks for two minutes still gets the end they read.
 */
type Asked = { length: BreakLength; label: string; until: number };

function BreakCard({ protection, now, onStarted }: CardProps & { onStarted: () => void }) {
  // Null means no dialog is open; a value both opens it and fills it.
  const [asked, setAsked] = useState<Asked | null>(null);

  // Starts nothing yet: it works out the end from a fresh clock reading and opens the dialog.
  const ask = (length: BreakLength, label: string) =>
    setAsked({ length, label, until: breakEnd(length, readClock()) });

  // The dialog closes before the request goes, so Start Break cannot be pressed again while the
  // answer is awaited. `length` and `until` were already taken from the argument, so clearing the
  // state does not lose them.
  const start = async ({ length, until }: Asked) => {
    setAsked(null);
    tell(await PlayerProtection.startBreak(length, until));
    // Comes after the answer, so onBreak is then judged with a clock reading later than the
    // request.
    onStarted();
  };

  return (
    <Card title="Take a break">
      {onBreak(protection, now) && protection.breakUntil !== null ? (
        <Text style={styles.onBreak}>{breakText(protection.breakUntil)}</Text>
      ) : (
        <>
          <Text style={styles.note}>
            A break stops bets and deposits until it ends. Withdrawals still work.
          </Text>
          <View style={styles.breakButtons}>
            {BREAK_CHOICES.map((choice) => (
              <Pressable
                key={choice.length}
                onPress={() => ask(choice.length, choice.label)}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                style={({ pressed }) => [styles.breakButton, pressed ? styles.pressed : null]}
              >
                <Text style={styles.breakButtonText}>{choice.label}</Text>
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

function BreakDialog({
  asked,
  onCancel,
  onStart,
}: {
  asked: Asked | null;
  onCancel: () => void;
  /**
   * Hands back the very object the dialog displayed, so the caller sends what the player
   * confirmed.
   */
  onStart: (asked: Asked) => void;
}) {
  // The reality check waits while the player is deciding this.
  useHoldDialogGate(asked !== null);
  // Must stay below the hook above: React needs the same hooks on every render, whether or not a
  // dialog is open.
  if (asked === null) return null;
  return (
    <ModalDialog title={`Take a break for ${asked.label}?`} onCancel={onCancel}>
      <Dialog.Content>
        <Text style={styles.dialogText}>
          {`You will not be able to place bets or add money until ${momentText(asked.until)}. This cannot be undone.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={Palette.muted}
          labelStyle={styles.dialogButton}
          onPress={onCancel}
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={Palette.red}
          textColor={Palette.white}
          labelStyle={styles.dialogButton}
          onPress={() => onStart(asked)}
          accessibilityLabel="Start Break"
        >
          Start Break
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * Read once when the module loads, as is the style sheet below, so these values stay fixed from
 * then on. The break buttons borrow the field's corner radius.
 */
const field = AppTheme.darkTheme.field;
const card = AppTheme.darkTheme.card;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { padding: 16, gap: 16 },
  card: { backgroundColor: card.backgroundColor, borderRadius: card.radius, padding: 16, gap: 12 },
  cardTitle: { ...poppins(700), fontSize: 16, color: Palette.gold },
  note: { ...poppins(400), fontSize: 13, lineHeight: 19, color: Palette.muted },
  limit: { gap: 4 },
  waiting: { ...poppins(500), fontSize: 13, color: Palette.amber },
  today: { ...poppins(400), fontSize: 13, color: Palette.body },
  breakButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  breakButton: {
    flexGrow: 1,
    flexBasis: '30%',
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: field.radius,
    borderWidth: 1,
    borderColor: Palette.orange,
  },
  breakButtonText: { ...poppins(600), fontSize: 14, color: Palette.white },
  pressed: { opacity: 0.85 },
  onBreak: { ...poppins(600), fontSize: 15, color: Palette.orange },
  dialogText: { ...poppins(400), fontSize: 15, lineHeight: 22, color: Palette.white },
  dialogButton: { ...poppins(700) },
});
