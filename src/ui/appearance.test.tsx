/*
 * Checks how a stored appearance choice becomes the colours on screen, first through the two pure
 * functions, then through the provider with a few buttons inside it. The provider tests fill the
 * secure store before they render, because the choice is read once, during the first draw. A press
 * then goes through setChoice into the provider's state, and from there to the status bar, the
 * navigator's theme, the window's background and the system's scheme. Both spies are shared by the
 * provider tests and cleared before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useTheme as useNavigationTheme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Appearance, Pressable, StyleSheet } from 'react-native';

import { KEYS } from '@/core/store';
import { Text } from '@/ui/kit';

import { secureStore } from '../../tests/support/secure-store';

import { AppearanceProvider, parseChoice, themeFor, useAppearance, useColors } from './appearance';
import { colors, darkColors, darkTheme, lightTheme } from './theme';

describe('parseChoice', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['auto', 'auto'],
    [null, 'auto'],
    [undefined, 'auto'],
    ['', 'auto'],
    ['Dark', 'auto'],
    ['sepia', 'auto'],
  ])('reads %p as %p', (stored, choice) => {
    // Matching is exact, case included, so 'Dark' falls back to 'auto' just as null does.
    expect(parseChoice(stored)).toBe(choice);
  });
});

describe('themeFor', () => {
  it.each([
    ['auto', 'light', lightTheme],
    ['auto', 'dark', darkTheme],
    // A phone that says nothing (or an older one) gets the light look.
    ['auto', null, lightTheme],
    ['auto', undefined, lightTheme],
    ['light', 'dark', lightTheme],
    ['dark', 'light', darkTheme],
    ['dark', null, darkTheme],
  ] as const)('gives %s under a %s phone the right theme', (choice, system, theme) => {
    // Identity counts here, not just equal values: makeStyles keeps its sheets by theme object,
    // and the provider's effect runs again when that object changes.
    expect(themeFor(choice, system)).toBe(theme);
  });
});

describe('AppearanceProvider', () => {
  const setScheme = jest.spyOn(Appearance, 'setColorScheme');
  const setBackground = jest.spyOn(SystemUI, 'setBackgroundColorAsync');

  beforeEach(() => {
    // The spies outlive a single test, so without this the count of three calls below would
    // include those of the test before it.
    setScheme.mockClear();
    setBackground.mockClear();
  });

  function Picker() {
    const { setChoice } = useAppearance();
    // Hides the imported light palette of the same name inside Picker; the assertions outside
    // still compare with the import.
    const colors = useColors();
    const navigation = useNavigationTheme();
    return (
      <>
        <Text style={{ color: colors.ink }}>Tinta</Text>
        <Text>{`navegador ${navigation.dark ? 'escuro' : 'claro'} ${String(navigation.colors.card)}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => setChoice('auto')}>
          <Text>Automático</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setChoice('light')}>
          <Text>Claro</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setChoice('dark')}>
          <Text>Escuro</Text>
        </Pressable>
      </>
    );
  }

  const statusBarStyle = () => screen.UNSAFE_getByType(StatusBar).props.style;

  // System dialogs, the keyboard and the window's own background follow the app's choice.
  it('hands a stored choice to the system and the window, and "auto" back to the phone', async () => {
    secureStore.values.set(KEYS.appearance, 'dark');
    render(
      <AppearanceProvider>
        <Picker />
      </AppearanceProvider>,
    );
    // Checked without waiting, because the stored choice is read in the state's initialiser,
    // during the first draw.
    expect(StyleSheet.flatten(screen.getByText('Tinta').props.style).color).toBe(darkColors.ink);
    await waitFor(() => expect(setScheme).toHaveBeenLastCalledWith('dark'));
    expect(setBackground).toHaveBeenLastCalledWith(darkColors.background);

    fireEvent.press(screen.getByRole('button', { name: 'Automático' }));
    await waitFor(() => expect(setScheme).toHaveBeenLastCalledWith('unspecified'));
    await waitFor(() => expect(secureStore.values.get(KEYS.appearance)).toBe('auto'));
  });

  it('turns the status bar, the window and the navigator with every change of look', async () => {
    secureStore.values.set(KEYS.appearance, 'dark');
    render(
      <AppearanceProvider>
        <Picker />
      </AppearanceProvider>,
    );
    // Light content over the dark ground, the navigator's headers and bars on the dark card.
    expect(statusBarStyle()).toBe('light');
    expect(screen.getByText(`navegador escuro ${darkColors.card}`)).toBeOnTheScreen();
    await waitFor(() => expect(setBackground).toHaveBeenLastCalledWith(darkColors.background));

    fireEvent.press(screen.getByRole('button', { name: 'Claro' }));
    expect(statusBarStyle()).toBe('dark');
    // The light look keeps the navigator's own card colour instead of the palette's, so only the
    // start of the text is matched.
    expect(screen.getByText(/^navegador claro /)).toBeOnTheScreen();
    await waitFor(() => expect(setBackground).toHaveBeenLastCalledWith(colors.background));

    fireEvent.press(screen.getByRole('button', { name: 'Escuro' }));
    expect(statusBarStyle()).toBe('light');
    await waitFor(() => expect(setBackground).toHaveBeenLastCalledWith(darkColors.background));
    // One call for each change of theme: dark at mount, light, then dark again. The effect depends
    // on the theme alone, so a redraw under the same theme adds none.
    expect(setBackground).toHaveBeenCalledTimes(3);
  });

  it('follows the phone when the store cannot be read', () => {
    // Storing 'dark' first makes the result telling: light ink shows that the stored value was not
    // used.
    secureStore.values.set(KEYS.appearance, 'dark');
    secureStore.failing = true;
    render(
      <AppearanceProvider>
        <Picker />
      </AppearanceProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Tinta').props.style).color).toBe(colors.ink);
  });
});
