import { Screen } from './screen';

export class SplashScreen extends Screen {
  readonly name = this.text(this.say('shell.brand'));
  readonly tagline = this.text(this.say('entry.splash.tagline'));
  readonly updateTitle = this.text(this.say('entry.splash.updateTitle'));
  readonly updateMessage = this.text(
    'Naya version aa gaya hai! App ko chalane ke liye update karna zaruri hai.',
  );
}

export class LoginScreen extends Screen {
  static readonly SUBMIT = 'SECURE LOGIN';
  static readonly MOBILE = 'Mobile Number';
  static readonly PASSWORD = 'Password';
  /** What a refused sign-in shows when the answer carries no message. */
  static readonly FAILED = 'Login failed';
  readonly mobile = this.label(this.say('shell.fields.mobile'));
  readonly password = this.label(this.say('shell.fields.password'));
  readonly showPassword = this.label(this.say('shell.fields.showPassword'));
  readonly submit = this.label(this.say('entry.login.submit'));
  readonly toRegister = this.label(this.say('entry.login.toRegister'));
  readonly tagline = this.text(this.say('entry.login.tagline'));
  readonly badMobile = this.text(this.say('entry.login.badMobile'));
  /** The line the page shows after the player closed their account. */
  readonly accountClosed = this.text(this.say('account.closed'));
  /** What the server answers a login to a closed account. */
  readonly closedLogin = this.text('This account is closed.');

  async fill(mobile: string, password: string) {
    await this.mobile.fill(mobile);
    await this.password.fill(password);
  }

  /**
   * Resolves once the button is clicked, not when the server answers, so the caller waits for the
   * outcome.
   */
  async signIn(mobile: string, password: string) {
    await this.fill(mobile, password);
    await this.submit.click();
  }
}

/**
 * The registration page opens over the login page, whose mobile and password
 * fields carry the same labels: those two are always found on the page on top.
 */
export class RegisterScreen extends Screen {
  static readonly SUBMIT = 'Register';
  static readonly FAILED = 'Registration failed';
  readonly title = this.text(this.say('entry.register.title'));
  readonly name = this.label(this.say('entry.register.name'));
  readonly mobile = this.page
    .getByLabel(LoginScreen.MOBILE, { exact: true })
    .filter({ visible: true })
    .first();
  readonly password = this.page
    .getByLabel(LoginScreen.PASSWORD, { exact: true })
    .filter({ visible: true })
    .first();
  readonly referralCode = this.label(this.say('entry.register.referralCode'));
  readonly submit = this.label(this.say('entry.register.submit'));
  readonly toLogin = this.label(this.say('entry.register.toLogin'));

  async fill(fields: { name: string; mobile: string; password: string; referralCode?: string }) {
    await this.name.fill(fields.name);
    await this.mobile.fill(fields.mobile);
    await this.password.fill(fields.password);
    // Leaving the code out keeps the field as it is, while an empty string clears it.
    if (fields.referralCode !== undefined) await this.referralCode.fill(fields.referralCode);
  }
}
