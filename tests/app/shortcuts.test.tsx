/*
 * Starts the app with a fake of the launcher's shortcuts and checks both directions: which
 * shortcuts the app publishes, and which screen opens when one is tapped. The published list
 * follows the signed-in person's features, so it changes with a company switch and empties at the
 * sign-out. A tap arrives either as the `initial` action of a cold start, set before the render,
 * or through `tap` while the app runs. Lock, sign-in and app state decide whether and when it is
 * followed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Capabilities } from '@/core/me';
import { KEYS } from '@/core/store';
import { setAppState } from '../support/app-state';
import { json, tokens } from '../support/fake-server';
import { phoneLock } from '../support/phone-lock';
import { quickActions } from '../support/quick-actions';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { ME, platformServer } from '../support/session';

const CANCELLED = { success: false, error: 'user_cancel' } as const;

/**
 * The order is part of what is checked. The cases below pick entries by index, so moving one here
 * changes what they expect.
 */
const ALL = [
  { id: 'chat', title: 'Conversas', icon: 'shortcut_chat' },
  { id: 'alerts', title: 'Alertas', icon: 'shortcut_alerts' },
  { id: 'team', title: 'Equipe', icon: 'shortcut_team' },
  { id: 'board', title: 'Modo painel', icon: 'shortcut_board' },
];

function server(capabilities: Capabilities = ME.capabilities) {
  return platformServer({ capabilities })
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET mobile/alerts', json(200, { items: [], unread: 0 }))
    .on('GET comms/conversations', json(200, { items: [] }))
    .on('GET mobile/devices', json(200, { items: [] }));
}

/**
 * Fills the store before rendering, so the app starts with a session to restore. The default
 * server is built anew for each call, and the lock is written only when asked for.
 */
function coldStart(fake = server(), { lock = false } = {}) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  if (lock) secureStore.values.set(KEYS.appLock, 'on');
  return renderApp(fake);
}

/**
 * Undefined until the app has published a list, which is different from the empty list published
 * to remove them all.
 */
const ids = () => quickActions.items?.map((item) => item.id);

describe('the launcher shortcuts', () => {
  it.each([
    ['every feature', ME.capabilities, ALL],
    ['the operation only', { operation: true }, [ALL[2], ALL[3]]],
    ['communication and alerts', { comms: true, alerts: true }, [ALL[0], ALL[1]]],
    ['no feature of theirs', { dashboards: true, reports: true }, []],
  ])('after the sign-in are those the features allow, in order: %s', async (_, capabilities, expected) => {
    coldStart(server(capabilities));
    await waitFor(() => expect(quickActions.items).toEqual(expected));
    // One call in all: the list is not published early and then corrected once the features are
    // known.
    expect(quickActions.sets).toHaveLength(1);
  });

  it('wait for the app in front when the session is restored behind it', async () => {
    setAppState('background');
    coldStart();
    // The stored token going from R1 to R2 shows that the session has been restored. The empty act
    // after it flushes pending effects, so a list published too early would be counted.
    await waitFor(() => expect(secureStore.values.get(KEYS.refresh)).toBe('R2'));
    await act(async () => undefined);
    expect(quickActions.sets).toHaveLength(0);
    act(() => setAppState('active'));
    await waitFor(() => expect(ids()).toEqual(['chat', 'alerts', 'team', 'board']));
  });

  it('are replaced when a company switch changes the features, and all removed at the sign-out', async () => {
    // The first answer serves the start and the second the company switch. The second lacks the
    // alerts feature, so only that shortcut should go.
    const fake = server().on(
      'GET mobile/me',
      json(200, ME),
      json(200, { ...ME, capabilities: { comms: true, operation: true } }),
    );
    coldStart(fake);
    await waitFor(() => expect(ids()).toEqual(['chat', 'alerts', 'team', 'board']));

    fireEvent.press(await screen.findByRole('button', { name: 'Empresa: Atlas Telecom. Toque para trocar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Brisa Seguros' }));
    await waitFor(() => expect(ids()).toEqual(['chat', 'team', 'board']));

    act(() => router.push('/account'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
    // Compared with an empty list, not undefined: the shortcuts must be removed actively, or the
    // launcher would keep showing them.
    await waitFor(() => expect(quickActions.items).toEqual([]));
  });

  it('open their screen from a cold start, once the lock is lifted', async () => {
    quickActions.initial = { id: 'alerts', title: 'Alertas' };
    // The prompt at start is cancelled, so the app stays locked with the shortcut waiting. No
    // answer is queued for the second prompt, from "Desbloquear", and that one passes.
    phoneLock.answers = [CANCELLED];
    const view = coldStart(server(), { lock: true });
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    // The shortcut must not open its screen behind the lock.
    expect(view.getPathname()).toBe('/');

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(view.getPathname()).toBe('/alerts'));
  });

  it('open their screen from the background; an unknown one only brings the app to the front', async () => {
    const view = coldStart();
    await screen.findByText('Operação agora');
    // No screen belongs to this id, so the path has to stay where it was.
    act(() => quickActions.tap({ id: 'somewhere' }));
    expect(view.getPathname()).toBe('/');
    act(() => quickActions.tap({ id: 'board', title: 'Modo painel' }));
    await waitFor(() => expect(view.getPathname()).toBe('/wallboard'));
  });

  it('one that launched the app signed out opens the login and is dropped: the sign-in opens the first tab', async () => {
    quickActions.initial = { id: 'chat', title: 'Conversas' };
    // Only the server is stored. Without a refresh token there is no session to restore, and the
    // app goes to the login.
    secureStore.values.set(KEYS.server, 'https://quorvia.test');
    const fake = server().on('POST mobile/auth/login', tokens('A1', 'R1'));
    const view = renderApp(fake);
    expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
    await waitFor(() => expect(quickActions.items).toEqual([]));
    expect(view.getPathname()).toBe('/login');

    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@atlas.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    await waitFor(() => expect(ids()).toEqual(['chat', 'alerts', 'team', 'board']));
    // The chat shortcut that launched the app is still in `initial`, yet the sign-in must not
    // follow it.
    expect(view.getPathname()).toBe('/');
  });

  it('one that launched the app opens once: the app opened again from its icon shows the first tab', async () => {
    quickActions.initial = { id: 'alerts', title: 'Alertas' };
    const first = coldStart();
    await waitFor(() => expect(first.getPathname()).toBe('/alerts'));
    // The back button closes the screens; the process, and the launching shortcut the system keeps, stay.
    first.unmount();

    // `initial` is left in place on purpose, and what the app keeps in its modules outlives the
    // unmount. The second start sees the same action and has to ignore it.
    const again = coldStart();
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(again.getPathname()).toBe('/');
  });
});
