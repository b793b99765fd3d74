import { PHONE } from '../harness';
import { BALANCE_REFRESH_MS } from '../../src/utils/timings';
import type { TextKey } from '../../src/test_support/catalogue_texts';
import { Screen } from './screen';

export type Tab = 'Home' | 'Bet' | 'Wallet' | 'Help';

const TAB_KEYS: Record<Tab, TextKey> = {
  Home: 'shell.tabs.home',
  Bet: 'shell.tabs.bet',
  Wallet: 'shell.tabs.wallet',
  Help: 'shell.tabs.help',
};

/** The main screen's frame around every tab: the app bar, the balance chip and the bottom bar. */
export class MainScreen extends Screen {
  static readonly MENU = 'Open menu';
  static readonly BELL = 'Notifications';
  /** The bottom bar's tabs, in order. */
  static readonly TABS: readonly Tab[] = ['Home', 'Bet', 'Wallet', 'Help'];
  /** The app bar's title on the Home tab. */
  readonly appName = this.text(this.say('shell.brand'));
  readonly menuButton = this.label(this.say('shell.openMenu'));
  /** Named with what it shows, "Balance ₹1235". */
  readonly chip = this.label(/^Balance /);
  readonly bell = this.label(this.say('drawer.notifications.title'));
  /** The bell as a screen reader reaches it: not at all while a menu or dialog holds the page. */
  readonly bellForReaders = this.page.getByRole('button', { name: MainScreen.BELL });

  /** The amount the chip shows, as it writes it ("₹1000"). */
  chipAmount(text: string) {
    return this.chip.getByText(text, { exact: true });
  }

  /** Waits for the chip to show `text` after a change on the server, which its refresh brings in. */
  async chipUpdatesTo(text: string) {
    await this.chipAmount(text).waitFor({ timeout: 2 * BALANCE_REFRESH_MS + 2_000 });
  }

  async chipText(): Promise<string> {
    return (await this.chip.innerText()).trim();
  }

  /** The bottom bar's tab; the Help page's own contact tab is named apart ("Help contacts"). */
  tab(name: Tab) {
    return this.page.getByRole('tab', { name: this.say(TAB_KEYS[name]), exact: true });
  }

  async openTab(name: Tab) {
    await this.tab(name).click();
  }

  /** The page title of a tab, drawn in the app bar. */
  title(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }
}

/** The side menu's entries, as it writes them. */
export type DrawerEntry =
  | 'My Play History'
  | 'Game Posting'
  | 'Refer & Earn'
  | 'Result History'
  | 'Play Limits'
  | 'My Statement'
  | 'App Lock'
  | 'Terms & Conditions'
  | 'Set MPIN'
  | 'App Details'
  | 'Share App';

const ENTRY_KEYS: Record<DrawerEntry, TextKey> = {
  'My Play History': 'drawer.rows.playHistory',
  'Game Posting': 'drawer.rows.gamePosting',
  'Refer & Earn': 'drawer.rows.referral',
  'Result History': 'drawer.rows.resultHistory',
  'Play Limits': 'drawer.rows.playLimits',
  'My Statement': 'drawer.rows.statement',
  'App Lock': 'drawer.rows.appLock',
  'Terms & Conditions': 'drawer.rows.terms',
  'Set MPIN': 'drawer.rows.mpin',
  'App Details': 'drawer.rows.details',
  'Share App': 'drawer.rows.share',
};

/** The side menu the app bar's menu button opens. */
export class Drawer extends Screen {
  readonly logout = this.label(this.say('drawer.rows.logout'));

  userName(name: string) {
    return this.text(name);
  }

  userId(id: number) {
    return this.text(this.say('drawer.idLine', { id }));
  }

  mobile(mobile: string) {
    return this.text(`📱 ${mobile}`);
  }

  /** An entry of the menu, found by its text. */
  entry(name: DrawerEntry) {
    return this.text(this.say(ENTRY_KEYS[name]));
  }

  /** An entry's button, by its label: the page it opens may show the same words as its title. */
  entryButton(name: DrawerEntry) {
    return this.label(this.say(ENTRY_KEYS[name]));
  }

  async open() {
    await this.label(this.say('shell.openMenu')).click();
  }

  /**
   * Opens an entry's page. A page opened from the menu comes back to it still
   * open, so the menu button is pressed only when the menu is shut.
   */
  async openEntry(name: DrawerEntry) {
    const item = this.page
      .getByText(this.say(ENTRY_KEYS[name]), { exact: true })
      .filter({ visible: true })
      .first();
    if (!(await item.isVisible())) await this.label(this.say('shell.openMenu')).click();
    await item.click();
  }

  /** Shuts the menu by its shade's right edge: the menu itself covers the middle. */
  async close() {
    const scrim = this.page
      .getByLabel(this.say('drawer.closeMenu'), { exact: true })
      .filter({ visible: true })
      .first();
    const width = this.page.viewportSize()?.width ?? PHONE.width;
    if (await scrim.isVisible()) await scrim.click({ position: { x: width - 8, y: 300 } });
    await scrim.waitFor({ state: 'hidden' });
  }
}

/** The sheet the drawer's "App Details" opens. */
export class AppDetailsSheet extends Screen {
  readonly adminChat = this.text(this.say('drawer.details.contactValue'));

  version(version: string) {
    return this.text(version);
  }

  /**
   * Escape, once the sheet hears it: it does only while it is the dialog on
   * top, a moment after it shows. Until it has gone, since a sheet left open
   * takes every tap on the page under it.
   */
  async dismiss() {
    await this.page.getByRole('dialog').filter({ has: this.adminChat }).waitFor();
    for (let tries = 1; ; tries++) {
      await this.page.keyboard.press('Escape');
      try {
        await this.adminChat.waitFor({ state: 'detached', timeout: 2000 });
        return;
      } catch (error) {
        if (tries === 3) throw error;
      }
    }
  }
}
