import { Screen } from './screen';

export class SplashScreen extends Screen {
  readonly name = this.text('Vaskelo');
  readonly tagline = this.text('Play & Win Real Money');
  readonly updateTitle = this.text('Update Available');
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
  readonly mobile = this.label(LoginScreen.MOBILE);
  readonly password = this.label(LoginScreen.PASSWORD);
  readonly showPassword = this.label('Show password');
  readonly submit = this.label(LoginScreen.SUBMIT);
  readonly toRegister = this.label('Register karo');
  readonly tagline = this.text('भरोसे का एक ही नाम');
  readonly badMobile = this.text('Valid 10-digit mobile number dalo');
  /** The line the page shows after the player closed their account. */
  readonly accountClosed = this.text('Your account is closed.');
  /** What the server answers a login to a closed account. */
  readonly closedLogin = this.text('This account is closed.');

  async fill(mobile: string, password: string) {
    await this.mobile.fill(mobile);
    await this.password.fill(password);
  }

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
  readonly title = this.text('New Account');
  readonly name = this.label('Aapka Naam');
  readonly mobile = this.page
    .getByLabel(LoginScreen.MOBILE, { exact: true })
    .filter({ visible: true })
    .first();
  readonly password = this.page
    .getByLabel(LoginScreen.PASSWORD, { exact: true })
    .filter({ visible: true })
    .first();
  readonly referralCode = this.label('Referral Code (optional)');
  readonly submit = this.label(RegisterScreen.SUBMIT);
  readonly toLogin = this.label('Login karo');

  async fill(fields: { name: string; mobile: string; password: string; referralCode?: string }) {
    await this.name.fill(fields.name);
    await this.mobile.fill(fields.mobile);
    await this.password.fill(fields.password);
    if (fields.referralCode !== undefined) await this.referralCode.fill(fields.referralCode);
  }
}
