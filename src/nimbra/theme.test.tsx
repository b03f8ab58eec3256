/*
 * Checks the theme from plain values up to rendered components. The first group compares colours,
 * text styles and the MUI palette without rendering. The second reloads the module for each test,
 * because the opened preference store is kept in module state, and uses localStorage as the
 * device's storage. The last renders the provider over a faked matchMedia and reads the outcome
 * from the DOM.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DarkModeTheme,
  LightModeTheme,
  NimbraTheme,
  NimbraThemeProvider,
  TextStyleHelper,
  ThemeTypography,
  createMuiTheme,
  useNimbraTheme,
  type ThemeMode,
  type Typography,
} from './theme';

/**
 * On the web, Capacitor Preferences writes to localStorage and puts its group name,
 * CapacitorStorage by default, before the key.
 */
const STORED_KEY = 'CapacitorStorage.__theme_mode__';

describe('colour sets and text styles', () => {
  it('picks the set by brightness and makes a new object on every call', () => {
    expect(NimbraTheme.of('light')).toBeInstanceOf(LightModeTheme);
    expect(NimbraTheme.of('dark')).toBeInstanceOf(DarkModeTheme);
    // toBe compares identity, so this holds only while `of` builds a new object instead of sharing
    // one per brightness.
    expect(NimbraTheme.of('light')).not.toBe(NimbraTheme.of('light'));
  });

  it('the sets swap accent2 and accent3, and light secondaryBackground is dark primaryText', () => {
    const light = new LightModeTheme();
    const dark = new DarkModeTheme();
    expect([light.accent2, light.accent3]).toEqual([dark.accent3, dark.accent2]);
    expect(light.secondaryBackground).toBe(dark.primaryText);
    expect(light.primary).toBe('#26FAC9');
    expect(light.primaryBackground).toBe('#000000');
  });

  // Expected values are upper-case hex because opaque colours are formatted that way: 0xff04a24c
  // has alpha 0xff, its remaining digits 4a24c are padded to six, and the result is #04A24C.
  it.each<[keyof LightModeTheme, string, string]>([
    ['primary', '#26FAC9', '#26FAC9'],
    ['secondary', '#FFDA57', '#FFDA57'],
    ['alternate', '#000000', '#FFFFFF'],
    ['primaryText', '#FFFFFF', '#101213'],
    ['secondaryText', '#8B8B8B', '#57636C'],
    ['primaryBackground', '#000000', '#FFFFFF'],
    ['secondaryBackground', '#101213', '#F1F4F8'],
    ['accent2', '#E0E0E0', '#757575'],
    ['accent3', '#757575', '#E0E0E0'],
    ['accent4', '#616161', '#EEEEEE'],
    ['success', '#04A24C', '#04A24C'],
    ['error', '#EE4460', '#E21C3D'],
    ['info', '#1C4494', '#1C4494'],
    ['primaryBtnText', '#000000', '#FFFFFF'],
    ['lineColor', '#E0E3E7', '#22282F'],
  ])('%s is %s in the light set and %s in the dark set', (name, light, dark) => {
    expect(new LightModeTheme()[name]).toBe(light);
    expect(new DarkModeTheme()[name]).toBe(dark);
  });

  it.each<[keyof Typography, number, number]>([
    ['displaySmall', 36, 400],
    ['headlineLarge', 32, 400],
    ['headlineSmall', 24, 400],
    ['titleLarge', 22, 500],
    ['titleMedium', 16, 500],
    ['titleSmall', 14, 500],
    ['labelLarge', 14, 500],
    ['labelMedium', 12, 500],
    ['bodyLarge', 16, 400],
    ['bodyMedium', 14, 400],
    ['bodySmall', 12, 400],
  ])(
    '%s is Montserrat %i at weight %i in the primary text colour, nothing else set',
    (name, size, weight) => {
      const theme = new DarkModeTheme();
      // toEqual ignores properties that are undefined but fails on extra defined ones, so a line
      // height or letter spacing added to a base style would break this.
      expect(theme[name]).toEqual({
        fontFamily: 'Montserrat, sans-serif',
        color: theme.primaryText,
        fontSize: size,
        fontWeight: weight,
      });
      // The theme's getters delegate to a ThemeTypography built on each access; one constructed
      // directly must give equal styles.
      expect(new ThemeTypography(theme)[name]).toEqual(theme[name]);
    },
  );

  it('labelLarge and titleSmall are the same style, in the primary text colour', () => {
    const theme = new LightModeTheme();
    expect(theme.labelLarge).toEqual(theme.titleSmall);
    expect(theme.labelLarge).toMatchObject({ fontSize: 14, fontWeight: 500, color: '#FFFFFF' });
    expect(theme.typography.bodySmall).toEqual(theme.bodySmall);
    expect(new DarkModeTheme().bodyLarge.color).toBe('#101213');
  });

  it('override with only a colour keeps size and weight and drops the line height', () => {
    // The named styles have no line height, so one is added here to show that it is dropped: the
    // override copies a line height only from the changes, never from the base.
    const base = { ...new LightModeTheme().titleLarge, lineHeight: 1.4 };
    const derived = TextStyleHelper.override(base, { fontFamily: 'Montserrat', color: '#26FAC9' });
    expect(derived).toEqual({
      fontFamily: 'Montserrat, sans-serif',
      color: '#26FAC9',
      fontSize: 22,
      fontWeight: 500,
    });
  });

  it('override to Inter keeps size, weight, letter spacing and font style of the base', () => {
    const base = {
      ...new LightModeTheme().bodyMedium,
      letterSpacing: 0.5,
      fontStyle: 'italic' as const,
    };
    // No colour, size or weight is given, so each falls back to the base (size 14, weight 400),
    // while letter spacing and font style are copied over explicitly.
    const derived = TextStyleHelper.override(base, { fontFamily: 'Inter', lineHeight: 1.2 });
    expect(derived).toEqual({ ...base, fontFamily: 'Inter, sans-serif', lineHeight: 1.2 });
    expect(
      TextStyleHelper.override(base, { fontFamily: 'Inter', fontSize: 18, fontWeight: 700 }),
    ).toMatchObject({ fontSize: 18, fontWeight: 700 });
  });

  it('the MUI theme follows the look of the colours', () => {
    // The mode comes from the luminance of the primary background, not from the class name: black
    // has luminance 0, below 0.5, and gives 'dark'; white has 1 and gives 'light'.
    const onBlack = createMuiTheme(new LightModeTheme());
    expect(onBlack.palette.mode).toBe('dark');
    expect(onBlack.palette.background.default).toBe('#000000');
    expect(onBlack.palette.primary.main).toBe('#26FAC9');
    expect(createMuiTheme(new DarkModeTheme()).palette.mode).toBe('light');
  });
});

