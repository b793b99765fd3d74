/*
 * Checks the palette for more contrast in two ways. The first suite computes the contrast ratio of
 * each text and background pair in the table from the colours alone, without drawing anything. The
 * second draws the app, flips the setting through the platform module and reads the colour of one
 * text before, during and after, so it shows that pages already open follow the setting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as contrastSetting from '../../platform/contrast';
import { freshPhone, renderApp } from '../../test_support/app_render';
import { MoreContrast } from '../contrast';
import { paletteFor, withAlpha, type PaletteRole } from '../theme';

/**
 * Widens the module's type with the setter through which the cases switch the setting.
 */
const phone = contrastSetting as typeof contrastSetting & {
  __setMoreContrast(more: boolean): void;
};

/** WCAG's contrast ratio of two #RRGGBB colours, the first laid at its alpha (#RRGGBBAA) over the second. */
function contrastRatio(foreground: string, background: string): number {
  // Positions 1, 3 and 5 skip the '#', so #336699 gives 0.2, 0.4 and 0.6. It needs six digits: a
  // short #333 would yield NaN.
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const back = channels(background);
  // Nine characters mean an alpha pair at the end: B3 is 179 / 255, about 0.7. Without one the
  // colour is opaque.
  const alpha = foreground.length === 9 ? parseInt(foreground.slice(7, 9), 16) / 255 : 1;
  // Blends before the luminance is taken, so the ratio is that of the colour seen: white at 0.7
  // over black becomes 0.7 in each channel.
  const front = channels(foreground).map((c, i) => c * alpha + back[i] * (1 - alpha));
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter first whichever side it came from, so the ratio is never below 1.
  // White and black give 1.05 / 0.05 = 21, equal colours 1.
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

type Pair = { name: string; text: PaletteRole; on: PaletteRole; alpha?: number };

/** Every text the pages draw over a colour of the palette, by role. */
const TEXTS: Pair[] = [
  ...(['primary', 'green', 'red', 'orange', 'cyan', 'teal', 'purple', 'brightBlue'] as const).map(
    (fill) => ({ name: `white on ${fill}`, text: 'white' as const, on: fill }),
  ),
  ...(['won', 'lost', 'darkRed', 'grey', 'snack', 'surface', 'page'] as const).map((fill) => ({
    name: `white on ${fill}`,
    text: 'white' as const,
    on: fill,
  })),
  { name: 'a tab not chosen on the primary strip', text: 'body', on: 'primary' },
  { name: 'a faded line on the primary bar', text: 'white', on: 'primary', alpha: 0.7 },
  { name: 'a faded line on the chat header', text: 'white', on: 'teal', alpha: 0.7 },
  { name: 'the chosen tab of the white strip', text: 'teal', on: 'white' },
  { name: "an entry page's line at the top of its gradient", text: 'muted', on: 'primary' },
  { name: "an entry page's brand at the top of its gradient", text: 'gold', on: 'primary' },
  { name: 'the wallet table on its stripes', text: 'green', on: 'stripe' },
  { name: 'a refusal in the wallet table', text: 'red', on: 'white' },
  ...(
    [
      'primaryText',
      'greenText',
      'redText',
      'orangeText',
      'purpleText',
      'greyText',
      'muted',
      'body',
      'gold',
      'amber',
      'error',
    ] as const
  ).flatMap((text) =>
    (['page', 'surface'] as const).map((on) => ({ name: `${text} on ${on}`, text, on })),
  ),
];

describe('the palette for more contrast', () => {
  it.each(TEXTS)('$name reaches 4.5:1', ({ text, on, alpha }) => {
    const colours = paletteFor(true);
    const front = alpha === undefined ? colours[text] : withAlpha(colours[text], alpha);
    expect(contrastRatio(front, colours[on])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the contrast setting', () => {
  beforeAll(() => MoreContrast.load());
  beforeEach(freshPhone);
  // Runs after a failed case too, so the setting does not stay on for the next one; act lets the
  // redraw finish.
  afterEach(() => act(() => phone.__setMoreContrast(false)));

  it('draws the pages afresh in the other palette where they stood, and back', async () => {
    await renderApp('Login');
    await fireEvent.press(screen.getByRole('button', { name: 'Register karo' }));
    // A function, so each check looks the text up in the tree as it then stands and not in one
    // drawn before the switch.
    const toLogin = () => screen.getByText('Login karo');
    expect(toLogin()).toHaveStyle({ color: paletteFor(false).primaryText });

    await act(() => phone.__setMoreContrast(true));
    expect(toLogin()).toHaveStyle({ color: paletteFor(true).primaryText });
    // The page reached by the press is still open; a redraw that began again at Login would lose
    // it.
    expect(screen.getByText('New Account')).toBeOnTheScreen();

    await act(() => phone.__setMoreContrast(false));
    expect(toLogin()).toHaveStyle({ color: paletteFor(false).primaryText });
  });
});
