import { Screen } from './screen';

/** The Wallet tab: the balance and the wallet history. */
export class WalletTab extends Screen {
  readonly title = this.text('Wallet History');
  readonly empty = this.text('No transaction history found');
  readonly pending = this.text('Pending');
  readonly success = this.text('Success');
  readonly rejected = this.text('Rejected');
  readonly depositRow = this.text('Add Money');
  readonly withdrawalRow = this.text('Withdraw');
  /** Any figure written as the balance card writes one: the card never shows one it was not sent. */
  readonly anyBalance = this.text(/^₹-?\d+\.\d{2}$/);
  /** The table of movements, drawn only from the server's answer. */
  readonly history = this.page
    .getByRole('table', { name: 'Wallet History', exact: true })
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
  readonly subtitle = this.text('Secure wallet recharge');
  readonly amount = this.label('Enter Amount');
  readonly proceed = this.label('PROCEED TO PAY');
  readonly copyUpiId = this.label('Copy UPI ID');
  readonly upiIdCopied = this.text('UPI ID copied');
  readonly utr = this.label('12-digit UTR No.');
  readonly submit = this.label(DepositScreen.SUBMIT);
  readonly qr = this.page.getByRole('img', { name: 'Payment QR' });
  /** The line the UPI ID follows. */
  readonly upiLine = this.text(/^UPI ID:/);
  /** The payment step's line over the QR. */
  readonly scanQr = this.text('Scan Payment QR:');
  readonly utrUsed = this.text('This UTR number has already been used');

  /** A quick amount button ("+ 100"). */
  quick(amount: number) {
    return this.label(`+ ${amount}`);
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
    return this.text(`UPI ID: ${id}`);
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
    return this.text(`Daily deposit limit: ${left} left today`);
  }

  /** The message the amount step shows during a break: the Play Limits page's own line. */
  onBreak(line: string) {
    return this.text(line);
  }
}

export class WithdrawScreen extends Screen {
  static readonly SUBMIT = 'WITHDRAW POINT';
  readonly subtitle = this.text('Fast and secure withdrawal');
  readonly amount = this.label('Enter Amount');
  /** The drop-down, named with its value: "Payment Mode, Google Pay". */
  readonly mode = this.label(/^Payment Mode, /);
  readonly account = this.label('Enter Phone Number');
  readonly submit = this.label(WithdrawScreen.SUBMIT);
  readonly insufficientBalance = this.text(/^Insufficient balance/);

  /** The amount field's label with the operator's limits. */
  limits(min: string, max: string) {
    return this.text(`Amount (Min: ${min}, Max: ${max})`);
  }

  /** The withdrawal desk's WhatsApp number as shown. */
  desk(number: string) {
    return this.text(`+91 ${number}`);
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