describe('the stored theme mode', () => {
  beforeEach(() => {
    localStorage.clear();
    // Drops the cached theme module, so that the next import starts with its preference store
    // unopened instead of inheriting the one an earlier test initialized.
    vi.resetModules();
  });

  // The import has to be dynamic: the static one at the top was resolved once and would keep its
  // module state across resets.
  async function freshTheme() {
    const module = await import('./theme');
    return module.NimbraTheme;
  }

  it('before initialize answers system, and saving does nothing', async () => {
    const Theme = await freshTheme();
    expect(Theme.themeMode).toBe('system');
    // The result is undefined itself, not a promise, because optional chaining skips the call
    // while there is no store.
    expect(Theme.saveThemeMode()).toBeUndefined();
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
  });

  it.each([
    [null, 'system'],
    ['true', 'dark'],
    ['false', 'light'],
  ])('a stored %j reads as %s', async (stored, expected) => {
    // The null row leaves the storage empty, which Preferences reports as a null value; anything
    // other than 'true' or 'false' reads as system.
    if (stored !== null) localStorage.setItem(STORED_KEY, stored);
    const Theme = await freshTheme();
    await Theme.initialize();
    expect(Theme.themeMode).toBe(expected);
  });

  it('saving stores false, which reads as light now and after a restart', async () => {
    localStorage.setItem(STORED_KEY, 'true');
    const Theme = await freshTheme();
    await Theme.initialize();
    // Saving updates the value in memory as well as the storage, so the mode reads as light
    // without another initialize.
    await Theme.saveThemeMode();
    expect(Theme.themeMode).toBe('light');
    expect(localStorage.getItem(STORED_KEY)).toBe('false');

    // Simulates a restart: the new module instance has no store in memory, so its 'light' can come
    // only from the 'false' left in localStorage.
    vi.resetModules();
    const Restarted = await freshTheme();
    await Restarted.initialize();
    expect(Restarted.themeMode).toBe('light');
  });
});

