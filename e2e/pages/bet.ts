import { Screen } from './screen';

export type Side = 'Andar' | 'Bahar';

/** The bet screen of one market: the jodi grid, andar and bahar, the crossing panel and the slip. */
export class BetScreen extends Screen {
  static readonly PLAY = 'PLAY';
  static readonly TABS = ['Jodi', 'Crossing'] as const;
  /** The total's label, whatever it holds. */
  static readonly TOTAL = /^Total ₹\d+$/;
  readonly timeLeft = this.text(/^Time Left: \d{2}:\d{2}:\d{2}$/);
  /** Any "Time Left" pill, whatever it shows. */
  readonly anyTimeLeft = this.text(/^Time Left:/);
  /** Named with what it shows, "Total ₹80". */
  readonly total = this.label(/^Total /);
  readonly play = this.label(this.say('play.play'));
  /** PLAY while its stake is on the way: it says it is busy and takes no press. */
  readonly playBusy = this.page.locator(
    `[aria-label="${BetScreen.PLAY}"][aria-busy="true"][aria-disabled="true"]`,
  );
  /** The keyboard's way past the grid, seen only while it has the focus. */
  readonly skipToTotal = this.label(this.say('play.skipToTotal'));
  /** The grid's sections, headings under the page's title. */
  readonly sections = [/^JODI NUMBERS/, /^ANDAR HARUF/, /^BAHAR HARUF/].map((name) =>
    this.page.getByRole('heading', { name, level: 2 }),
  );
  readonly jodiTab = this.label(this.say('play.tabs.jodi'));
  readonly crossingTab = this.label(this.say('play.tabs.crossing'));
  readonly crossingDigits = this.label(this.say('play.crossing.digits'));
  readonly crossingAmount = this.label(this.say('play.crossing.amount'));
  readonly crossingAdd = this.label(this.say('play.crossing.add'));
  /** The crossing list's column header, shown while it holds numbers. */
  readonly numberHeader = this.text(this.say('play.crossing.number'));
  /** The message of a placed slip, whatever it holds. */
  readonly anyPlaced = this.text(/ bets? placed on /);
  readonly insufficientBalance = this.text(/^Insufficient balance/);

  /** The title: the market's name in capitals. */
  title(market: string) {
    return this.text(market.toUpperCase());
  }

  /** The stake field of a jodi ("07"), or of a digit on the andar or bahar side. */
  field(number: string, side: 'Jodi' | Side = 'Jodi') {
    return this.label(
      this.say(`play.field.${side.toLowerCase() as Lowercase<typeof side>}`, { number }),
    );
  }

  /** Every stake field of the jodi grid, or of the andar or bahar side. */
  fields(side: 'Jodi' | Side) {
    const digits = side === 'Jodi' ? 2 : 1;
    return this.page.getByRole('textbox', { name: new RegExp(`^${side} \\d{${digits}}$`) });
  }

  async stake(number: string, amount: number, side: 'Jodi' | Side = 'Jodi') {
    await this.field(number, side).fill(String(amount));
  }

  /** The total by its label, which says what it shows ("₹50"). */
  totalLabel(text: string) {
    return this.label(this.say('play.total', { amount: text }));
  }

  /** The slip's total as it writes it ("₹80"). */
  totalShows(text: string) {
    return this.total.getByText(text, { exact: true });
  }

  /** Every pair of the digits, crossed, at `amount` each. */
  async cross(digits: string, amount: number) {
    await this.crossingTab.click();
    await this.crossingDigits.fill(digits);
    await this.crossingAmount.fill(String(amount));
    await this.crossingAdd.click();
  }

  /** The delete button of a crossed number. */
  crossed(number: string) {
    return this.label(this.say('play.crossing.deleteNumber', { number }));
  }

  /** The message a placed slip shows. */
  placed(count: number, market: string, total: string) {
    return this.text(BetScreen.placedMessage(count, market, total));
  }

  /** One bet is written in the singular ("1 bet placed on …"). */
  static placedMessage(count: number, market: string, total: string) {
    return `${count === 1 ? '1 bet' : `${count} bets`} placed on ${market} for ${total}`;
  }

  /** The message a slip over the daily stake limit shows, with what is left of it ("₹20"). */
  stakeLimitLeft(left: string) {
    return this.text(this.say('protection.refusal.stake', { amount: left }));
  }

  /** The message a slip shows during a break: the Play Limits page's own line. */
  onBreak(line: string) {
    return this.text(line);
  }
}
