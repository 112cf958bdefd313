/*
 * Follows the wallboard from the button that opens it to the ways out of it, first without the app
 * lock and then with it. The plain tests look at the figures, the 20 s poll and the hold that
 * keeps the screen on. The locked ones move a fake clock past the lock's delay and check that
 * leaving, or a notification tap, waits for the unlock and then goes ahead by itself. Fakes for
 * the phone's lock, the keep-awake holds, the dialogs and the notifications record what the app
 * asked of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { LOCK_AFTER_MS } from '@/core/app-lock';
import { KEYS } from '@/core/store';
import { LOCK_NOTICE, LOCK_NOTICE_TITLE } from '@/operation/wallboard-screen';
import { colors } from '@/ui/theme';
import type { OperationOverview } from '@/widget/summary';
import { setAppState } from '../support/app-state';
import { spyAlerts } from '../support/dialogs';
import { json, type Reply } from '../support/fake-server';
import { fakeClockOnly } from '../support/fake-clock';
import { keepAwake } from '../support/keep-awake';
import { notifications } from '../support/notifications';
import { phoneLock } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { BUSY_MORNING } from '../support/overview';
import { platformServer } from '../support/session';

/**
 * The queues are listed in the opposite order to the one the board must show: Suporte técnico,
 * with 5 waiting, has to come out ahead of Financeiro, with none.
 */
const OVERVIEW: OperationOverview = {
  ...BUSY_MORNING,
  queues: [
    { id: 'q1', name: 'Financeiro', waiting: 0, in_service: 11, online: 16, longest_wait_minutes: null },
    { id: 'q2', name: 'Suporte técnico', waiting: 5, in_service: 20, online: 24, longest_wait_minutes: 12.5 },
  ],
  next_waiting: [],
  series: { labels: [], received: [], resolved: [] },
  tickets: null,
  ranking: [],
  has_data: true,
};

/**
 * Copies both levels, because OVERVIEW is shared by the tests and a change made in its live part
 * would reach the others.
 */
const moved = (waiting: number): OperationOverview => ({ ...OVERVIEW, live: { ...OVERVIEW.live, waiting } });

/**
 * Call it before renderApp. The overviews passed in are answered in turn, one for each poll; with
 * none given, OVERVIEW is the answer. The lock's key is written only when the lock is wanted, so
 * its absence means off.
 */
function signedIn(lock: boolean, ...overviews: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  if (lock) secureStore.values.set(KEYS.appLock, 'on');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET dashboard/overview?period=today', ...(overviews.length ? overviews : [json(200, OVERVIEW)]));
}

const polls = (server: ReturnType<typeof signedIn>) => server.to('GET dashboard/overview?period=today');
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Takes the leave button as the sign of the board, and gives null when it is closed, so it serves
 * both kinds of check.
 */
const board = () => screen.queryByRole('button', { name: 'Sair do painel' });

async function openBoard() {
  fireEvent.press(await screen.findByRole('button', { name: 'Modo painel' }));
  expect(await screen.findByRole('button', { name: 'Sair do painel' })).toBeTruthy();
}

// Runs after a failed test too, so a faked clock never reaches the next one.
afterEach(() => jest.useRealTimers());

/**
 * One refused unlock. A test queues it for the next prompt, and the prompt after that is expected
 * to pass.
 */
