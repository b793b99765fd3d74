import { Screen } from './screen';

/** The Wallet tab: the balance and the wallet history. */
export class WalletTab extends Screen {
  readonly title = this.text(this.say('wallet.tab.history'));
  readonly empty = this.text(this.say('wallet.tab.empty'));
  readonly pending = this.text(this.say('wallet.status.pending'));
  readonly success = this.text(this.say('wallet.status.success'));
  readonly rejected = this.text(this.say('wallet.status.rejected'));
  readonly depositRow = this.text(this.say('wallet.payMode.addMoney'));
  readonly withdrawalRow = this.text(this.say('wallet.payMode.withdraw'));
  /** Any figure written as the balance card writes one: the card never shows one it was not sent. */
  readonly anyBalance = this.text(/^₹-?\d+\.\d{2}$/);
  /** The table of movements, drawn only from the server's answer. */
  readonly history = this.page
    .getByRole('table', { name: this.say('wallet.tab.history'), exact: true })
    .filter({ visible: true });

  /** The balance as the tab writes it, with two decimals ("₹500.00"). */
  balance(text: string) {
    return this.text(text);
  }

  /** An amount in the history, signed as the server sent it ("+500"). */
  amount(text: string) {
    return this.text(text);
  }

  /** A row's date cell for today, "d/M/yy h:mm AM". */
  today() {
    const now = new Date();
    const yy = String(now.getFullYear() % 100).padStart(2, '0');
    return this.text(
      new RegExp(`^${now.getDate()}/${now.getMonth() + 1}/${yy}\\s+\\d{1,2}:\\d{2} [AP]M$`),
    );
  }
}

/** Add Money: the amount step, then the payment step with the UPI ID and the UTR. */
export class DepositScreen extends Screen {
  static readonly SUBMIT = 'SUBMIT';
  readonly subtitle = this.text(this.say('wallet.addMoney.subtitle'));
  readonly amount = this.label(this.say('wallet.addMoney.amountHint'));
  readonly proceed = this.label(this.say('wallet.addMoney.proceed'));
  readonly copyUpiId = this.label(this.say('wallet.addMoney.copyUpi'));
  readonly upiIdCopied = this.text(this.say('wallet.addMoney.upiCopied'));
  readonly utr = this.label(this.say('wallet.addMoney.utrHint'));
  readonly submit = this.label(this.say('wallet.addMoney.submit'));
  readonly qr = this.page.getByRole('img', { name: this.say('wallet.addMoney.qr') });
  /** The line the UPI ID follows. */
  readonly upiLine = this.text(/^UPI ID:/);
  /** The payment step's line over the QR. */
  readonly scanQr = this.text(this.say('wallet.addMoney.scanQr'));
  readonly utrUsed = this.text('This UTR number has already been used');

  /** A quick amount button ("+ 100"). */
  quick(amount: number) {
    return this.label(this.say('wallet.addMoney.quickAmount', { amount }));
  }

  min(text: string) {
    return this.text(`Min: ${text}`);
  }

  max(text: string) {
    return this.text(`Max: ${text}`);
  }

  payAmount(text: string) {
    return this.text(`Pay Amount: ${text}`);
  }

  upiId(id: string) {
    return this.text(this.say('wallet.addMoney.upiId', { upi: id }));
  }

  /** The message a received claim of `amount` rupees shows. */
  received(amount: number) {
    return this.text(new RegExp(`^Deposit request of .*${amount}.* received`));
  }

  /** The same message, naming the amount as the server writes it ("₹500"). */
  receivedOf(total: string) {
    return this.text(new RegExp(`^Deposit request of ${total} received`));
  }

  /** The same message, whatever the amount. */
  static readonly RECEIVED = /^Deposit request of /;

  /** The message a claim over the daily deposit limit shows, with what is left of it ("₹300"). */
  depositLimitLeft(left: string) {
    return this.text(this.say('protection.refusal.deposit', { amount: left }));
  }

  /** The message the amount step shows during a break: the Play Limits page's own line. */
  onBreak(line: string) {
    return this.text(line);
  }
}

export class WithdrawScreen extends Screen {
  static readonly SUBMIT = 'WITHDRAW POINT';
  readonly subtitle = this.text(this.say('wallet.withdraw.subtitle'));
  readonly amount = this.label(this.say('wallet.withdraw.amountHint'));
  /** The drop-down, named with its value: "Payment Mode, Google Pay". */
  readonly mode = this.label(/^Payment Mode, /);
  readonly account = this.label(this.say('wallet.withdraw.accountHint'));
  readonly submit = this.label(this.say('wallet.withdraw.submit'));
  readonly insufficientBalance = this.text(/^Insufficient balance/);

  /** The amount field's label with the operator's limits. */
  limits(min: string, max: string) {
    return this.text(`Amount (Min: ${min}, Max: ${max})`);
  }

  /** The withdrawal desk's WhatsApp number as shown. */
  desk(number: string) {
    return this.text(this.say('wallet.withdraw.contactNumber', { number }));
  }

  /** A choice in the payment mode list. */
  modeChoice(mode: string) {
    return this.label(mode);
  }

  modeShown(mode: string) {
    return this.mode.getByText(mode, { exact: true });
  }

  async chooseMode(mode: string) {
    await this.mode.click();
    await this.modeChoice(mode).click();
  }

  received(amount: number) {
    return this.text(new RegExp(`^Withdrawal request of .*${amount}.* received`));
  }

  /** The message exactly, naming the amount as the server writes it ("₹200"). */
  receivedOf(total: string) {
    return this.text(`Withdrawal request of ${total} received`);
  }

  static readonly RECEIVED = /^Withdrawal request of /;
}
