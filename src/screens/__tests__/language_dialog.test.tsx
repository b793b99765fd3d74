/*
 * Drives the language dialog from the login page and from the drawer, then tests the order of its
 * choices alone. The phone's languages are mocked, so a test decides which choice, if any, is
 * suggested. A choice is judged in two places: the texts drawn afterwards and the value stored
 * under LANGUAGE_KEY. The helpers search inside the dialog, since the page behind it can show the
 * same words.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '../../i18n';
import { deviceLanguageTags } from '../../platform/device_locale';
import { LANGUAGE_KEY } from '../../services/language';
import { freshPhone, renderApp, signedInPhone } from '../../test_support/app_render';
import { startApiFixture } from '../../test_support/http_fixture';
import { choiceOrder } from '../language_dialog';

// Jest lifts this call above the imports, so the app's code gets the mock too; the en-US default
// is replaced before each test.
jest.mock('../../platform/device_locale', () => ({ deviceLanguageTags: jest.fn(() => ['en-US']) }));

const tags = deviceLanguageTags as jest.MockedFunction<typeof deviceLanguageTags>;

const fixture = startApiFixture();

beforeEach(async () => {
  // A phone set to a language the app does not have: nothing is suggested.
  tags.mockReturnValue(['ta-IN']);
  await freshPhone();
});

// Some tests end in Hindi or Marathi; English is put back for the next one.
afterEach(() => applyLanguage('en'));

/** The modal dialog its title names, as a reader hears it (the drawer row reads the same). */
function dialog() {
  // The dialog points to its title's nativeID through aria-labelledby, so the title that has one
  // leads to the right dialog.
  const title = screen
    .getAllByText('Language / भाषा')
    .find((node) => (node.props as { nativeID?: string }).nativeID !== undefined);
  const nativeID = (title?.props as { nativeID?: string } | undefined)?.nativeID;
  const [found] = screen.container.queryAll(
    (n) => n.props.role === 'dialog' && n.props['aria-labelledby'] === nativeID,
  );
  expect(found).toBeTruthy();
  return found;
}

/**
 * Unlike dialog(), this does not throw when no dialog is there, so it can test for absence.
 */
const dialogShown = () => screen.container.queryAll((n) => n.props.role === 'dialog').length > 0;
/**
 * Looks the dialog up afresh on each call, so the state it reads is the current one.
 */
const choice = (label: string) => within(dialog()).getByLabelText(label);

describe('the language choice on the login page', () => {
  it('draws every text in Hindi at once and keeps the choice on the phone', async () => {
    await renderApp('Login');
    await fireEvent.press(await screen.findByLabelText('भाषा / Language'));
    expect(choice('English')).toBeChecked();
    expect(choice('हिन्दी')).not.toBeChecked();

    await fireEvent.press(choice('हिन्दी'));

    expect(dialogShown()).toBe(false);
    expect(await screen.findByLabelText('सुरक्षित लॉग इन')).toBeTruthy();
    expect(screen.queryByLabelText('SECURE LOGIN')).toBeNull();
    // The choice is stored as JSON, so the expected text is hi with its quotes.
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe(JSON.stringify('hi'));
  });

  it('changes nothing on Cancel', async () => {
    await renderApp('Login');
    await fireEvent.press(await screen.findByLabelText('भाषा / Language'));
    await fireEvent.press(within(dialog()).getByLabelText('Cancel'));
    expect(dialogShown()).toBe(false);
    expect(screen.getByLabelText('SECURE LOGIN')).toBeTruthy();
    // Null rather than a stored "en": Cancel writes nothing, not even the language in force.
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBeNull();
  });

  it.each([
    {
      name: 'a Hindi phone',
      device: 'hi-IN',
      labels: ["हिन्दी, Your phone's language", 'English', 'मराठी'],
    },
    {
      name: 'a Marathi phone',
      device: 'mr-IN',
      labels: ["मराठी, Your phone's language", 'English', 'हिन्दी'],
    },
  ])(
    "on $name, offers the phone's own language first and never chooses it",
    async ({ device, labels }) => {
      tags.mockReturnValue([device]);
      await renderApp('Login');
      // English is still drawn on a Hindi or Marathi phone while nothing has been chosen.
      expect(screen.getByLabelText('SECURE LOGIN')).toBeTruthy();
      await fireEvent.press(await screen.findByLabelText('भाषा / Language'));
      const choices = within(dialog()).getAllByRole('radio');
      expect(choices.map((c) => c.props.accessibilityLabel)).toEqual(labels);
      // English, in force, stays checked: the suggestion is only an offer.
      const [suggestion, english, other] = choices;
      expect(suggestion).not.toBeChecked();
      expect(english).toBeChecked();
      expect(other).not.toBeChecked();
    },
  );

  it('draws every text in Marathi once chosen', async () => {
    await renderApp('Login');
    await fireEvent.press(await screen.findByLabelText('भाषा / Language'));
    await fireEvent.press(choice('मराठी'));
    expect(await screen.findByLabelText('सुरक्षित लॉग इन')).toBeTruthy();
    // The login button reads the same in Hindi and Marathi; this text is what tells the two apart.
    expect(screen.getByText('तुमच्या अकाउंटमध्ये लॉग इन करा')).toBeTruthy();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe(JSON.stringify('mr'));
  });
});

describe('the language choice in the drawer', () => {
  it('goes back to English, the one in force checked', async () => {
    fixture.on('wallet', 'balance', { status: true, data: { balance: 120 } });
    await signedInPhone();
    await applyLanguage('hi');
    await renderApp('Main');
    await fireEvent.press(await screen.findByLabelText('मेन्यू खोलें'));
    await fireEvent.press(await screen.findByLabelText('Language / भाषा'));
    expect(choice('हिन्दी')).toBeChecked();

    await fireEvent.press(choice('English'));

    // The drawer is still open once the dialog has gone, its labels redrawn in English.
    expect(await screen.findByLabelText('Close menu')).toBeTruthy();
    expect(screen.getByText('My Statement')).toBeTruthy();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe(JSON.stringify('en'));
  });
});

describe('the order of the choices', () => {
  it.each([
    { name: 'no suggestion', suggested: undefined, order: ['en', 'hi', 'mr'] },
    { name: 'Hindi suggested', suggested: 'hi', order: ['hi', 'en', 'mr'] },
    { name: 'Marathi suggested', suggested: 'mr', order: ['mr', 'en', 'hi'] },
    { name: 'English suggested', suggested: 'en', order: ['en', 'hi', 'mr'] },
  ] as const)('$name', ({ suggested, order }) => {
    // The suggestion moves to the front and the others keep the order en, hi, mr: with mr
    // suggested the result is mr, en, hi. Suggesting en gives the same order as no suggestion.
    expect(choiceOrder(suggested)).toEqual(order);
  });
});