const CANCELLED = { success: false, error: 'user_cancel' } as const;
describe('the board', () => {
  it.each([
    ['"Sair do painel"', () => fireEvent.press(screen.getByRole('button', { name: 'Sair do painel' }))],
    ['back', () => act(() => router.back())],
  ])('opens from the tab, holds the screen on while shown, and %s closes it', async (_, close) => {
    const alerts = spyAlerts();
    renderApp(signedIn(false));
    await screen.findByText('Operação agora');
    // No hold before the board opens, so the one counted below is the board's.
    expect(keepAwake.active.size).toBe(0);

    await openBoard();
    expect(keepAwake.active.size).toBe(1);
    // Without the app lock there is nothing to warn about.
    expect(alerts.shown()).toEqual([]);

    await close();
    await waitFor(() => expect(board()).toBeNull());
    expect(screen.getByText('Operação agora')).toBeTruthy();
    await waitFor(() => expect(keepAwake.active.size).toBe(0));
  });

  it("shows the company's name, the six figures, the team and the queues where most people wait first", async () => {
    renderApp(signedIn(false), '/wallboard');
    await screen.findByLabelText(/^Aguardando: /);
    // Only the board is on screen, so each figure below is the board's own.
    expect(screen.queryByText('Operação agora')).toBeNull();
    expect(screen.getByRole('header', { name: 'Atlas Telecom' })).toBeTruthy();
    expect(screen.getByLabelText('Aguardando: 7, maior espera 12 min')).toBeTruthy();
    for (const label of [
      'Em atendimento: 31, 9 no BOT/IA · 4 aguardando cliente',
      'SLA hoje: 91,2%, +2,5 pts vs. ontem',
      'Produtividade: 83,4%, 1.210 resolvidos de 1.451 contatos',
      'Satisfação: 4,6, 88 avaliações',
      /^1ª resposta: .+, atendimento médio /,
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // Matches come in the order of the rendered tree, so this list is the order of the queues on
    // screen.
    const titles = screen.getAllByText(/^(Financeiro|Suporte técnico)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Suporte técnico', 'Financeiro']);
    expect(screen.getByText('5 aguardando')).toBeTruthy();
    expect(screen.getByText('40 online de 52 pessoas da operação')).toBeTruthy();
  });

  it('polls every 20 s, keeps the figures when a poll fails, and turns amber once they are old', async () => {
    jest.useFakeTimers();
    // One reply for each of five polls: 7 waiting at the start, then 9, two failures, and 11 once
    // the server is back.
    const server = signedIn(
      false,
      json(200, OVERVIEW),
      json(200, moved(9)),
      json(503, { detail: 'Instável.' }),
      json(503, { detail: 'Instável.' }),
      json(200, moved(11)),
    );
    renderApp(server, '/wallboard');
    expect(await screen.findByLabelText(/^Aguardando: 7/)).toBeTruthy();
    expect(screen.getByText(/^Atualiza sozinho a cada 20 s · \d\d:\d\d:\d\d$/)).toBeTruthy();

    await tick(20_000);
    expect(await screen.findByLabelText(/^Aguardando: 9/)).toBeTruthy();
    // The text of the last good poll ends in its time, eight characters such as 09:30:20, which
    // the notice of old figures must repeat.
    const updated = screen.getByText(/^Atualiza sozinho a cada 20 s/).props.children as string;

    await tick(20_000);
    // The extra millisecond takes the last good answer just past two whole intervals of age. The
    // first load and these three ticks make the four requests counted next.
    await tick(20_001);
    expect(polls(server)).toHaveLength(4);
    expect(screen.getByLabelText(/^Aguardando: 9/)).toBeTruthy();
    expect(screen.queryByText('Instável.')).toBeNull();
    const cue = screen.getByText(`Sem atualizar desde ${updated.slice(-8)}`);
    expect(StyleSheet.flatten(cue.props.style).color).toBe(colors.amber);

    await tick(20_000);
    expect(await screen.findByLabelText(/^Aguardando: 11/)).toBeTruthy();
    expect(screen.queryByText(/^Sem atualizar desde/)).toBeNull();
  });
});

describe('with the app lock on', () => {
  it('says once per run that a mirrored or cast board shows black', async () => {
    const alerts = spyAlerts();
    renderApp(signedIn(true));
    await openBoard();
    await waitFor(() => expect(alerts.shown()).toEqual([[LOCK_NOTICE_TITLE, LOCK_NOTICE]]));
    // The check above compares the notice with its own constant, so this one makes sure the words
    // still speak of mirroring and casting.
    expect(LOCK_NOTICE).toMatch(/espelhar ou transmitir/);

    fireEvent.press(screen.getByRole('button', { name: 'Sair do painel' }));
    await waitFor(() => expect(board()).toBeNull());
    await openBoard();
    // The list still holds the notice of the first opening; a second one would make it two.
    expect(alerts.shown()).toHaveLength(1);
  });

  const locked = () => screen.queryByText('App bloqueado') !== null;
  // Asks for the tab's text and for no board, so a board that is still closing does not pass for
  // the tabs.
  const overTabs = () => screen.queryByText('Operação agora') !== null && board() === null;

  /** Signed in with the lock on, unlocked, the board shown from the tab; only the clock is fake. */
  async function boardShown() {
    spyAlerts();
    fakeClockOnly();
    const view = renderApp(signedIn(true));
    // The lock prompts by itself at the start. Waiting for that prompt first keeps the next check
    // from passing before the lock has come up.
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    await waitFor(() => expect(locked()).toBe(false));
    await openBoard();
    return view;
  }
  // Moves the date without firing timers, so the delay has passed only for code that compares
  // times.
  const pass = (ms: number) => jest.setSystemTime(Date.now() + ms);

  it.each([
    ['"Sair do painel"', () => fireEvent.press(screen.getByRole('button', { name: 'Sair do painel' }))],
    ['back', () => act(() => router.back())],
  ])(
    'leaving by %s after the lock’s delay asks for the unlock first; a refused one keeps the board',
    async (_, leave) => {
      await boardShown();
      // Queued after boardShown, whose own prompt at the start has to succeed.
      phoneLock.answers = [CANCELLED];
      pass(LOCK_AFTER_MS);
      await leave();
      expect(await screen.findByText('App bloqueado')).toBeTruthy();
      await waitFor(() => expect(phoneLock.prompts).toHaveLength(2));
      // The refused unlock has not carried out the leave: the board is still there behind the
      // lock.
      expect(board()).toBeTruthy();

      // The refusal is used up, so this prompt passes, and the leave asked for earlier goes
      // through without a second press.
      fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
      await waitFor(() => expect(overTabs()).toBe(true));
      expect(locked()).toBe(false);
    },
  );

  it('"Sair" on the lock that leaving asked for signs out to the login', async () => {
    await boardShown();
    phoneLock.answers = [CANCELLED];
    pass(LOCK_AFTER_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Sair do painel' }));
    // A name given as a string is matched whole, so this finds the lock's "Sair" and not the
    // board's "Sair do painel".
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
    expect(board()).toBeNull();
  });

  it('leaving sooner asks nothing, and the delay counts again from an unlock over the board', async () => {
    await boardShown();
    // One second short of the delay, so the prompt at the start stays the only one.
    pass(LOCK_AFTER_MS - 1_000);
    fireEvent.press(screen.getByRole('button', { name: 'Sair do painel' }));
    await waitFor(() => expect(overTabs()).toBe(true));
    expect(phoneLock.prompts).toHaveLength(1);

    await openBoard();
    act(() => setAppState('background'));
    pass(LOCK_AFTER_MS);
    act(() => setAppState('active'));
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(2));
    await waitFor(() => expect(locked()).toBe(false));
    // Counted from the unlock just made. Counted from the opening of the board, the time would be
    // nearly two delays, and leaving would bring a third prompt.
    pass(LOCK_AFTER_MS - 1_000);
    fireEvent.press(screen.getByRole('button', { name: 'Sair do painel' }));
    await waitFor(() => expect(overTabs()).toBe(true));
    expect(phoneLock.prompts).toHaveLength(2);
  });

  it('a notification tap over a board shown for the lock’s delay opens after the unlock', async () => {
    const view = await boardShown();
    phoneLock.answers = [CANCELLED];
    pass(LOCK_AFTER_MS);
    act(() => notifications.tap({ notification: { request: { content: { data: { type: 'alert' } } } } }));
    expect(await screen.findByText('App bloqueado')).toBeTruthy();
    // The tap is held back while the lock is up: the route has not moved from the board.
    expect(view.getPathname()).toBe('/wallboard');

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    // The unlock alone opens the alerts; the tap is not repeated.
    await waitFor(() => expect(view.getPathname()).toBe('/alerts'));
  });

  it('lets the screen sleep behind the lock, and holds it on again after the unlock', async () => {
    spyAlerts();
    fakeClockOnly();
    renderApp(signedIn(true), '/wallboard');
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('App bloqueado')).toBeNull());
    await screen.findByLabelText(/^Aguardando: /);
    await waitFor(() => expect(keepAwake.active.size).toBe(1));

    // Queued once the first unlock is done, so the prompt on return is refused and the lock stays
    // up while the hold is checked.
    phoneLock.answers = [CANCELLED];
    act(() => setAppState('background'));
    // Waiting above moved the fake clock too: count from the moment the app left.
    jest.setSystemTime(Date.now() + LOCK_AFTER_MS);
    act(() => setAppState('active'));
    expect(await screen.findByText('App bloqueado')).toBeTruthy();
    await waitFor(() => expect(keepAwake.active.size).toBe(0));

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(screen.queryByText('App bloqueado')).toBeNull());
    // The holds went down to none behind the lock, so this is a new one, and just one.
    await waitFor(() => expect(keepAwake.active.size).toBe(1));
    expect(board()).toBeTruthy();
  });
});
