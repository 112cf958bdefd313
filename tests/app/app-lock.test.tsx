/*
 * Renders the app against a fake server and checks what the app lock holds back: the screens, the
 * target of a notification tap, polling, read reports and screenshots. Each test seeds the secure
 * store through coldStart, may queue answers for the phone's own check, and then moves the app
 * between foreground and background or presses the lock screen's buttons. Results are read from
 * the screen, the current path and the recorded prompts and requests. The store has to be filled
 * before the render, and an answer has to be queued before the prompt that takes it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { router } from 'expo-router';

import { LOCK_AFTER_MS } from '@/core/app-lock';
import { KEYS } from '@/core/store';
import { setAppState } from '../support/app-state';
import { fakeClockOnly } from '../support/fake-clock';
import { json, tokens } from '../support/fake-server';
import { notifications } from '../support/notifications';
import { phoneLock, screenCapture } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

const SIGNED_IN = { [KEYS.server]: 'https://quorvia.test', [KEYS.refresh]: 'R1', [KEYS.company]: 'c1' };
/**
 * The nesting follows the notification response the app receives on a tap. The tests below show
 * that a data type of 'alert' leads to /alerts.
 */
const ALERT_TAP = { notification: { request: { content: { data: { type: 'alert' } } } } };
/**
 * The const assertion keeps false and 'user_cancel' as literal types; without it they would widen
 * to boolean and string.
 */
const CANCELLED = { success: false, error: 'user_cancel' } as const;

/**
 * Returns the fake server itself, so a test can chain further routes. The query string is part of
 * a route's name, which is why the alerts list and its limit=1 variant are answered separately.
 */
function server() {
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET mobile/alerts', json(200, { items: [], unread: 0 }))
    .on('GET mobile/devices', json(200, { items: [] }));
}

/**
 * Writes the session and the lock choice first, then renders, so the app finds them when it
 * starts. Passing null leaves the lock key unset instead of storing an "off" value. The default
 * server is built anew on each call, so request counts do not carry over from another test.
 */
function coldStart(lock: string | null = 'on', fake = server(), initialUrl = '/') {
  for (const [key, value] of Object.entries(SIGNED_IN)) secureStore.values.set(key, value);
  if (lock) secureStore.values.set(KEYS.appLock, lock);
  const view = renderApp(fake, initialUrl);
  return view;
}

afterEach(() => jest.useRealTimers());

/**
 * Two separate states: the lock screen asks for a check, while the cover just hides the content.
 * Leaving the app draws the cover without locking, so tests look at both.
 */
const locked = () => screen.queryByText('App bloqueado') !== null;
const covered = () => screen.queryByTestId('lock-cover') !== null;

describe('the lock screen', () => {
  it('covers a cold start with a restored session and asks at once; a cancel keeps it, "Desbloquear" asks again', async () => {
    // One queued answer for two prompts: the first is cancelled, and the second, with nothing left
    // in the queue, succeeds and lifts the lock.
    phoneLock.answers = [CANCELLED];
    coldStart();

    expect(await screen.findByText('App bloqueado')).toBeTruthy();
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    expect(locked()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(locked()).toBe(false));
    // One prompt came by itself at the start, the other from the button.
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
    // The cancelled check keeps the lock screen up, so its "Sair" button can be pressed.
    phoneLock.answers = [CANCELLED];
    const view = coldStart();
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));

    expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
    expect(secureStore.values.has(KEYS.appLock)).toBe(false);
    expect(secureStore.values.has(KEYS.refresh)).toBe(false);
    view.unmount();

    // Renders directly instead of through coldStart, which would write the session and the lock
    // choice back into the store and defeat the check that signing out wiped them.
    const fresh = server().on('POST mobile/auth/login', tokens('A1', 'R1'));
    renderApp(fresh);
    fireEvent.changeText(await screen.findByLabelText('E-mail'), 'ana@atlas.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(locked()).toBe(false);
    // Still the one prompt from the first launch; the new sign-in added none.
    expect(phoneLock.prompts).toHaveLength(1);
  });
});

