import { Screen } from './screen';

/** The Help tab: the support chat, and the Help tab of its own with the contact cards. */
export class HelpTab extends Screen {
  readonly title = this.text('Customer Support');
  readonly message = this.label('Type a message');
  readonly send = this.label('Send');
  readonly attach = this.label('Attach picture');
  readonly supportName = this.text('Support');
  readonly brokenPicture = this.page.getByLabel('Picture could not be loaded');
  readonly contactTitle = this.text('CUSTOMER CARE NUMBER');
  readonly notAvailable = this.text('Not Available');

  /** The page's own Help tab, drawn above the bottom bar's tab of the same name. */
  readonly contactTab = this.page.getByRole('tab', { name: 'Help', exact: true }).first();

  /** In the browser a chat picture's label is its alternative text. */
  readonly pictures = this.page.getByAltText('Chat picture');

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

  /** A telephone number on a contact card, as the operator wrote it. */
  contact(number: string) {
    return this.text(number);
  }
}
