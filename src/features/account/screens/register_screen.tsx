/*
 * Collects name, mobile number, password and an unchecked referral code, and trades them for a
 * signed-in session. A press on the button runs the local checks one after another, then sends the
 * fields with the push subscription id and hands the answer to startSession. That call either
 * stores the session or shows the reason, and its true or false decides whether the app moves on
 * to the main screen. The fields live in this component's state, so a failed attempt leaves them
 * filled in for another try.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useTexts } from '../../../i18n';
import type { ScreenProps } from '../../../navigation';
import { getPushSubscriptionId } from '../../../platform/push';
import { sendRegistration } from '../api';
import { ActionButton } from '../../../ui/action_button';
import { MobileNumberField, PasswordField } from './credential_fields';
import { EntryPage } from './entry_page';
import { FilledTextField } from '../../../ui/filled_text_field';
import { LogoBadge } from '../../../ui/logo_badge';
import { useMountedRef } from '../../../ui/mounted';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import { showSnackBar } from '../../../ui/snackbar';
import { TextLink } from '../../../ui/text_link';
import { Palette, poppins, themedStyles } from '../../../ui/theme';
import { entryStyles } from './entry_styles';
import { startSession } from '../session_start';
import { MOBILE_LENGTH } from '../mobile_rules';
import { say } from '../../../protocol/say';

/**
 * Both the check and the message's {min} read this value, so the two cannot drift apart. Five
 * characters are refused, six go through.
 */
const MIN_PASSWORD_LENGTH = 6;

/** A new account; the server answers with a signed-in session. */
export function RegisterScreen({ navigation }: ScreenProps<'Register'>) {
  useNoScreenCapture();
  const t = useTexts();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useMountedRef();

  // Checks run from the top field down and stop at the first failure, so one press shows at most
  // one of these messages. The referral code has no check here and may be sent empty.
  const register = async () => {
    if (name.trim() === '') {
      showSnackBar(t('entry.register.noName'));
      return;
    }
    // Compares the length alone: a value of the right length passes here whatever its characters
    // are.
    if (mobile.length !== MOBILE_LENGTH) {
      showSnackBar(t('entry.register.badMobile'));
      return;
    }
    // Counted on the untrimmed text, since the password is also sent as typed: blanks count
    // towards the six.
    if (password.length < MIN_PASSWORD_LENGTH) {
      showSnackBar(t('entry.register.shortPassword', { min: MIN_PASSWORD_LENGTH }));
      return;
    }
    // Set only after the checks have passed, so a locally refused form never shows the button as
    // loading.
    setIsLoading(true);
    // The client trims name, mobile and code and sends the password as typed.
    const answer = await sendRegistration(
      name,
      mobile,
      password,
      referralCode,
      await getPushSubscriptionId(),
    );
    // Leaving the page during the request ends the work here: no message is shown, no session is
    // stored and no state is set on a page that is gone.
    if (!mounted.current) return;
    setIsLoading(false);
    // On false, startSession has already shown the message, so the page just stays. On true it has
    // waited for the session to be saved, and the page may have closed meanwhile, hence the second
    // mounted check before navigating.
    if (!(await startSession(answer, say('entry.register.failed'), t.say))) return;
    // The new player starts on the main screen with nothing below it to go back to.
    if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  };

  return (
    <EntryPage>
      <View style={entryStyles.brand}>
        <LogoBadge size={90} />
        <Text style={entryStyles.title}>{t('shell.brand')}</Text>
      </View>
      <View style={entryStyles.card}>
        <Text style={entryStyles.cardTitle}>{t('entry.register.title')}</Text>
        <Text style={entryStyles.cardSubtitle}>{t('entry.register.subtitle')}</Text>
        <View style={entryStyles.fields}>
          <FilledTextField
            label={t('entry.register.name')}
            icon="person"
            value={name}
            onChangeText={setName}
          />
          <MobileNumberField value={mobile} onChangeText={setMobile} />
          <PasswordField value={password} onChangeText={setPassword} fresh />
          <FilledTextField
            label={t('entry.register.referralCode')}
            icon="card-giftcard"
            autoCapitalize="none"
            autoCorrect={false}
            value={referralCode}
            onChangeText={setReferralCode}
          />
        </View>
        <ActionButton
          variant="entry"
          label={t('entry.register.submit')}
          colors={[Palette.orange]}
          loading={isLoading}
          onPress={() => void register()}
        />
        <Text style={styles.ageLine}>{t('entry.register.ageLine')}</Text>
      </View>
      <View style={entryStyles.switchLine}>
        <Text style={entryStyles.switchText}>{t('entry.register.haveAccount')}</Text>
        <TextLink
          style={entryStyles.switchLink}
          onPress={() => navigation.replace('Login')}
          label={t('entry.register.toLogin')}
        />
      </View>
    </EntryPage>
  );
}

const styles = themedStyles(() => ({
  ageLine: {
    ...poppins(400),
    fontSize: 13,
    color: Palette.muted,
    textAlign: 'center',
    marginTop: 12,
  },
}));
