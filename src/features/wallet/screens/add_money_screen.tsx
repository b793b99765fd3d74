/*
 * Takes a deposit claim in two steps on one page: the player first settles an amount, then sees
 * where to pay and enters the payment's UTR. The page component holds both entries and the step,
 * and the step components below it only draw them and report changes upward. `proceed` has to
 * accept the amount before the payment step appears. `submit` then hands the claim to the money
 * action, which is given the means to check it, reserve it against the limit and send it. An
 * accepted claim leaves the page, while any other answer keeps the player on the payment step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useWalletSettings } from '../../../data/settings';
import { useTexts } from '../../../i18n';
import type { ScreenProps } from '../../../navigation';
import { useMoneyAction } from '../../../data/money_action';
import { ApiService } from '../../../services/api_service';
import { PlayerProtection, useLimitReservation } from '../../protection';
import { copyText } from '../../../platform/clipboard';
import { ActionButton } from '../../../ui/action_button';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import { FormScroll } from '../../../ui/page_scroll';
import { useMountedRef } from '../../../data/mounted';
import { showSnackBar } from '../../../ui/snackbar';
import { AppTheme, Palette, poppins, Radii, themedStyles } from '../../../ui/theme';
import { WalletBar } from './wallet_bar';
import { WalletField } from './wallet_field';
import { addToAmount, decimalAmountOf, minimumOf, wholeAmountOf } from '../rules';
import { say } from '../../../protocol/say';

/**
 * Serves twice: as the text shown when the settings carry no minimum, and as the number
 * `minimumOf` falls back to when the settings' text is not a number.
 */
const DEFAULT_MIN = '50';
/**
 * The most the page says a claim may be. Refused before the payment page, so
 * that a server that holds to it never refuses a claim the player has paid.
 */
const DEPOSIT_MAX = '2000';
/**
 * Each button adds to the entry instead of replacing it, so 500 pressed twice makes 1000. A sum
 * may pass the maximum, as 50 and then 2000 make 2050; `proceed` refuses it, not the button.
 */
const QUICK_AMOUNTS = [50, 100, 500, 1000, 2000] as const;
/**
 * The bundler resolves this path while building, so it must stay a literal string. The picture
 * ships with the app and needs no network.
 */
const BUILT_IN_QR = require('../../../../assets/images/paymentQR.jpeg') as number;

