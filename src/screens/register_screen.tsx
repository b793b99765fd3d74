/*
 * Collects a name, mobile number, password and optional referral code, and registers the player.
 * Pressing the button runs local checks first, then one request that also carries the push
 * subscription id. The answer goes to startSession, which stores the session or shows why not, and
 * only its true leads on to the main screen. The mounted ref is checked after the waits, since the
 * player can leave meanwhile.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { getPushSubscriptionId } from '../platform/push';
import { ApiService } from '../services/api_service';
import { ActionButton } from '../ui/action_button';
import { MobileNumberField, PasswordField } from '../ui/credential_fields';
import { EntryPage } from '../ui/entry_page';
import { FilledTextField } from '../ui/filled_text_field';
import { LogoBadge } from '../ui/logo_badge';
import { useMountedRef } from '../ui/mounted';
import { useNoScreenCapture } from '../ui/no_screen_capture';
import { showSnackBar } from '../ui/snackbar';
import { Palette, poppins } from '../ui/theme';
import { entryStyles } from './entry_styles';
import { startSession } from './session_start';
import { MOBILE_LENGTH } from '../utils/mobile_input';

/**
 * The message in register spells out the 6, so change both together.
 */
const MIN_PASSWORD_LENGTH = 6;

/** A new account; the server answers with a signed-in session. */
export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  useNoScreenCapture();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // A ref rather than state, so code resuming after an await reads the present value, not the one
  // from the render it started in.
  const mounted = useMountedRef();

  // The checks stop at the first failure, so the player sees one message at a time and nothing is
  // sent. The referral code is optional and has no check here.
  const register = async () => {
    // Trimmed only for the test: a name of spaces alone is stopped, while the state keeps what was
    // typed.
    if (name.trim() === '') {
      showSnackBar('Naam dalo');
      return;
    }
    if (mobile.length !== MOBILE_LENGTH) {
      showSnackBar('Valid 10-digit mobile dalo');
      return;
    }
    // Counted as typed: 'abc12' has 5 and is stopped, 'abc123' has 6 and passes.
    if (password.length < MIN_PASSWORD_LENGTH) {
      showSnackBar('Password kam se kam 6 characters ka hona chahiye');
      return;
    }
    // Set before the push id is looked up, as that is awaited before the request starts; the
    // button shows loading through both waits.
    setIsLoading(true);
    // The client trims name, mobile and code and sends the password as typed.
    const answer = await ApiService.register(
      name,
      mobile,
      password,
      referralCode,
      await getPushSubscriptionId(),
    );
    // If the page is gone, the answer is dropped here, before any session is stored or message
    // shown.
    if (!mounted.current) return;
    setIsLoading(false);
    // On false, startSession has already shown the message, and the form stays filled in for
    // another try. Storing the session is a further wait, hence the second mounted check below.
    if (!(await startSession(answer, 'Registration failed'))) return;
    // The new player starts on the main screen with nothing below it to go back to.
    if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  };

  return (
    <EntryPage>
      <View style={entryStyles.brand}>
        <LogoBadge size={90} />
        <Text style={entryStyles.title}>Vaskelo</Text>
      </View>
      <View style={entryStyles.card}>
        <Text style={entryStyles.cardTitle}>New Account</Text>
        <Text style={entryStyles.cardSubtitle}>Naya account banao, bilkul free!</Text>
        <View style={entryStyles.fields}>
          <FilledTextField label="Aapka Naam" icon="person" value={name} onChangeText={setName} />
          <MobileNumberField value={mobile} onChangeText={setMobile} />
          <PasswordField value={password} onChangeText={setPassword} fresh />
          <FilledTextField
            label="Referral Code (optional)"
            icon="card-giftcard"
            autoCapitalize="none"
            autoCorrect={false}
            value={referralCode}
            onChangeText={setReferralCode}
          />
        </View>
        <ActionButton
          variant="entry"
          label="Register"
          colors={[Palette.orange]}
          loading={isLoading}
          onPress={() => void register()}
        />
        <Text style={styles.ageLine}>You must be 18 or older to register.</Text>
      </View>
      <View style={entryStyles.switchLine}>
        <Text style={entryStyles.switchText}>Already account hai? </Text>
        <Text
          style={entryStyles.switchLink}
          onPress={() => navigation.replace('Login')}
          accessibilityRole="link"
          accessibilityLabel="Login karo"
        >
          Login karo
        </Text>
      </View>
    </EntryPage>
  );
}

const styles = StyleSheet.create({
  ageLine: {
    ...poppins(400),
    fontSize: 13,
    color: Palette.muted,
    textAlign: 'center',
    marginTop: 12,
  },
});
