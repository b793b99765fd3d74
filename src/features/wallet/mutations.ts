import { useMoneyAction } from '../../data/money_action';
import { say } from '../../protocol/say';
import { useLimitReservation } from '../protection';
import { sendDepositClaim, sendWithdrawal } from './api';
import { decimalAmountOf, minimumOf, wholeAmountOf } from './rules';
import { DEFAULT_WITHDRAW_MIN } from './settings';

/** What a money page's button offers: busy while its request is out. */
export type Sender<Entries> = {
  busy: boolean;
  /** Sends the entries once; `sent` runs after an accepted request, while the page is shown. */
  send: (entries: Entries, sent: () => void) => Promise<void>;
};

/** The player's claim, as typed: the amount paid and the payment's UTR. */
export type DepositEntries = { amount: string; utr: string };

/**
 * A deposit claim: keyed once per claim, counted against the day's deposit
 * limit under that key, and told to the player as the server answers.
 */
export function useDepositClaim(): Sender<DepositEntries> {
  const submitting = useMoneyAction();
  const limit = useLimitReservation('deposited');
  return {
    busy: submitting.busy,
    send: (entries, sent) => {
      const utr = entries.utr.trim();
      const amount = decimalAmountOf(entries.amount);
      return submitting.run({
        action: 'wallet/deposit',
        entries: [utr, amount],
        check: () => (utr === '' ? say('wallet.addMoney.utrMissing') : null),
        // Checked again here: a break or a limit may have begun while the player paid.
        reserve: (idempotencyKey) => limit.reserve(amount, idempotencyKey),
        send: async (idempotencyKey) => {
          const answer = await sendDepositClaim(utr, amount, idempotencyKey);
          limit.settle(answer);
          return answer;
        },
        done: (answer) => {
          if (answer.kind === 'ok') sent();
        },
      });
    },
  };
}

/** The request as typed, with the operator's minimum as the page shows it. */
export type WithdrawalEntries = {
  amount: string;
  account: string;
  payMode: string;
  minimum: string;
};

/** A withdrawal request: keyed once per request; no limit of the player's holds it back. */
export function useWithdrawal(): Sender<WithdrawalEntries> {
  const submitting = useMoneyAction();
  return {
    busy: submitting.busy,
    send: ({ amount, account, payMode, minimum }, sent) => {
      const whole = wholeAmountOf(amount);
      const accountNo = account.trim();
      return submitting.run({
        action: 'wallet/withdraw',
        entries: [accountNo, payMode, whole],
        check: () => {
          if (whole < minimumOf(minimum, Number(DEFAULT_WITHDRAW_MIN))) {
            return say('wallet.withdraw.minimum', { amount: minimum });
          }
          return accountNo === '' ? say('wallet.withdraw.accountMissing') : null;
        },
        send: (idempotencyKey) => sendWithdrawal(accountNo, payMode, whole, idempotencyKey),
        done: (answer) => {
          if (answer.kind === 'ok') sent();
        },
      });
    },
  };
}
