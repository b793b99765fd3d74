import { Screen } from './screen';

/** The Home tab: the result line, the notices and the market cards. */
export class HomeTab extends Screen {
  /** Every market's PLAY plate is named "Play " and the market's name. */
  static readonly PLATE = /^Play \S/;
  /** How the notice every new data folder starts with begins; the marquee slides it. */
  static readonly NOTICE_START = 'Vaskelo par aapka swagat hai!';
  readonly liveResult = this.text(/^Live Result of /);
  readonly liveResultDated = this.text(/^Live Result of \d{2}-\d{2}-\d{4}$/);
  readonly latestResult = this.text('LATEST RESULT');
  readonly refresh = this.label('Refresh');
  readonly addMoney = this.label('Add Money');
  readonly withdraw = this.label('Withdraw');
  /** The notice the page shows when the operator's notes could not be read. */
  readonly builtInNote = this.text('🔥 भरोसे का एक ही नाम 🔥 Vaskelo 🙏');
  /** A closed market's card says so when pressed. */
  readonly marketClosed = this.text('Market is closed!');
  /** The first card's plate: open markets are listed first. */
  readonly firstPlayPlate = this.text('PLAY');

  /** A market's PLAY plate, a button named after the market: "Play Kalyan Morning". */
  market(name: string) {
    return this.label(`Play ${name}`);
  }
}
