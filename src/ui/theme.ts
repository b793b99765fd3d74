import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { StyleSheet, type TextStyle } from 'react-native';
import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** The design's palette. Screens take colours from `Palette` by role and write none of their own. */
const DesignPalette = {
  primary: '#0099CC',
  orange: '#E65C00',
  gold: '#FFCC00',
  page: '#0D0D0D',
  surface: '#1A1A2E',
  schemeBackground: '#121212',
  muted: '#AAAAAA',
  body: '#E0E0E0',
  error: '#CF6679',
  white: '#FFFFFF',
  black: '#000000',
  green: '#4CAF50',
  red: '#F44336',
  /** The wallet: its bright blue table heading (and balance card gradient) and striped rows. */
  brightBlue: '#2196F3',
  stripe: '#F5F5F5',
  /** The bet history's won and lost badges. */
  won: '#2ECC71',
  lost: '#E74C3C',
  /** Thin lines between table cells and above card footers. */
  rule: '#FFFFFF1F',
  /** The support chat: its header and send button, the page behind it and the player's bubbles. */
  teal: '#009688',
  chatPaper: '#ECE5DD',
  ownBubble: '#DCF8C6',
  /** Headings and action strips of the Help tab's contact cards. */
  purple: '#9C27B0',
  /** Markets and betting: the home header's Refresh, the bet grids' dark red and amber, closed markets. */
  cyan: '#00BCD4',
  darkRed: '#8B0000',
  amber: '#FFC107',
  grey: '#757575',
  /** The featured result's gradient and its three glows. */
  glowOrange: '#FFA500',
  glowOrangeRed: '#FF4500',
  glowGold: '#FFDF00',
  /** The drawer's camera (Instagram) icon. */
  pink: '#E91E63',
  // The standard snack bar's dark grey.
  snack: '#323232',
  /**
   * The accents where they are the text on a dark page, apart from where they
   * are a fill under white text: the same colours in the design, apart when
   * more contrast is asked for (one darkens, the other lightens).
   */
  primaryText: '#0099CC',
  greenText: '#4CAF50',
  redText: '#F44336',
  orangeText: '#E65C00',
  purpleText: '#9C27B0',
  greyText: '#757575',
} as const;

export type PaletteRole = keyof typeof DesignPalette;
export type Colours = Readonly<Record<PaletteRole, string>>;

/**
 * The palette when the phone asks for more contrast: the design's roles,
 * darker where white text stands on them and lighter where they are the text,
 * so that every text reaches 4.5:1 against what is behind it.
 */
const ContrastPalette: Colours = {
  ...DesignPalette,
  primary: '#004F70',
  orange: '#B34700',
  green: '#2E7D32',
  red: '#C62828',
  cyan: '#006978',
  teal: '#004D43',
  brightBlue: '#1565C0',
  won: '#1E7E45',
  lost: '#C0392B',
  primaryText: '#4FC3F7',
  greenText: '#66BB6A',
  redText: '#FF6659',
  orangeText: '#FF8A3D',
  purpleText: '#CE93D8',
  greyText: '#9E9E9E',
  // The entry pages' lines stand on a gradient from the primary colour.
  muted: '#CCCCCC',
};

let moreContrast = false;

/** The palette in force: the design's, or the darker one when more contrast is asked for. */
export const Palette: Colours = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(DesignPalette) as PaletteRole[]).map((role) => [
      role,
      { enumerable: true, get: () => (moreContrast ? ContrastPalette : DesignPalette)[role] },
    ]),
  ),
) as Colours;

export function paletteFor(more: boolean): Colours {
  return more ? ContrastPalette : DesignPalette;
}

/** Called by the contrast setting only; screens draw afresh after it (ui/contrast). */
export function setPaletteContrast(more: boolean) {
  moreContrast = more;
}

/**
 * Styles and other values built from the palette, built again for the palette
 * in force the first time they are read under it. Written where a module would
 * otherwise build them once (`StyleSheet.create` at the top of a file): reading
 * them at draw time is what lets a screen follow the contrast setting.
 */
