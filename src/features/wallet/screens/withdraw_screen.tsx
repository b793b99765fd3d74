/*
 * Draws the form a player fills in to take money out, and sends it. The settings supply the
 * minimum shown and checked, and a contact number that is drawn if there is one. What the player
 * types stays as text in local state until the button is pressed; `submit` then turns it into the
 * values to send and hands them to the shared money action, with one callback to check them, one
 * to send them and one to take the answer. That action's `busy` flag drives the button's loading
 * look.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useWalletSettings } from '../../../data/settings';
import { useTexts } from '../../../i18n';
import type { ScreenProps } from '../../../navigation';
import { useMoneyAction } from '../../../data/money_action';
import { ApiService } from '../../../services/api_service';
import { DropDownField, type DropDownChoice } from '../../../ui/drop_down';
import { ActionButton } from '../../../ui/action_button';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import { AppTheme, Palette, poppins, themed, themedStyles } from '../../../ui/theme';
import { FormScroll } from '../../../ui/page_scroll';
import { WalletBar } from './wallet_bar';
import { WalletField } from './wallet_field';
import { minimumOf, wholeAmountOf } from '../rules';
import { say } from '../../../protocol/say';

/**
 * Kept as text because it stands in for a settings value that is text too, and is put into the
 * label and the message as it is; `submit` converts it where a number is needed.
 */
const DEFAULT_MIN = '200';
/** Shown to the player only; the server alone decides what is too much. */
const WITHDRAW_MAX = '200000';
const PAY_MODES = ['Google Pay', 'Phone Pe', 'Paytm', 'UPI'] as const;
/**
 * Value and label are the same word, so the name the player picks is exactly what is sent as the
 * payment mode, whatever language the page is in.
 */
const PAY_MODE_CHOICES: readonly DropDownChoice<string>[] = PAY_MODES.map((mode) => ({
  value: mode,
  label: mode,
}));

/** A withdrawal request: the amount, the payment app and the number or UPI ID to pay to. */
export function WithdrawScreen({ navigation }: ScreenProps<'Withdraw'>) {
  useNoScreenCapture();
  const t = useTexts();
  const settings = useWalletSettings();
  // `??` replaces only null or undefined; any other text from the settings is kept, which is why
  // `minimumOf` is also given 200 as a number below.
  const withdrawMin = settings.minWithdraw ?? DEFAULT_MIN;
  const whatsappContact = settings.whatsappNumber ?? '';

  const [amount, setAmount] = useState('');
  const [account, setAccount] = useState('');
  // Must be one of PAY_MODES: the state is typed as a plain string, so the compiler would not
  // notice a starting choice missing from the list.
  const [payMode, setPayMode] = useState<string>('Paytm');
  const submitting = useMoneyAction();

  const submit = () => {
    // Worked out once per press, so that the check, the entries and the request all use the same
    // amount and account even if a field is edited meanwhile.
    const whole = wholeAmountOf(amount);
    // An account of nothing but spaces becomes empty here and is stopped by the check.
    const accountNo = account.trim();
    return submitting.run({
      action: 'wallet/withdraw',
      entries: [accountNo, payMode, whole],
      // Returns the message to show, or null when the request may go. The amount is looked at
      // first, so a player with both fields wrong hears about the amount. With a minimum of 200,
      // 199 is turned down and 200 passes.
      check: () => {
        if (whole < minimumOf(withdrawMin, Number(DEFAULT_MIN))) {
          return say('wallet.withdraw.minimum', { amount: withdrawMin });
        }
        return accountNo === '' ? say('wallet.withdraw.accountMissing') : null;
      },
      // The key comes from the money action and is passed on untouched; a new one made here would
      // make a repeat look like a second withdrawal.
      send: (idempotencyKey) =>
        ApiService.submitWithdraw(accountNo, payMode, whole, idempotencyKey),
      done: (answer) => {
        // Any answer but `ok` leaves the page open with the fields as typed.
        if (answer.kind === 'ok') navigation.goBack();
      },
    });
  };

  // The amount field takes digits only, but the account field can't: a UPI ID has letters and an @
  // in it.
  return (
    <View style={styles.page}>
      <WalletBar
        title={t('wallet.withdraw.title')}
        subtitle={t('wallet.withdraw.subtitle')}
        onBack={() => navigation.goBack()}
      />
      <FormScroll contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <View style={styles.notice}>
            <MaterialIcons name="info-outline" size={20} color={Palette.primary} aria-hidden />
            <Text style={styles.noticeText}>{t('wallet.withdraw.notice')}</Text>
          </View>
          {whatsappContact !== '' ? <ContactBox number={whatsappContact} /> : null}
          <Text style={styles.label}>
            {t('wallet.withdraw.amount', { min: withdrawMin, max: WITHDRAW_MAX })}
          </Text>
          <WalletField
            value={amount}
            onChangeText={setAmount}
            hint={t('wallet.withdraw.amountHint')}
            digitsOnly
          />
          <Text style={styles.label}>{t('wallet.withdraw.payModeLabel')}</Text>
          <DropDownField
            name={t('wallet.withdraw.payMode')}
            choices={PAY_MODE_CHOICES}
            value={payMode}
            onChoose={setPayMode}
            look="field"
            leadingIcon={MenuPhoneIcon}
          />
          <Text style={styles.label}>{t('wallet.withdraw.accountLabel')}</Text>
          <WalletField
            value={account}
            onChangeText={setAccount}
            hint={t('wallet.withdraw.accountHint')}
          />
          <ActionButton
            variant="wallet"
            label={t('wallet.withdraw.submit')}
            onPress={() => void submit()}
            loading={submitting.busy}
            arrow
          />
        </View>
      </FormScroll>
    </View>
  );
}

