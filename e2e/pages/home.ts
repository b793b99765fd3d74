import { Screen } from './screen';

/** The Home tab: the result line, the notices and the market cards. */
export class HomeTab extends Screen {
  /** Every market's PLAY plate is named "Play " and the market's name. */
  static readonly PLATE = /^Play \S/;
  /** How the notice every new data folder starts with begins; the marquee slides it. */
  static readonly NOTICE_START = 'Vaskelo par aapka swagat hai!';
  readonly liveResult = this.text(/^Live Result of /);
  readonly liveResultDated = this.text(/^Live Result of \d{2}-\d{2}-\d{4}$/);
  readonly latestResult = this.text(this.say('home.latestResult'));
  readonly refresh = this.label(this.say('home.refresh'));
  readonly addMoney = this.label(this.say('home.addMoney'));
  readonly withdraw = this.label(this.say('home.withdraw'));
  /** The notice the page shows when the operator's notes could not be read. */
  readonly builtInNote = this.text('🔥 भरोसे का एक ही नाम 🔥 Vaskelo 🙏');
  /** A closed market's card says so when pressed. */
  readonly marketClosed = this.text(this.say('home.marketClosed'));
  /** The first card's plate: open markets are listed first. */
  readonly firstPlayPlate = this.text(this.say('home.card.play'));

  /** A market's PLAY plate, a button named after the market: "Play Kalyan Morning". */
  market(name: string) {
    return this.label(this.say('home.card.playMarket', { name }));
  }
}