export function themed<T extends object>(build: () => T): T {
  const built: { design?: T; contrast?: T } = {};
  const current = (): T => {
    if (moreContrast) return (built.contrast ??= build());
    return (built.design ??= build());
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(current(), key),
    has: (_target, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(current(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}

/** A palette colour (#RRGGBB) at the given opacity, for tints and veils derived from a role. */
export function withAlpha(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * Each Poppins weight is a family of its own, named after its font file:
 * Android finds a packaged font by the file's name and ignores fontWeight
 * for it. The package carries exactly these files (app.config.ts).
 */
export const PoppinsFamily = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  900: 'Poppins_900Black',
} as const;

export type PoppinsWeight = keyof typeof PoppinsFamily;

export function poppins(weight: PoppinsWeight = 400): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: PoppinsFamily[weight] };
}

export const Radii = { button: 12, field: 12, card: 16 } as const;

export type VaskeloTheme = {
  paper: MD3Theme;
  navigation: NavigationTheme;
  appBar: {
    backgroundColor: string;
    foreground: string;
    elevation: number;
    title: { fontFamily?: string; fontSize: number; color: string };
  };
  button: {
    backgroundColor: string;
    color: string;
    radius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    label: TextStyle;
  };
  field: {
    fill: string;
    radius: number;
    focusBorder: string;
    focusWidth: number;
    label: TextStyle;
  };
  card: { backgroundColor: string; elevation: number; radius: number };
  bottomBar: { backgroundColor: string; selected: string; unselected: string };
  text: { titleLarge: TextStyle; bodyLarge: TextStyle; bodyMedium: TextStyle };
};

function paperTheme(): MD3Theme {
  const fonts = configureFonts({
    config: {
      ...Object.fromEntries(
        Object.entries(MD3DarkTheme.fonts).map(([variant, style]) => {
          const weight = Number(style.fontWeight) >= 500 ? 500 : 400;
          return [variant, { ...style, fontFamily: PoppinsFamily[weight], fontWeight: 'normal' }];
        }),
      ),
      titleLarge: { ...MD3DarkTheme.fonts.titleLarge, ...poppins(700), fontWeight: 'normal' },
    },
  });
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts,
    colors: {
      ...MD3DarkTheme.colors,
      primary: Palette.primary,
      onPrimary: Palette.black,
      secondary: Palette.orange,
      onSecondary: Palette.black,
      error: Palette.error,
      onError: Palette.black,
      surface: Palette.surface,
      onSurface: Palette.white,
      background: Palette.schemeBackground,
      onBackground: Palette.white,
      surfaceVariant: Palette.surface,
      onSurfaceVariant: Palette.muted,
      elevation: {
        ...MD3DarkTheme.colors.elevation,
        level2: Palette.surface,
        level3: Palette.surface,
      },
    },
  };
}

function navigationTheme(): NavigationTheme {
  return {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: Palette.primary,
      background: Palette.page,
      card: Palette.primary,
      text: Palette.white,
      border: 'transparent',
      notification: Palette.orange,
    },
    fonts: {
      regular: { fontFamily: PoppinsFamily[400], fontWeight: 'normal' },
      medium: { fontFamily: PoppinsFamily[500], fontWeight: 'normal' },
      bold: { fontFamily: PoppinsFamily[600], fontWeight: 'normal' },
      heavy: { fontFamily: PoppinsFamily[700], fontWeight: 'normal' },
    },
  };
}

export const AppTheme = {
  /** A fresh theme record on every read, so no screen can change the shared one. */
  get darkTheme(): VaskeloTheme {
    return {
      paper: paperTheme(),
      navigation: navigationTheme(),
      appBar: {
        backgroundColor: Palette.primary,
        foreground: Palette.white,
        elevation: 0,
        title: { ...poppins(600), fontSize: 18, color: Palette.white },
      },
      button: {
        backgroundColor: Palette.primary,
        color: Palette.white,
        radius: Radii.button,
        paddingHorizontal: 24,
        paddingVertical: 14,
        label: { ...poppins(600), fontSize: 16, color: Palette.white },
      },
      field: {
        fill: Palette.surface,
        radius: Radii.field,
        focusBorder: Palette.primary,
        focusWidth: 2,
        label: { ...poppins(400), color: Palette.muted },
      },
      card: { backgroundColor: Palette.surface, elevation: 4, radius: Radii.card },
      bottomBar: {
        backgroundColor: Palette.surface,
        selected: Palette.primaryText,
        unselected: Palette.muted,
      },
      text: {
        titleLarge: { ...poppins(700), color: Palette.white },
        bodyLarge: { ...poppins(400), color: Palette.white },
        bodyMedium: { ...poppins(400), color: Palette.body },
      },
    };
  },
};

/** `StyleSheet.create` for the palette in force (see `themed`). */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: () => T): T {
  return themed(() => StyleSheet.create(build()));
}
