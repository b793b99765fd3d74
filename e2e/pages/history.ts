import { Screen } from './screen';

/** The bet history: the Bet tab ("Play History") and the drawer's "My Play History" page. */
export class BetHistory extends Screen {
  static readonly TABS = ['Pending Bet', 'Declared Bet'] as const;
  readonly tabTitle = this.text(this.say('history.title'));
  readonly pendingTab = this.text(this.say('history.tabs.pending'));
  readonly declaredTab = this.label(this.say('history.tabs.declared'));
  readonly noPending = this.text(this.say('history.empty.pending'));
  readonly noDeclared = this.text(this.say('history.empty.declared'));

  /** A market's name over its sessions. */
  market(name: string) {
    return this.text(name);
  }

  /** An amount, a rate or a stake as a row writes it ("₹30.0", "96.0X"). */
  figure(text: string) {
    return this.text(text);
  }

  /** A session's header: the betting day and the words after it. */
  session(betDate: string) {
    return this.page.getByText(`${betDate} (Session Bids)`);
  }

  /** A bet's row title ("JODI 45"). */
  bet(kind: 'jodi' | 'andar' | 'bahar', number: string) {
    return this.text(`${kind.toUpperCase()} ${number}`);
  }

  /** The line over a won session. */
  won(amount: string) {
    return this.text(`आप जीत गए ${amount}`);
  }

  result(result: string) {
    return this.text(this.say('history.result', { result }));
  }
}

/** The drawer's month chart of results. */
export class ResultHistory extends Screen {
  readonly dateHeader = this.text(this.say('help.results.date'));
  /** The drop-down, named with its value: "Month, 12". */
  readonly month = this.label(/^Month, /);
  readonly monthLine = this.text(this.say('help.results.monthLabel'));
  readonly getResult = this.label(this.say('help.results.get'));
  readonly noData = this.text(this.say('help.results.noData'));

  /** A choice in the month list ("03"). */
  monthChoice(month: string) {
    return this.label(month);
  }

  /** The month the picker shows. */
  monthShown(month: string) {
    return this.month.getByText(month, { exact: true });
  }

  /** A day's row, labelled "DD-MM, …, Market result, …": the row holding `result` for `market`. */
  row(day: string, month: string, market: string, result: string) {
    const name = market.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.label(new RegExp(`^${day}-${month}, (.*, )?${name} ${result}(,|$)`));
  }
}
