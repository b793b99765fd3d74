import { Screen } from './screen';

/** The Help tab: the support chat, and the Help tab of its own with the contact cards. */
export class HelpTab extends Screen {
  /** The page's tab strip: the chat and the contact cards. */
  static readonly TABS = ['Chat', 'Help contacts'] as const;
  static readonly SEND = 'Send';
  static readonly ATTACH = 'Attach picture';
  /** What a refused message or picture shows when the answer carries no message. */
  static readonly SEND_FAILED = 'Failed to send';
  static readonly PICTURE_FAILED = 'Failed to send image';
  readonly title = this.text(this.say('help.chat.title'));
  readonly message = this.label(this.say('help.chat.draft'));
  readonly send = this.label(this.say('help.chat.send'));
  readonly attach = this.label(this.say('help.chat.attach'));
  readonly supportName = this.text(this.say('help.chat.supportLabel'));
  readonly brokenPicture = this.page.getByLabel(this.say('help.chat.pictureBroken'));
  readonly contactTitle = this.text(this.say('help.contacts.careHeading'));
  /** What a contact card shows when the operator gave no number; there are two cards. */
  readonly notAvailable = this.find.every('Not Available');

  /** The page's own Help tab; it reads "Help" but is named apart from the bottom bar's. */
  readonly contactTab = this.page.getByRole('tab', {
    name: this.say('help.tabs.helpName'),
    exact: true,
  });

  /** In the browser a chat picture's label is its alternative text. */
  readonly pictures = this.page.getByAltText(this.say('help.chat.picture'));

  async write(message: string) {
    await this.message.fill(message);
    await this.send.click();
  }

  /** Sends a picture through the file chooser the attach button opens. */
  async attachPicture(path: string) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.attach.click();
    await (await chooser).setFiles(path);
  }

  bubble(text: string) {
    return this.text(text);
  }

  /** A telephone number on the contact cards, as the operator wrote it: every card showing it. */
  contact(number: string) {
    return this.find.every(number);
  }
}
