import { Screen } from './screen';

export class MpinScreen extends Screen {
  static readonly SAVE = 'Save MPIN';
  readonly title = this.text('MPIN Set Karein');
  readonly mpin = this.label('New MPIN');
  readonly save = this.label(MpinScreen.SAVE);
  readonly saved = this.text('MPIN saved');
}

export class ReferralScreen extends Screen {
  readonly invite = this.text('Dosto ko invite karo aur ₹50 pao!');
  readonly copyLink = this.label('Copy Link');
  readonly copied = this.text('Referral link copied!');
  /** The download link, whichever address it is. */
  readonly anyLink = this.text(/^https?:\/\//);

  earned(text: string) {
    return this.text(`Total Earned: ${text}`);
  }

  link(address: string) {
    return this.text(address);
  }
}

export class GamePostsScreen extends Screen {
  readonly title = this.text('Game Posting');
  /** The first of the posts every new data folder starts with. */
  readonly seededPost = this.text(/^Aaj ke sabhi results time par declare honge/);

  post(message: string) {
    return this.text(message);
  }
}

export class TermsScreen extends Screen {
  readonly title = this.text('💥 VASKELO TERMS & CONDITIONS 💥');
  readonly firstRule = this.text(/^1\. Players must be 18 years or older\./);
  readonly loading = this.text('Loading...');
}

export class PlayLimitsScreen extends Screen {
  readonly stakeLimit = this.label('Daily stake limit');
  readonly depositLimit = this.label('Daily deposit limit');
  readonly save = this.label('Save Limits');
}

export class NotificationsScreen extends Screen {
  readonly title = this.text('Notifications Screen');
}
