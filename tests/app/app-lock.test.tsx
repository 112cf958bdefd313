import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { router } from 'expo-router';

import { LOCK_AFTER_MS } from '@/core/app-lock';
import { KEYS } from '@/core/store';
import { setAppState } from '../support/app-state';
import { json, tokens } from '../support/fake-server';
import { notifications } from '../support/notifications';
import { phoneLock } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

const SIGNED_IN = { [KEYS.server]: 'https://quorvia.test', [KEYS.refresh]: 'R1', [KEYS.company]: 'c1' };
const ALERT_TAP = { notification: { request: { content: { data: { type: 'alert' } } } } };
const CANCELLED = { success: false, error: 'user_cancel' } as const;

function server() {
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET mobile/alerts', json(200, { items: [], unread: 0 }))
    .on('GET mobile/devices', json(200, { items: [] }));
}

function coldStart(lock: string | null = 'on') {
  for (const [key, value] of Object.entries(SIGNED_IN)) secureStore.values.set(key, value);
  if (lock) secureStore.values.set(KEYS.appLock, lock);
  const view = renderApp(server());
  return view;
}

afterEach(() => jest.useRealTimers());

const REAL_TIMERS: FakeTimersConfig['doNotFake'] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];

const locked = () => screen.queryByText('App bloqueado') !== null;

describe('the lock screen', () => {
  it('covers a cold start with a restored session and asks at once; a cancel keeps it, "Desbloquear" asks again', async () => {
    phoneLock.answers = [CANCELLED];
    coldStart();

    expect(await screen.findByText('App bloqueado')).toBeTruthy();
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    expect(locked()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(locked()).toBe(false));
    expect(phoneLock.prompts).toHaveLength(2);
    expect(screen.getByText('Operação agora')).toBeTruthy();
  });

  it('says why a check failed', async () => {
    phoneLock.answers = [{ success: false, error: 'lockout' }];
    coldStart();
    expect(await screen.findByText('Muitas tentativas. Aguarde um pouco e tente de novo.')).toBeTruthy();
    expect(locked()).toBe(true);
  });

  it('without the choice stored, a restored session opens without asking', async () => {
    coldStart(null);
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(locked()).toBe(false);
    expect(phoneLock.prompts).toEqual([]);
  });

  it('"Sair" signs out, wipes the choice with the rest, and the next sign-in does not ask', async () => {
    phoneLock.answers = [CANCELLED];
    const view = coldStart();
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));

    expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
    expect(secureStore.values.has(KEYS.appLock)).toBe(false);
    expect(secureStore.values.has(KEYS.refresh)).toBe(false);
    view.unmount();

    const fresh = server().on('POST mobile/auth/login', tokens('A1', 'R1'));
    renderApp(fresh);
    fireEvent.changeText(await screen.findByLabelText('E-mail'), 'ana@atlas.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(locked()).toBe(false);
    expect(phoneLock.prompts).toHaveLength(1);
  });
});

describe('notification taps', () => {
  it('the tap that launched a locked app opens its target after the unlock', async () => {
    notifications.lastResponse = ALERT_TAP;
    phoneLock.answers = [CANCELLED];
    const view = coldStart();
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    expect(view.getPathname()).toBe('/');

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(view.getPathname()).toBe('/alerts'));
    expect(locked()).toBe(false);
  });

  it('a tap that brings the app back after 5 min waits for the unlock; sooner it opens at once', async () => {
    // Only the clock is fake; the app's timers run as they do elsewhere.
    jest.useFakeTimers({ doNotFake: REAL_TIMERS });
    let now = Date.now();
    const pass = (ms: number) => {
      now += ms;
      jest.setSystemTime(now);
    };
    const view = coldStart();
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    await waitFor(() => expect(locked()).toBe(false));

    act(() => setAppState('background'));
    pass(LOCK_AFTER_MS - 1_000);
    act(() => notifications.tap(ALERT_TAP));
    act(() => setAppState('active'));
    await waitFor(() => expect(view.getPathname()).toBe('/alerts'));
    expect(locked()).toBe(false);

    act(() => router.navigate('/'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    phoneLock.answers = [CANCELLED];
    act(() => setAppState('background'));
    pass(LOCK_AFTER_MS);
    // The tap may be told before the return to the foreground.
    act(() => notifications.tap(ALERT_TAP));
    act(() => setAppState('active'));
    expect(await screen.findByText('App bloqueado')).toBeTruthy();
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(2));
    expect(view.getPathname()).toBe('/');

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(view.getPathname()).toBe('/alerts'));
  });
});
