/*
 * Checks which of the two palettes the app draws in, given the phone's mode and the choice kept in
 * the secure store. Both have to be set before rendering; the tests then compare the flattened
 * style of a text or of the lock cover with the matching entry of colors or darkColors. The
 * helpers differ in what they store: a server alone leads to the login, while a refresh token and
 * a company as well restore a session.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ColorSchemeName, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { KEYS } from '@/core/store';
import { AppearanceProvider, useColors } from '@/ui/appearance';
import { isolate } from '@/ui/isolate';
import { colors, darkColors } from '@/ui/theme';
import { setAppState } from '../support/app-state';
import { json } from '../support/fake-server';
import { phoneLock } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

// The phone's mode, as the system reports it.
let mockPhoneScheme: ColorSchemeName = 'light';
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock", so the prefix has to stay.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at each call, so a scheme set inside a test takes effect at the next
  // render; returning a fixed value would freeze the first one.
  default: () => mockPhoneScheme,
}));

beforeEach(() => {
  mockPhoneScheme = 'light';
});

/**
 * Flatten merges a style array into one object, with later entries winning, so the colour compared
 * is the one that applies.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function openLogin() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  renderApp(platformServer());
  await screen.findByText('Bem-vindo de volta');
}

async function openAccount() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  const server = platformServer({ capabilities: {} }).on('GET mobile/devices', json(200, { items: [] }));
  renderApp(server, '/account');
  await screen.findByText('Aparência');
  return server;
}

describe('the theme', () => {
  it.each([
    ['light', undefined, colors.title],
    ['dark', undefined, darkColors.title],
    ['light', 'auto', colors.title],
    ['dark', 'auto', darkColors.title],
    // The stored choice wins over the phone's mode.
    ['dark', 'light', colors.title],
    ['light', 'dark', darkColors.title],
    // An unknown stored value follows the phone.
    ['dark', 'sepia', darkColors.title],
  ] as const)('with the phone in %s and %s stored, draws the login in %s', async (scheme, stored, title) => {
    mockPhoneScheme = scheme;
    if (stored) secureStore.values.set(KEYS.appearance, stored);

    await openLogin();

    expect(colorOf('Bem-vindo de volta')).toBe(title);
  });

  it('a stored choice applies from the very first render, before anything is drawn in the other look', () => {
    secureStore.values.set(KEYS.appearance, 'dark');
    // Collects the background seen by each render of Probe. Checking the final state alone would
    // miss a first render in light that is corrected afterwards.
    const seen: string[] = [];
    function Probe() {
      seen.push(useColors().background);
      return null;
    }

    render(
      <AppearanceProvider>
        <Probe />
      </AppearanceProvider>,
    );

    expect(seen[0]).toBe(darkColors.background);
    // A set with one member means no later render switched palette either.
    expect(new Set(seen)).toEqual(new Set([darkColors.background]));
  });
});

describe('"Aparência" on the account screen', () => {
  const NAME = isolate('Ana Souza');
  const radio = (name: string) => screen.getByRole('radio', { name });
  // Gives the full list of checked radios, so comparing it with a one-element array also proves
  // the other two are off.
  const checked = () =>
    ['Automático', 'Claro', 'Escuro'].filter((name) => radio(name).props.accessibilityState?.checked);

  it('offers the three looks, "Automático" by default, and says what it does', async () => {
    await openAccount();

    expect(checked()).toEqual(['Automático']);
    expect(screen.getByText('Automático segue o modo do celular.')).toBeTruthy();
  });

  it('keeps the picked look on the phone and redraws at once', async () => {
    await openAccount();
    expect(colorOf(NAME)).toBe(colors.ink);

    fireEvent.press(radio('Escuro'));

    await waitFor(() => expect(secureStore.values.get(KEYS.appearance)).toBe('dark'));
    expect(checked()).toEqual(['Escuro']);
    expect(colorOf(NAME)).toBe(darkColors.ink);

    fireEvent.press(radio('Automático'));

    // The choice is written as 'auto' and not removed; with the phone at 'light', the ink colour
    // returns to the light palette.
    await waitFor(() => expect(secureStore.values.get(KEYS.appearance)).toBe('auto'));
    expect(colorOf(NAME)).toBe(colors.ink);
  });

  it('survives signing out: still kept, and the login is drawn in it', async () => {
    const server = await openAccount();
    fireEvent.press(radio('Escuro'));
    // The write has to land before signing out, or the test could not tell a kept value from one
    // written late.
    await waitFor(() => expect(secureStore.values.get(KEYS.appearance)).toBe('dark'));

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));

    expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
    expect(server.to('POST mobile/auth/logout')).toHaveLength(1);
    expect(secureStore.values.has(KEYS.refresh)).toBe(false);
    expect(secureStore.values.get(KEYS.appearance)).toBe('dark');
    expect(colorOf('Bem-vindo de volta')).toBe(darkColors.title);
  });
});

describe('the app lock in the dark look', () => {
  const backgroundOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
    StyleSheet.flatten(element.props.style)?.backgroundColor;

  function coldStart() {
    secureStore.values.set(KEYS.server, 'https://quorvia.test');
    secureStore.values.set(KEYS.refresh, 'R1');
    secureStore.values.set(KEYS.company, 'c1');
    secureStore.values.set(KEYS.appLock, 'on');
    // The dark look comes from the phone here, as this helper stores no appearance.
    mockPhoneScheme = 'dark';
    const server = platformServer()
      .on('GET comms/unread', json(200, { chat: 0 }))
      .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
      .on('GET mobile/alerts', json(200, { items: [], unread: 0 }));
    renderApp(server);
  }

  it('draws the lock screen and the cover on the dark ground', async () => {
    // The cancel holds the lock screen up long enough to read its colour; the press below then
    // meets an empty queue and unlocks.
    phoneLock.answers = [{ success: false, error: 'user_cancel' }];
    coldStart();

    await screen.findByText('App bloqueado');
    expect(colorOf('App bloqueado')).toBe(darkColors.title);

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(screen.queryByText('App bloqueado')).toBeNull());
    act(() => setAppState('background'));

    expect(backgroundOf(screen.getByTestId('lock-cover'))).toBe(darkColors.background);
  });
});