/** A deposit claim: the amount, then where to pay and the payment's UTR. */
export function AddMoneyScreen({ navigation }: ScreenProps<'AddMoney'>) {
  useNoScreenCapture();
  const t = useTexts();
  const settings = useWalletSettings();
  // Kept as text because the page shows it as the settings word it; `proceed` turns it into a
  // number only to compare.
  const depositMin = settings.minDeposit ?? DEFAULT_MIN;
  const upiAddress = settings.upiId ?? '';
  const qrImageUrl = settings.qrCodeUrl ?? '';

  // Only `proceed` moves this to 2, and the back arrow returns it to 1. A player who goes back and
  // changes the amount therefore passes through the checks again.
  const [step, setStep] = useState<1 | 2>(1);
  // Both entries live as long as the page, so going back to step 1 keeps them.
  const [amount, setAmount] = useState('');
  const [utr, setUtr] = useState('');
  // Its `busy` flag drives the submit button's loading state.
  const submitting = useMoneyAction();
  const limit = useLimitReservation('deposited');
  // Lets `proceed` find out, after its wait, whether the page is still there.
  const mounted = useMountedRef();

  // The local range checks come first, so an amount out of range is refused without waiting for
  // the protection check.
  const proceed = async () => {
    const whole = wholeAmountOf(amount);
    // An empty entry reads as 0, so a minimum of 50 refuses it. A minimum written "100.50" counts
    // as 100: an entry of 100 passes and 99 does not.
    if (whole < minimumOf(depositMin, Number(DEFAULT_MIN))) {
      showSnackBar(t('wallet.addMoney.minimum', { amount: depositMin }));
      return;
    }
    // The maximum itself is allowed: 2000 passes and 2001 is refused.
    if (whole > Number(DEPOSIT_MAX)) {
      showSnackBar(t('wallet.addMoney.maximum', { amount: DEPOSIT_MAX }));
      return;
    }
    // A break or the day's limit is told here, before the player is shown where to pay.
    const refusal = await PlayerProtection.depositRefusal(whole);
    // The player may have left during the wait; neither a message nor a step change should follow
    // then.
    if (!mounted.current) return;
    // Null means nothing stands in the way. A refusal comes as a message still to be worded, hence
    // `t.say` and not a text key.
    if (refusal !== null) {
      showSnackBar(t.say(refusal));
      return;
    }
    setStep(2);
  };

  // The UTR and the amount are worked out once here, so the check, the reservation and the request
  // all use the same values even if the fields change meanwhile.
  const submit = () => {
    // Trimmed before the check, so a UTR of spaces alone counts as missing.
    const utrNumber = utr.trim();
    const depositAmount = decimalAmountOf(amount);
    return submitting.run({
      action: 'wallet/deposit',
      entries: [utrNumber, depositAmount],
      check: () => (utrNumber === '' ? say('wallet.addMoney.utrMissing') : null),
      // Checked again here: a break or a limit may have begun while the player paid.
      reserve: (idempotencyKey) => limit.reserve(depositAmount, idempotencyKey),
      // The request carries the same key as the reservation, and the reservation is settled with
      // whatever answer comes, accepted or not, before that answer is passed on.
      send: async (idempotencyKey) => {
        const answer = await ApiService.submitDeposit(utrNumber, depositAmount, idempotencyKey);
        limit.settle(answer);
        return answer;
      },
      // After any other answer the page stays open with both entries as typed, so the player need
      // not enter the UTR again.
      done: (answer) => {
        if (answer.kind === 'ok') navigation.goBack();
      },
    });
  };

  const copyUpi = async () => {
    // A clipboard that refuses (a browser without the permission) must not be reported as copied.
    const copied = await copyText(upiAddress).then(
      () => true,
      () => false,
    );
    if (copied) showSnackBar(t('wallet.addMoney.upiCopied'));
  };

  // On the payment step the back arrow returns to the amount; only from the amount step does it
  // leave the page.
  return (
    <View style={styles.page}>
      <WalletBar
        title={t('wallet.addMoney.title')}
        subtitle={t('wallet.addMoney.subtitle')}
        onBack={() => (step === 2 ? setStep(1) : navigation.goBack())}
      />
      <FormScroll contentContainerStyle={styles.body}>
        {step === 1 ? (
          <AmountStep
            amount={amount}
            onAmount={setAmount}
            depositMin={depositMin}
            onProceed={() => void proceed()}
          />
        ) : (
          <PaymentStep
            amount={amount}
            qrImageUrl={qrImageUrl}
            upiAddress={upiAddress}
            onCopy={() => void copyUpi()}
            utr={utr}
            onUtr={setUtr}
            isSubmitting={submitting.busy}
            onSubmit={() => void submit()}
          />
        )}
      </FormScroll>
    </View>
  );
}

type AmountStepProps = {
  amount: string;
  /**
   * Receives the whole new entry, not the part that was added.
   */
  onAmount: (text: string) => void;
  depositMin: string;
  onProceed: () => void;
};

/**
 * Typing and the quick buttons both end in `onAmount`, so the page keeps a single amount. With
 * "50" entered, the 100 button passes on "150"; with nothing entered it passes "100".
 */
function AmountStep({ amount, onAmount, depositMin, onProceed }: AmountStepProps) {
  const t = useTexts();
  return (
    <>
      <View style={styles.card}>
        <View style={styles.limits}>
          <Text style={styles.limitText}>{t('wallet.addMoney.min', { amount: depositMin })}</Text>
          <Text style={styles.limitText}>{t('wallet.addMoney.max', { amount: DEPOSIT_MAX })}</Text>
        </View>
        <WalletField
          value={amount}
          onChangeText={onAmount}
          hint={t('wallet.addMoney.amountHint')}
          digitsOnly
          large
        />
        <View style={styles.quickAmounts}>
          {QUICK_AMOUNTS.map((n) => (
            <QuickAmountButton
              key={n}
              amount={n}
              onPress={() => onAmount(addToAmount(amount, n))}
            />
          ))}
        </View>
        <ActionButton
          variant="wallet"
          label={t('wallet.addMoney.proceed')}
          onPress={onProceed}
          arrow
        />
      </View>
      <OfferNotice />
    </>
  );
}

