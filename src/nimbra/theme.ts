/**
 * The app's colours and text styles, the stored theme mode, and the MUI theme built from
 * them. Screens take every colour and style from `useNimbraTheme()`.
 */
import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Preferences } from '@capacitor/preferences';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, getLuminance, type Theme } from '@mui/material/styles';
// The system's provider serves MUI's components as the material one does for a theme
// without CSS variables, and leaves the CSS-variables machinery off the first page.
import { ThemeProvider } from '@mui/system';
// Bundled latin subsets of the weights the app's styles use; no font is fetched at run time.
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';

/** The brightness of the theme in force; it picks the colour set. */
export type Brightness = 'light' | 'dark';

/** The stored choice: follow the device, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** A text style, usable as React `style` or MUI `sx`. `lineHeight` is a multiple of the size. */
export interface TextStyle {
  fontFamily: string;
  color: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
  lineHeight?: number;
}

/** A CSS colour from a 32-bit ARGB value. */
function colorFromArgb(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha / 255})`;
}

/** The CSS family list for a font family, with a generic fallback while the font loads. */
function fontFamilyStack(family: string): string {
  const name = /\s/.test(family) ? `"${family}"` : family;
  return `${name}, sans-serif`;
}

const THEME_MODE_KEY = '__theme_mode__';

/** The device's preference store as far as the theme uses it; read once, written through. */
class ThemeModeStore {
  constructor(private stored: string | null) {}

  get themeMode(): ThemeMode {
    if (this.stored === 'true') return 'dark';
    if (this.stored === 'false') return 'light';
    return 'system';
  }

  async saveLight(): Promise<void> {
    this.stored = 'false';
    await Preferences.set({ key: THEME_MODE_KEY, value: 'false' });
  }
}

let themeModeStore: ThemeModeStore | null = null;

/** The app's colour set and text styles. */
export abstract class NimbraTheme {
  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent2: string;
  abstract readonly accent3: string;
  abstract readonly accent4: string;
  abstract readonly success: string;
  abstract readonly error: string;
  abstract readonly info: string;
  abstract readonly primaryBtnText: string;
  abstract readonly lineColor: string;

  /** A typography over this theme's colours. */
  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }

  /** A new colour set for the brightness in force: dark gives `DarkModeTheme`. */
  static of(brightness: Brightness): NimbraTheme {
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Opens the device's preference store and reads the stored theme mode; awaited at start. */
  static async initialize(): Promise<void> {
    const { value } = await Preferences.get({ key: THEME_MODE_KEY });
    themeModeStore = new ThemeModeStore(value);
  }

  /** The stored theme mode; system while the store is not open or holds nothing. */
  static get themeMode(): ThemeMode {
    return themeModeStore?.themeMode ?? 'system';
  }

  /**
   * Stores the light mode, the only mode the app sets. Does nothing and gives undefined while
   * the store is not open.
   */
  static saveThemeMode(): Promise<void> | undefined {
    return themeModeStore?.saveLight();
  }
}

/** The set in force: a dark design (black backgrounds, white text, mint primary). */
export class LightModeTheme extends NimbraTheme {
  readonly primary = colorFromArgb(0xff26fac9);
  readonly secondary = colorFromArgb(0xffffda57);
  readonly alternate = colorFromArgb(0xff000000);
  readonly primaryText = colorFromArgb(0xffffffff);
  readonly secondaryText = colorFromArgb(0xff8b8b8b);
  readonly primaryBackground = colorFromArgb(0xff000000);
  readonly secondaryBackground = colorFromArgb(0xff101213);
  readonly accent2 = colorFromArgb(0xffe0e0e0);
  readonly accent3 = colorFromArgb(0xff757575);
  readonly accent4 = colorFromArgb(0xff616161);
  readonly success = colorFromArgb(0xff04a24c);
  // A shade lighter than the white set's red, so that error texts stay readable on black.
  readonly error = colorFromArgb(0xffee4460);
  readonly info = colorFromArgb(0xff1c4494);
  readonly primaryBtnText = colorFromArgb(0xff000000);
  readonly lineColor = colorFromArgb(0xffe0e3e7);
}

/** The counterpart on white, seen only while the mode follows a device in dark mode. */
export class DarkModeTheme extends NimbraTheme {
  readonly primary = colorFromArgb(0xff26fac9);
  readonly secondary = colorFromArgb(0xffffda57);
  readonly alternate = colorFromArgb(0xffffffff);
  readonly primaryText = colorFromArgb(0xff101213);
  readonly secondaryText = colorFromArgb(0xff57636c);
  readonly primaryBackground = colorFromArgb(0xffffffff);
  readonly secondaryBackground = colorFromArgb(0xfff1f4f8);
  readonly accent2 = colorFromArgb(0xff757575);
  readonly accent3 = colorFromArgb(0xffe0e0e0);
  readonly accent4 = colorFromArgb(0xffeeeeee);
  readonly success = colorFromArgb(0xff04a24c);
  readonly error = colorFromArgb(0xffe21c3d);
  readonly info = colorFromArgb(0xff1c4494);
  readonly primaryBtnText = colorFromArgb(0xffffffff);
  readonly lineColor = colorFromArgb(0xff22282f);
}

/** The eleven named text styles. */
export interface Typography {
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
}

/** The text styles in Montserrat, coloured with the theme's primary text colour. */
export class ThemeTypography implements Typography {
  constructor(readonly theme: NimbraTheme) {}

  private style(fontSize: number, fontWeight: number): TextStyle {
    return {
      fontFamily: fontFamilyStack('Montserrat'),
      color: this.theme.primaryText,
      fontSize,
      fontWeight,
    };
  }

  get displaySmall(): TextStyle {
    return this.style(36, 400);
  }
  get headlineLarge(): TextStyle {
    return this.style(32, 400);
  }
  get headlineSmall(): TextStyle {
    return this.style(24, 400);
  }
  get titleLarge(): TextStyle {
    return this.style(22, 500);
  }
  get titleMedium(): TextStyle {
    return this.style(16, 500);
  }
  get titleSmall(): TextStyle {
    return this.style(14, 500);
  }
  get labelLarge(): TextStyle {
    return this.titleSmall;
  }
  get labelMedium(): TextStyle {
    return this.style(12, 500);
  }
  get bodyLarge(): TextStyle {
    return this.style(16, 400);
  }
  get bodyMedium(): TextStyle {
    return this.style(14, 400);
  }
  get bodySmall(): TextStyle {
    return this.style(12, 400);
  }
}

/** What `TextStyleHelper.override` may change; only the family is required. */
export interface TextStyleOverride {
  /** "Montserrat" or "Inter". */
  fontFamily: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
}

export const TextStyleHelper = {
  /**
   * A style derived from `style` in another family, with optional colour, size, weight and
   * line height. Letter spacing and font style carry over; a line height only when given.
   */
  override(style: TextStyle, changes: TextStyleOverride): TextStyle {
    const result: TextStyle = {
      fontFamily: fontFamilyStack(changes.fontFamily),
      color: changes.color ?? style.color,
      fontSize: changes.fontSize ?? style.fontSize,
      fontWeight: changes.fontWeight ?? style.fontWeight,
    };
    if (style.letterSpacing !== undefined) result.letterSpacing = style.letterSpacing;
    if (style.fontStyle !== undefined) result.fontStyle = style.fontStyle;
    if (changes.lineHeight !== undefined) result.lineHeight = changes.lineHeight;
    return result;
  },
};

/** The MUI theme over a colour set, so MUI's own components match the screens. */
export function createMuiTheme(nimbra: NimbraTheme): Theme {
  const typography = nimbra.typography;
  const variant = (style: TextStyle) => ({
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
  });
  return createTheme({
    palette: {
      // The palette's mode follows what the colours look like, not the set's name.
      mode: getLuminance(nimbra.primaryBackground) < 0.5 ? 'dark' : 'light',
      primary: { main: nimbra.primary, contrastText: nimbra.primaryBtnText },
      secondary: { main: nimbra.secondary, contrastText: nimbra.primaryBtnText },
      error: { main: nimbra.error },
      success: { main: nimbra.success },
      info: { main: nimbra.info },
      background: { default: nimbra.primaryBackground, paper: nimbra.secondaryBackground },
      text: { primary: nimbra.primaryText, secondary: nimbra.secondaryText },
      divider: nimbra.lineColor,
    },
    typography: {
      fontFamily: fontFamilyStack('Montserrat'),
      h3: variant(typography.displaySmall),
      h4: variant(typography.headlineLarge),
      h5: variant(typography.headlineSmall),
      h6: variant(typography.titleLarge),
      subtitle1: variant(typography.titleMedium),
      subtitle2: variant(typography.titleSmall),
      body1: variant(typography.bodyLarge),
      body2: variant(typography.bodyMedium),
      caption: variant(typography.bodySmall),
      button: { ...variant(typography.labelLarge), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // A change of theme mode fades between the two sets instead of jumping.
          body: { transition: 'background-color 200ms, color 200ms' },
        },
      },
      // A spinner that is not named where it is drawn is read out as loading.
      MuiCircularProgress: { defaultProps: { 'aria-label': 'Lädt' } },
      MuiTab: {
        styleOverrides: {
          // Tabs drawn in the text colour around them show the ones not chosen in the
          // secondary text colour, not faded out: faded text would be too faint to read.
          textColorInherit: {
            opacity: 1,
            '&:not(.Mui-selected)': { color: nimbra.secondaryText },
          },
        },
      },
    },
  });
}

const BrightnessContext = createContext<Brightness>('light');

/** The colour set of the theme in force where the calling component renders. */
export function useNimbraTheme(): NimbraTheme {
  const brightness = useContext(BrightnessContext);
  return NimbraTheme.of(brightness);
}

const darkDeviceQuery = '(prefers-color-scheme: dark)';

function subscribeToDeviceBrightness(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(darkDeviceQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function deviceIsDarkNow(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(darkDeviceQuery).matches;
}

/** Whether the device is set to dark mode, followed live. */
function useDeviceIsDark(): boolean {
  return useSyncExternalStore(subscribeToDeviceBrightness, deviceIsDarkNow);
}

/** The brightness a theme mode gives on a device whose own setting is `deviceBrightness`. */
export function brightnessForMode(mode: ThemeMode, deviceBrightness: Brightness): Brightness {
  return mode === 'system' ? deviceBrightness : mode;
}

/**
 * Puts the colour set for `themeMode` in force below it: `useNimbraTheme()` answers with it,
 * and MUI's theme and base styles follow it. "system" follows the device's dark setting live.
 */
export function NimbraThemeProvider(props: { themeMode: ThemeMode; children?: ReactNode }) {
  const deviceIsDark = useDeviceIsDark();
  const brightness = brightnessForMode(props.themeMode, deviceIsDark ? 'dark' : 'light');
  const muiTheme = useMemo(() => createMuiTheme(NimbraTheme.of(brightness)), [brightness]);
  return createElement(
    BrightnessContext.Provider,
    { value: brightness },
    createElement(ThemeProvider, { theme: muiTheme }, createElement(CssBaseline), props.children),
  );
}