/** Where to ask about a withdrawal; it only informs. */
function ContactBox({ number }: { number: string }) {
  const t = useTexts();
  return (
    <View style={styles.contact}>
      <MaterialCommunityIcons name="whatsapp" size={28} color={Palette.green} aria-hidden />
      <View style={styles.contactLines}>
        <Text style={styles.contactNumber}>{t('wallet.withdraw.contactNumber', { number })}</Text>
        <View style={styles.hours}>
          <MaterialIcons name="access-time" size={14} color={Palette.muted} aria-hidden />
          <Text style={styles.hoursText}>{t('wallet.withdraw.contactHours')}</Text>
        </View>
      </View>
    </View>
  );
}

/** Drawn as the menu draws its own icons, and hidden from readers: the item's name says it all. */
function MenuPhoneIcon({ size, color }: { size: number; color: string }) {
  // The line height equals the icon's size, so its box is no taller than the glyph, and touches go
  // through to the control beneath.
  return (
    <MaterialCommunityIcons
      name="cellphone"
      size={size}
      color={color}
      style={{ lineHeight: size }}
      pointerEvents="none"
      aria-hidden
    />
  );
}

/**
 * Declared ahead of `styles`, whose factory reads its radius: a const can't be read before its own
 * line has run.
 */
const field = themed(() => AppTheme.darkTheme.field);

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { padding: 16 },
  card: {
    backgroundColor: AppTheme.darkTheme.card.backgroundColor,
    borderRadius: AppTheme.darkTheme.card.radius,
    padding: 16,
    gap: 12,
  },
  notice: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: field.radius,
    borderWidth: 1,
    borderColor: Palette.primary,
  },
  noticeText: { ...poppins(500), flex: 1, fontSize: 13, lineHeight: 20, color: Palette.white },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: field.radius,
    borderWidth: 1,
    borderColor: Palette.green,
  },
  contactLines: { gap: 2 },
  contactNumber: { ...poppins(700), fontSize: 20, color: Palette.greenText },
  hours: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hoursText: { ...poppins(400), fontSize: 12, color: Palette.muted },
  label: { ...poppins(500), fontSize: 14, color: Palette.body },
}));