function QuickAmountButton({ amount, onPress }: { amount: number; onPress: () => void }) {
  const t = useTexts();
  const label = t('wallet.addMoney.quickAmount', { amount });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.quickButton}
    >
      <Text style={styles.quickText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The bonus words sit in a nested `Text`, so they take their own colour yet flow in the same line
 * as the words around them.
 */
function OfferNotice() {
  const t = useTexts();
  return (
    <View style={[styles.card, styles.notice]}>
      <View style={styles.noticeHead}>
        <MaterialIcons name="warning-amber" size={20} color={Palette.gold} aria-hidden />
        <Text style={styles.noticeTitle}>{t('wallet.offer.title')}</Text>
      </View>
      <Text style={styles.noticeText}>{t('wallet.offer.celebrate')}</Text>
      <Text style={styles.noticeText}>{t('wallet.offer.amounts')}</Text>
      <Text style={styles.noticeText}>
        {t('wallet.offer.bonusBefore')}
        <Text style={styles.bonus}>{t('wallet.offer.bonus')}</Text>
        {t('wallet.offer.bonusAfter')}
      </Text>
      <Text style={styles.noticeText}>{t('wallet.offer.jodiRate')}</Text>
      <Text style={styles.noticeText}>{t('wallet.offer.harufRate')}</Text>
      <Text style={[styles.noticeText, styles.offer]}>{t('wallet.offer.play')}</Text>
    </View>
  );
}

type PaymentStepProps = {
  amount: string;
  qrImageUrl: string;
  upiAddress: string;
  onCopy: () => void;
  utr: string;
  /**
   * Gets the text untrimmed and with letters allowed; `submit` does the trimming.
   */
  onUtr: (text: string) => void;
  isSubmitting: boolean;
  onSubmit: () => void;
};

function PaymentStep(props: PaymentStepProps) {
  const { amount, qrImageUrl, upiAddress, onCopy, utr, onUtr, isSubmitting, onSubmit } = props;
  const t = useTexts();
  return (
    <View style={styles.card}>
      <Text style={styles.payAmount}>{t('wallet.addMoney.payAmount', { amount })}</Text>
      <Text style={styles.label}>{t('wallet.addMoney.scanQr')}</Text>
      <PaymentQr url={qrImageUrl} />
      <View style={styles.upiLine}>
        <Text style={styles.upiText}>{t('wallet.addMoney.upiId', { upi: upiAddress })}</Text>
        <Pressable
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel={t('wallet.addMoney.copyUpi')}
          hitSlop={8}
        >
          <MaterialIcons name="content-copy" size={20} color={Palette.gold} aria-hidden />
        </Pressable>
      </View>
      <Text style={styles.label}>{t('wallet.addMoney.utrLabel')}</Text>
      <WalletField value={utr} onChangeText={onUtr} hint={t('wallet.addMoney.utrHint')} />
      <ActionButton
        variant="wallet"
        label={t('wallet.addMoney.submit')}
        onPress={onSubmit}
        loading={isSubmitting}
      />
    </View>
  );
}

/** The operator's QR picture, or the built-in one when there is none or it will not load. */
function PaymentQr({ url }: { url: string }) {
  const t = useTexts();
  // Remembers which address failed, not merely that one did. If the settings later bring a
  // different address, the two no longer match and the new picture is tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const builtIn = url === '' || failedUrl === url;
  return (
    <Image
      source={builtIn ? BUILT_IN_QR : { uri: url }}
      onError={() => setFailedUrl(url)}
      contentFit="contain"
      style={styles.qr}
      accessibilityLabel={t('wallet.addMoney.qr')}
    />
  );
}

/**
 * The QR picture has a fixed height of 250 and is drawn with "contain", so the whole code stays
 * visible and undistorted whatever its proportions.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { padding: 16, gap: 16 },
  card: {
    backgroundColor: AppTheme.darkTheme.card.backgroundColor,
    borderRadius: AppTheme.darkTheme.card.radius,
    padding: 16,
    gap: 16,
  },
  limits: { flexDirection: 'row', justifyContent: 'space-between' },
  limitText: { ...poppins(500), fontSize: 13, color: Palette.muted },
  quickAmounts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  quickButton: {
    width: 80,
    paddingVertical: 8,
    borderRadius: Radii.button,
    borderWidth: 1,
    borderColor: Palette.primary,
    alignItems: 'center',
  },
  quickText: { ...poppins(600), fontSize: 14, color: Palette.white },
  notice: { alignItems: 'center', gap: 8 },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noticeTitle: { ...poppins(700), fontSize: 15, color: Palette.gold, textAlign: 'center' },
  noticeText: { ...poppins(500), fontSize: 13, color: Palette.white, textAlign: 'center' },
  bonus: { color: Palette.gold },
  offer: { color: Palette.greenText },
  payAmount: { ...poppins(700), fontSize: 18, color: Palette.white },
  label: { ...poppins(500), fontSize: 14, color: Palette.body },
  qr: { height: 250, width: '100%', borderRadius: Radii.card },
  upiLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  upiText: { ...poppins(600), fontSize: 14, color: Palette.white, textAlign: 'center' },
}));