describe('NimbraThemeProvider', () => {
  // Replaces matchMedia with a fake that matches only queries mentioning "dark", and only when
  // asked to. Its listener methods do nothing, so the device setting stays fixed for the whole
  // test; live changes are not exercised. Call it before rendering, since the provider reads the
  // query while it renders.
  function deviceIsDark(dark: boolean) {
    vi.stubGlobal(
      'matchMedia',
      (query: string): MediaQueryList =>
        ({
          matches: dark && query.includes('dark'),
          media: query,
          onchange: null,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
          addListener: () => undefined,
          removeListener: () => undefined,
          dispatchEvent: () => false,
        }) as MediaQueryList,
    );
  }
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // Exposes the set in force as text: #000000 means the light set, #FFFFFF the dark one.
  function Probe() {
    const theme = useNimbraTheme();
    return <span data-testid="probe">{theme.primaryBackground}</span>;
  }

  // The last two rows set the device against the mode, showing that an explicit mode wins and the
  // device counts only under 'system'.
  it.each<[ThemeMode, boolean, string]>([
    ['system', true, '#FFFFFF'],
    ['system', false, '#000000'],
    ['light', true, '#000000'],
    ['dark', false, '#FFFFFF'],
  ])('mode %s on a device in dark mode = %s shows the background %s', (mode, dark, background) => {
    deviceIsDark(dark);
    render(
      <NimbraThemeProvider themeMode={mode}>
        <Probe />
      </NimbraThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(background);
  });

  // The brightness context defaults to 'light' and the hook does not ask the device, so matchMedia
  // needs no fake here.
  it('without a provider the light set is in force', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('#000000');
  });

  it('a spinner is named unless it names itself', () => {
    deviceIsDark(false);
    render(
      <NimbraThemeProvider themeMode="light">
        <CircularProgress />
        <CircularProgress aria-label="Mitteilungen laden" />
      </NimbraThemeProvider>,
    );
    // The label is a theme default prop, which applies only where the component is given none; the
    // results come in document order, so the unnamed spinner is first.
    expect(screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'))).toEqual(
      ['Lädt', 'Mitteilungen laden'],
    );
  });

  it('a tab not chosen among tabs in the surrounding colour shows unfaded secondary text', () => {
    deviceIsDark(false);
    // A value of 0 selects the first tab by its index, leaving Rewards as the one not chosen. MUI
    // would otherwise fade it through opacity, so the check covers both the opacity and the light
    // set's secondaryText.
    render(
      <NimbraThemeProvider themeMode="light">
        <Tabs value={0} textColor="inherit">
          <Tab label="Token" />
          <Tab label="Rewards" />
        </Tabs>
      </NimbraThemeProvider>,
    );
    expect(screen.getByRole('tab', { name: 'Rewards' })).toHaveStyle({
      opacity: '1',
      color: '#8B8B8B',
    });
  });
});
