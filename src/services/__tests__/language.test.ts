/*
 * Checks the language the app speaks, with English as the fallback, and apart from it the language
 * suggested from the device's locales. The choice is kept in AsyncStorage while `AppLanguage`
 * answers from what it last loaded, so `load()` plays the part of an app start throughout. Both
 * outlive a single test and are reset around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { t } from '../../i18n';
import { deviceLanguageTags } from '../../platform/device_locale';
import { freshPhone, signedInPhone } from '../../test_support/app_render';
import { AuthProvider } from '../auth_provider';
import { AppLanguage, LANGUAGE_KEY } from '../language';

jest.mock('../../platform/device_locale', () => ({ deviceLanguageTags: jest.fn(() => ['en-US']) }));

const tags = deviceLanguageTags as jest.MockedFunction<typeof deviceLanguageTags>;

beforeEach(async () => {
  await freshPhone();
  await AppLanguage.load();
});

afterEach(async () => {
  // Clearing the storage alone would leave the last choice in force; the load after it brings
  // `AppLanguage` back to English.
  await AsyncStorage.clear();
  await AppLanguage.load();
});

describe('the phone language', () => {
  it('is English on a new phone, whatever the phone itself is set to', async () => {
    // With a Hindi device, a load that followed the device would give `hi` and fail.
    tags.mockReturnValue(['hi-IN']);
    await AppLanguage.load();
    expect(AppLanguage.current()).toBe('en');
    expect(t('language.cancel')).toBe('Cancel');
  });

  it.each([
    { name: 'Hindi', language: 'hi', cancel: 'रद्द करें' },
    { name: 'Marathi', language: 'mr', cancel: 'रद्द करा' },
  ] as const)('$name applies at once and is read back at the next start', async (choice) => {
    await AppLanguage.choose(choice.language);
    expect(t('language.cancel')).toBe(choice.cancel);
    // Loading again shows that the choice was stored and not merely held in memory.
    await AppLanguage.load();
    expect(AppLanguage.current()).toBe(choice.language);
  });

  it('belongs to the phone: a logout keeps it', async () => {
    await signedInPhone();
    await AppLanguage.choose('hi');
    await AuthProvider.logout();
    await AppLanguage.load();
    expect(AppLanguage.current()).toBe('hi');
  });

  it.each([
    { name: 'a language the app lacks', stored: JSON.stringify('ta') },
    { name: 'not a text', stored: JSON.stringify(7) },
    { name: 'not JSON', stored: '{' },
  ])('falls back to English on $name', async ({ name, stored }) => {
    // What cannot be read is told to the developer, never to the player.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written directly, because `choose` takes only languages the app has.
    await AsyncStorage.setItem(LANGUAGE_KEY, stored);
    await AppLanguage.load();
    expect(AppLanguage.current()).toBe('en');
    // `"ta"` is a readable text that merely names no language here, so it passes silently; the
    // number and the broken JSON each warn once.
    expect(warn).toHaveBeenCalledTimes(name === 'a language the app lacks' ? 0 : 1);
    warn.mockRestore();
  });
});

describe('the suggested language', () => {
  it.each([
    { name: 'Hindi in India', device: ['hi-IN'], suggested: 'hi' },
    { name: 'the first the app has', device: ['ta-IN', 'hi-IN', 'en-IN'], suggested: 'hi' },
    { name: 'Marathi in India', device: ['mr-IN', 'hi-IN'], suggested: 'mr' },
    { name: 'English', device: ['en-GB'], suggested: 'en' },
    { name: 'none the app has', device: ['ta-IN', 'bn-IN'], suggested: undefined },
    { name: 'no locale at all', device: [], suggested: undefined },
  ])('$name', ({ device, suggested }) => {
    tags.mockReturnValue(device);
    // The device's order decides: with `ta-IN, hi-IN, en-IN` the first is skipped and `hi` wins
    // over `en`. When nothing matches the result is undefined, not English.
    expect(AppLanguage.suggested()).toBe(suggested);
  });
});
