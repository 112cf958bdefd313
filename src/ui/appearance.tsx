import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Appearance, type ColorSchemeName, StyleSheet, useColorScheme } from 'react-native';

import { getItemNow, KEYS, setItem } from '@/core/store';

import { showPageLook } from './page-look';
import { darkTheme, lightTheme, type Palette, type Theme } from './theme';

/** What the person picked in "Aparência": follow the phone, or always light or dark. */
export type AppearanceChoice = 'auto' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['auto', 'light', 'dark'];

/** A stored choice; anything unknown (nothing stored, an old or foreign value) follows the phone. */
export function parseChoice(stored: string | null | undefined): AppearanceChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'auto';
}

/** The theme a choice gives under the phone's current scheme. */
export function themeFor(choice: AppearanceChoice, system: ColorSchemeName | null | undefined): Theme {
  const scheme = choice === 'auto' ? system : choice;
  return scheme === 'dark' ? darkTheme : lightTheme;
}

// Outside a provider (a component rendered alone in a test) the light look applies.
const ThemeContext = createContext<Theme>(lightTheme);

type ChoiceState = { choice: AppearanceChoice; setChoice: (choice: AppearanceChoice) => void };

const ChoiceContext = createContext<ChoiceState>({ choice: 'auto', setChoice: () => undefined });

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export function useColors(): Palette {
  return useContext(ThemeContext).colors;
}

// A picture's look: the light one, with flat cards (their borders stay). A capture draws no
// elevation on Android, and the browser's capture paints shadows over the cards.
const pictureTheme: Theme = {
  ...lightTheme,
  shadow: { ...lightTheme.shadow, shadowOpacity: 0, shadowRadius: 0, elevation: 0 },
};

/** Draws its children in the light look whatever the app's: pictures made to be sent. */
export function LightLook({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={pictureTheme}>{children}</ThemeContext.Provider>;
}

/** The person's choice and the way to change it (the account's "Aparência" card). */
export function useAppearance(): ChoiceState {
  return useContext(ChoiceContext);
}

/**
 * A hook giving the sheet `build` makes for the current theme. Each theme's sheet is made once
 * and shared by every component using it, so switching themes costs one sheet per theme.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: Theme) => T): () => T {
  const made = new Map<Theme, T>();
  const sheetFor = (theme: Theme): T => {
    let sheet = made.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(theme));
      made.set(theme, sheet);
    }
    return sheet;
  };
  return function useStyles() {
    return sheetFor(useContext(ThemeContext));
  };
}

// System dialogs, the native date picker and the keyboard follow the app's choice too.
function applyToSystem(choice: AppearanceChoice): void {
  if (typeof Appearance.setColorScheme === 'function') {
    try {
      Appearance.setColorScheme(choice === 'auto' ? 'unspecified' : choice);
    } catch {
      // An older native side without the override: the app's own colours still follow.
    }
  }
}

// Headers and the tab bar take their colours from the navigator's theme. The light look keeps the
// navigator's own (what the app always drew); the dark one is made from the palette.
const darkNavigation = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: darkTheme.colors.purple,
    background: darkTheme.colors.background,
    card: darkTheme.colors.card,
    text: darkTheme.colors.title,
    border: darkTheme.colors.line,
    notification: darkTheme.colors.red,
  },
};

type Props = { children: ReactNode };

/**
 * Reads the stored choice before anything draws, so the first screen already has the right
 * colours (no flash of the other look); then follows the phone or the choice.
 */
export function AppearanceProvider({ children }: Props) {
  const [choice, setChoiceState] = useState<AppearanceChoice>(() => parseChoice(getItemNow(KEYS.appearance)));
  const system = useColorScheme();

  useEffect(() => {
    applyToSystem(choice);
  }, [choice]);

  const setChoice = useCallback((next: AppearanceChoice) => {
    setChoiceState(next);
    void setItem(KEYS.appearance, next);
  }, []);

  const theme = themeFor(choice, system);

  useEffect(() => {
    // The window's own background shows while screens change and behind the keyboard.
    SystemUI.setBackgroundColorAsync(theme.colors.background).catch(() => undefined);
    showPageLook(theme.dark);
  }, [theme]);

  const choiceState = useMemo(() => ({ choice, setChoice }), [choice, setChoice]);

  return (
    <ChoiceContext.Provider value={choiceState}>
      <ThemeContext.Provider value={theme}>
        <ThemeProvider value={theme.dark ? darkNavigation : DefaultTheme}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          {children}
        </ThemeProvider>
      </ThemeContext.Provider>
    </ChoiceContext.Provider>
  );
}
