import { Screen } from './screen';

/** The end of Play Limits: "Close my account", its dialog, and what a server without it says. */
export class CloseAccountSection extends Screen {
  readonly button = this.label(this.say('account.close'));
  readonly dialog = this.page.getByRole('dialog', { name: this.say('account.ask') });
  readonly warning = this.text(
    'You will not be able to log in or play again. Withdraw your balance first.',
  );
  readonly cancel = this.dialog.getByRole('button', { name: this.say('common.cancel') });
  readonly confirm = this.dialog.getByRole('button', { name: this.say('account.confirm') });
  readonly withdrawFirst = this.text('Withdraw your balance first');
  readonly askSupport = this.text(this.say('account.askSupport'));
  readonly openChat = this.label(this.say('account.openChat'));

  /** From the button through the dialog's "Close Account". */
  async close() {
    await this.button.click();
    await this.warning.waitFor();
    await this.confirm.click();
  }
}