describe('notification taps', () => {
  it('the tap that launched a locked app opens its target after the unlock', async () => {
    // Set before the render because this stands for the tap that started the app. A tap on an app
    // already running goes through notifications.tap instead.
    notifications.lastResponse = ALERT_TAP;
    phoneLock.answers = [CANCELLED];
    const view = coldStart();
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    // The target is held, not dropped: the path stays at '/' while locked and changes to /alerts
    // after the unlock.
    expect(view.getPathname()).toBe('/');

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(view.getPathname()).toBe('/alerts'));
    expect(locked()).toBe(false);
  });

  it('a tap that brings the app back after 5 min waits for the unlock; sooner it opens at once', async () => {
    fakeClockOnly();
    let now = Date.now();
    // Moves the clock by hand from a running total, so both absences are exact. With the 5 min
    // limit the title names, the first lasts 299 000 ms and must not lock; the second lasts the
    // full 300 000 ms and must.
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

    // Goes home first, so that a later move to /alerts can be told from the earlier one.
    act(() => router.navigate('/'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Queued only now, after the quick return, which must not ask and so would not have used it
    // up.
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

describe('with the lock off', () => {
  it('a tap that brings the app back after 5 min opens at once', async () => {
    fakeClockOnly();
    const view = coldStart(null);
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    act(() => setAppState('background'));
    // The same absence that locks the app in the test above; here the stored choice is missing, so
    // no prompt may appear.
    jest.setSystemTime(Date.now() + LOCK_AFTER_MS);
    act(() => notifications.tap(ALERT_TAP));
    act(() => setAppState('active'));
    await waitFor(() => expect(view.getPathname()).toBe('/alerts'));
    expect(phoneLock.prompts).toEqual([]);
  });
});

describe('leaving the app', () => {
  it('with the lock on, draws the cover as the app leaves; a quick return lifts it without asking', async () => {
    coldStart();
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    await waitFor(() => expect(locked()).toBe(false));

    act(() => setAppState('background'));
    // Checked right after the state change, with no waiting, so a cover that came late would fail
    // here.
    expect(covered()).toBe(true);
    expect(locked()).toBe(false);
    act(() => setAppState('active'));
    expect(covered()).toBe(false);
    expect(screen.getByText('Operação agora')).toBeTruthy();
    expect(phoneLock.prompts).toHaveLength(1);
  });

  it('with the lock off, draws nothing', async () => {
    coldStart(null);
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    act(() => setAppState('background'));
    expect(covered()).toBe(false);
    expect(locked()).toBe(false);
    act(() => setAppState('active'));
  });
});

describe('screenshots', () => {
  const BOOT = {
    scope: 'all',
    pipelines: [{ id: 'p1', name: 'Vendas', stages: [{ id: 's1', name: 'Proposta' }] }],
  };
  // The pipeline and stage ids match those in BOOT, so the deal belongs to a stage the app has
  // loaded.
  const DEAL = {
    id: 5001,
    title: 'Link dedicado 1 Gb',
    status: 'open',
    customer_email: 'joao@padaria.com.br',
    pipeline_id: 'p1',
    stage_id: 's1',
    version: 1,
  };

  it('stay off while the lock is on, through a screen that sets and lifts its own guard', async () => {
    const fake = platformServer({ can_reveal_sensitive: true })
      .on('GET comms/unread', json(200, { chat: 0 }))
      .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
      .on('GET crm/boot', json(200, BOOT))
      .on('GET crm/deals/5001', json(200, DEAL))
      .on('POST privacy/reveal', json(200, { ok: true }));
    coldStart('on', fake);
    await waitFor(() => expect(locked()).toBe(false));
    // The lock has already blocked captures before any screen with a guard of its own is open.
    expect(screenCapture.secure).toBe(true);

    act(() => router.push('/deal/5001'));
    fireEvent.press(await screen.findByRole('button', { name: 'Mostrar e-mail' }));
    expect(await screen.findByText('joao@padaria.com.br')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(screen.queryByText('joao@padaria.com.br')).toBeNull());

    // The recorded 'allow' proves that the deal screen did lift its guard on the way out. Captures
    // must stay blocked all the same, because the lock still needs them off.
    expect(screenCapture.calls).toContain('allow');
    expect(screenCapture.secure).toBe(true);
  });
});

describe('behind the lock', () => {
  const MESSAGES = 'GET comms/conversations/g1/messages?limit=60';
  const READ = 'POST comms/conversations/g1/read';
  // Three messages with the read mark at 2 leave number 3 unread, so a report is due and its body
  // must be { seq: 3 }.
  const page = {
    messages: [1, 2, 3].map((seq) => ({
      id: `m${seq}`,
      seq,
      kind: 'text',
      body: `Mensagem ${seq}`,
      mine: false,
      sender: { id: 'p2', name: 'Bruno Lima' },
      created_at: '2026-03-10T12:00:00Z',
    })),
    last_read_seq: 2,
    seen_seq: 0,
  };
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('a conversation neither polls nor reports reading until the unlock; presence goes on', async () => {
    // Faked before the render, so that the polling timers the app starts are the ones tick moves.
    jest.useFakeTimers();
    phoneLock.answers = [CANCELLED];
    const fake = server()
      .on('GET comms/conversations/g1', json(200, { id: 'g1', kind: 'group', title: 'Equipe' }))
      .on(MESSAGES, json(200, page))
      .on(READ, json(200, {}));
    coldStart('on', fake, '/chat/g1');
    expect(await screen.findByText('App bloqueado')).toBeTruthy();
    // The first load does go out behind the lock; what has to wait is the polling after it. The
    // presence count is taken here as a baseline for the minute that follows.
    await waitFor(() => expect(fake.to(MESSAGES)).toHaveLength(1));
    const presence = fake.to('POST mobile/presence').length;

    await tick(60_000);
    expect(fake.to(MESSAGES)).toHaveLength(1);
    expect(fake.to(READ)).toEqual([]);
    expect(fake.to('POST mobile/presence').length).toBeGreaterThan(presence);

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(locked()).toBe(false));
    await waitFor(() => expect(fake.to(READ).map((sent) => sent.body)).toEqual([{ seq: 3 }]));
    // The load under the lock plus one catch-up at the unlock. Five seconds later a third request
    // shows that polling runs again.
    expect(fake.to(MESSAGES)).toHaveLength(2);
    await tick(5_000);
    expect(fake.to(MESSAGES)).toHaveLength(3);
  });

  it('a tab stops polling until the unlock, and polls at once then; the tab counters go on', async () => {
    const OVERVIEW = 'GET dashboard/overview?period=today';
    jest.useFakeTimers();
    phoneLock.answers = [CANCELLED];
    const fake = server();
    coldStart('on', fake);
    expect(await screen.findByText('App bloqueado')).toBeTruthy();
    // The count goes 1 for the load under the lock, still 1 after a minute, 2 at the unlock and 3
    // after another 20 seconds.
    await waitFor(() => expect(fake.to(OVERVIEW)).toHaveLength(1));
    const counted = fake.to('GET comms/unread').length;

    await tick(60_000);
    expect(fake.to(OVERVIEW)).toHaveLength(1);
    expect(fake.to('GET comms/unread').length).toBeGreaterThan(counted);

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(fake.to(OVERVIEW)).toHaveLength(2));
    await tick(20_000);
    expect(fake.to(OVERVIEW)).toHaveLength(3);
  });

  it('a return after 5 min away polls nothing before the unlock', async () => {
    const OVERVIEW = 'GET dashboard/overview?period=today';
    jest.useFakeTimers();
    const fake = server();
    coldStart('on', fake);
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    await waitFor(() => expect(locked()).toBe(false));
    // The first load under the cover of the cold start, and the unlock's catch-up.
    await waitFor(() => expect(fake.to(OVERVIEW)).toHaveLength(2));

    // Queued after the cold start has passed its own check; any earlier and that first prompt
    // would take the cancel.
    phoneLock.answers = [CANCELLED];
    act(() => setAppState('background'));
    await tick(LOCK_AFTER_MS);
    act(() => setAppState('active'));
    expect(await screen.findByText('App bloqueado')).toBeTruthy();
    // Lets work that is already due run, so a poll started by the return itself would show up in
    // the count.
    await tick(0);
    expect(fake.to(OVERVIEW)).toHaveLength(2);
  });
});
