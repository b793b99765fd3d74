import { Screen } from './screen';

export class MpinScreen extends Screen {
  static readonly SAVE = 'Save MPIN';
  static readonly MPIN = 'New MPIN';
  readonly title = this.text(this.say('help.mpin.heading'));
  readonly mpin = this.label(this.say('help.mpin.field'));
  readonly save = this.label(this.say('help.mpin.save'));
  readonly saved = this.text('MPIN saved');
}

export class ReferralScreen extends Screen {
  readonly invite = this.text(this.say('help.referral.invite'));
  readonly copyLink = this.label(this.say('help.referral.copy'));
  readonly copied = this.text(this.say('help.referral.copied'));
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
  readonly title = this.text(this.say('help.posts.title'));
  /** The first of the posts every new data folder starts with. */
  readonly seededPost = this.text(/^Aaj ke sabhi results time par declare honge/);

  post(message: string) {
    return this.text(message);
  }
}

export class AppLockScreen extends Screen {
  readonly title = this.text(this.say('drawer.appLock.title'));
  /** The web build has no lock; the page says where to find one. */
  readonly webLine = this.text(this.say('drawer.appLock.notHere'));
}

export class TermsScreen extends Screen {
  readonly title = this.text(this.say('help.terms.banner'));
  readonly firstRule = this.text(/^1\. Players must be 18 years or older\./);
  readonly loading = this.text(this.say('help.terms.loading'));
}

/** A moment as the Play Limits page writes it ("05-01-2027 09:30 PM"). */
const MOMENT = String.raw`\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M`;

export type BreakLength = '24 hours' | '7 days' | '30 days' | '6 months' | '1 year' | '5 years';
export type RealityChoice = 'Off' | '30 minutes' | '60 minutes' | '120 minutes';

/** The player's own daily limits, the reality check's interval and a break. */
export class PlayLimitsScreen extends Screen {
  readonly title = this.page.getByRole('heading', {
    name: this.say('protection.title'),
    exact: true,
  });
  /** The title as readers find it, the page's one heading of the first level. */
  readonly titleHeading = this.page.getByRole('heading', {
    name: this.say('protection.title'),
    level: 1,
  });
  /** The cards' titles, headings under the page's own. */
  readonly cardHeadings = ['Daily limits', 'Reality check', 'Take a break'].map((name) =>
    this.page.getByRole('heading', { name, level: 2 }),
  );
  /** What the page shows while a server that keeps the limits has not answered. */
  readonly notLoaded = this.text(this.say('protection.loadFailed'));
  readonly tryAgain = this.label(this.say('protection.tryAgain'));
  readonly stakeLimit = this.label(this.say('protection.limits.stake'));
  readonly depositLimit = this.label(this.say('protection.limits.deposit'));
  readonly save = this.label(this.say('protection.limits.save'));
  readonly saved = this.text(this.say('protection.limits.saved'));
  /** The drop-down, named with its value: "Reality check, 60 minutes". */
  readonly realityCheck = this.label(/^Reality check, /);
  /** Every choice of its open list that says it is not in force. */
  readonly realityNotChosen = this.page.getByRole('radio', { checked: false });
  /** What the break card shows instead of its buttons while a break lasts, whatever its end. */
  readonly anyBreakLine = this.text(new RegExp(`^On a break until ${MOMENT}$`));
  readonly breakWarning = this.text(
    new RegExp(
      `^You will not be able to place bets or add money until ${MOMENT}\\. This cannot be undone\\.$`,
    ),
  );
  readonly cancelBreak = this.label(this.say('common.cancel'));
  readonly startBreak = this.label(this.say('protection.break.start'));

  /** The break card's line, as `anyBreakLine` read it. */
  breakLine(line: string) {
    return this.text(line);
  }

  /** The line under a limit that holds ("Today: ₹80 of ₹100"). */
  today(used: string, limit: string) {
    return this.text(this.say('protection.limits.today', { used, limit }));
  }

  /** The line under a limit whose raise waits for its day ("₹500 from …"). */
  raisedFrom(amount: string) {
    return this.text(new RegExp(`^${amount} from ${MOMENT}$`));
  }

  /** The interval the reality check's drop-down shows. */
  realityShown(choice: RealityChoice) {
    return this.realityCheck.getByText(choice, { exact: true });
  }

  /** A choice in the reality check's open list. */
  realityChoice(choice: RealityChoice) {
    return this.label(choice);
  }

  /** The open list's choice that says it is in force. */
  realityChosen(choice: RealityChoice) {
    return this.page.getByRole('radio', { name: choice, checked: true });
  }

  async chooseReality(choice: RealityChoice) {
    await this.realityCheck.click();
    await this.realityChoice(choice).click();
  }

  breakButton(length: BreakLength) {
    return this.label(length);
  }

  /** The title of the dialog a break button opens. */
  breakQuestion(length: BreakLength) {
    return this.text(this.say('protection.break.ask', { length }));
  }

  /** That dialog itself, named by its question. */
  breakDialog(length: BreakLength) {
    return this.page.getByRole('dialog', { name: `Take a break for ${length}?` });
  }
}

/** The reminder of the time played that comes up over any page. */
export class RealityCheckDialog extends Screen {
  readonly title = this.text(this.say('protection.reality.title'));
  /** The dialog itself, named by its title. */
  readonly dialog = this.page.getByRole('dialog', { name: this.say('protection.reality.title') });
  readonly keepPlaying = this.label(this.say('protection.reality.keepPlaying'));
  readonly logOut = this.label(this.say('protection.reality.logOut'));

  /** The reminder's text, after any of `minutes` and with the day's stakes and wins. */
  played(minutes: number[], staked: string, won = '₹0') {
    return this.text(
      new RegExp(
        `^You have been playing for (${minutes.join('|')}) minutes\\. ` +
          `Staked today: ${staked}\\. Won today: ${won}\\.$`,
      ),
    );
  }

  /** Where the keyboard is: inside the dialog or not, and the focused control's name. */
  async keyboardAt(): Promise<{ inside: boolean; name: string }> {
    return this.dialog.evaluate((dialog) => {
      const at = document.activeElement;
      return { inside: !!at && dialog.contains(at), name: at?.getAttribute('aria-label') ?? '' };
    });
  }
}

export class NotificationsScreen extends Screen {
  readonly title = this.text(this.say('drawer.notifications.placeholder'));
}
