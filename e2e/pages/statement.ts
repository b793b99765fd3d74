import { Screen } from './screen';

export type StatementPeriod = 'Today' | '7 days' | '30 days';
export type StatementFigure = 'Deposited' | 'Withdrawn' | 'Staked' | 'Won' | 'Net';

/** My Statement: a period's figures, the lifetime line and what is on its way. */
export class StatementScreen extends Screen {
  readonly title = this.page.getByRole('heading', {
    name: this.say('statement.title'),
    exact: true,
  });
  readonly onItsWay = this.text(this.say('statement.onItsWay'));
  readonly nothingWaiting = this.text(this.say('statement.nothingWaiting'));
  /** The note under the figures when they are the history's own and it came back full. */
  readonly newestOnly = this.text('Based on your newest 500 entries.');

  period(name: StatementPeriod) {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** A figure's row, named by its label and the amount beside it ("Net +₹950.00"). */
  figure(label: StatementFigure, amount: string) {
    return this.page.getByRole('row', { name: `${label} ${amount}`, exact: true });
  }

  sinceJoined(deposited: string, withdrawn: string) {
    return this.text(this.say('statement.sinceJoined', { deposited, withdrawn }));
  }

  /** An "On its way" line for a withdrawal of `amount`, however long it has waited. */
  withdrawalWaiting(amount: string) {
    return this.text(new RegExp(`^Withdrawal ${amount} · waiting \\d+ (min|h \\d+ min)$`));
  }

  /** Every "On its way" line for a deposit claim. */
  get depositClaimsWaiting() {
    return this.find.every(/^Deposit claim /);
  }
}
