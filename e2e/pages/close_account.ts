import { Screen } from './screen';

/** The end of Play Limits: "Close my account", its dialog, and what a server without it says. */
export class CloseAccountSection extends Screen {
  readonly button = this.label('Close my account');
  readonly dialog = this.page.getByRole('dialog', { name: 'Close your account?' });
  readonly warning = this.text(
    'You will not be able to log in or play again. Withdraw your balance first.',
  );
  readonly cancel = this.dialog.getByRole('button', { name: 'Cancel' });
  readonly confirm = this.dialog.getByRole('button', { name: 'Close Account' });
  readonly withdrawFirst = this.text('Withdraw your balance first');
  readonly askSupport = this.text('Ask support to close your account.');
  readonly openChat = this.label('Open Support Chat');

  /** From the button through the dialog's "Close Account". */
  async close() {
    await this.button.click();
    await this.warning.waitFor();
    await this.confirm.click();
  }
}
