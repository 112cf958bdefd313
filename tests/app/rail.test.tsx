/*
 * Renders the whole app at chosen window sizes and checks the frame of tabs around its screens:
 * how many tabs are drawn, which one is lit, where a press leads and when the two counters are
 * requested. A test fills the secure store, renders at a URL and reads the tabs by role, while the
 * fake server's record of requests shows whether the counters were polled. Window size and timers
 * are global to the test process, so both are put back after each test.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';

import { KEYS } from '@/core/store';
import { json } from '../support/fake-server';
import { renderApp, screen } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * Must run before the render, since a restored session starts from these stored values. The counts
 * cover both label forms in TABS: 3 is written out, while 120 appears as "99+".
 */
function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  // The screens' own requests go unanswered here (the fake server says 501): only the frame counts.
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 3 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 120 }));
}

/**
 * Read before any test resizes, so that afterEach can return to the size the file started with.
 */
const phone = Dimensions.get('window');

function resize(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * Needs fake timers. Running under act flushes the state updates set off by the timers before the
 * next assertion.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const TABS = ['Mural', 'Conversas, 3 não lidos', 'Operação', 'Equipe', 'Mais, 99+ não lidos'];
/**
 * getAllByRole throws while no tab is drawn, which makes a surrounding waitFor try again.
 */
const tabNames = () =>
  screen.getAllByRole('tab').map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel);
/**
 * Cuts each label at its first comma, so "Conversas, 3 não lidos" becomes "Conversas" and the
 * check doesn't depend on the counters.
 */
const lit = () =>
  screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => (tab.props['aria-label'] ?? tab.props.accessibilityLabel).replace(/,.*/, ''));

afterEach(() => {
  jest.useRealTimers();
  resize(phone.width, phone.height);
});

// Every kind of screen: the tabs, the lists and their details, the screens stacked over the tabs.
const SCREENS = [
  ['/', 'Operação'],
  ['/team', 'Operação'],
  ['/comms', 'Mural'],
  ['/post/p1', 'Mural'],
  ['/chat', 'Conversas'],
  ['/chat/g1', 'Conversas'],
  ['/supervisor', 'Equipe'],
  ['/supervisor/3', 'Equipe'],
  ['/more', 'Mais'],
  ['/sales', 'Mais'],
  ['/deal/5001', 'Mais'],
  ['/dashboards', 'Mais'],
  ['/reports', 'Mais'],
  ['/alerts', 'Mais'],
  ['/polls', 'Mais'],
  ['/kudos', 'Mais'],
  ['/birthdays', 'Mais'],
  ['/profile', 'Mais'],
  ['/game', 'Mais'],
  ['/account', 'Mais'],
  ['/alert-rules', 'Mais'],
] as const;

describe.each([
  ['a medium window', 700, 1000],
  ['an expanded window', 1024, 768],
] as const)('on %s (%d × %d)', (_, width, height) => {
  beforeEach(() => resize(width, height));

  it.each(SCREENS)('%s stands beside the one rail, "%s" lit', async (url, tab) => {
    renderApp(signedIn(), url);
    // One set of the tabs on screen: the rail's (the bottom bar is hidden, no second rail).
    await waitFor(() => expect(tabNames()).toEqual(TABS));
    // Compares the whole list, so a second lit tab fails as surely as none.
    expect(lit()).toEqual([tab]);
  });

  it('has no rail on the wall board, whose tabs poll no counter until they show again', async () => {
    // Fake timers go in before the render, so that the polling timers the app starts are under the
    // test's control.
    jest.useFakeTimers();
    const server = signedIn();
    renderApp(server, '/wallboard');
    expect(await screen.findByRole('button', { name: 'Sair do painel' })).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // Long enough to catch a poll: in the phone test below, 30 seconds with the tabs showing bring
    // one more request.
    await tick(60_000);
    expect(server.to('GET comms/unread')).toHaveLength(0);
    expect(server.to('GET mobile/alerts?limit=1')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Sair do painel' }));
    await waitFor(() => expect(tabNames()).toEqual(TABS));
    expect(server.to('GET comms/unread')).toHaveLength(1);
    expect(server.to('GET mobile/alerts?limit=1')).toHaveLength(1);
  });

  it('a press shows its tab as it was left, and on the tab in front goes back to its start', async () => {
    const view = renderApp(signedIn(), '/chat/g1');
    await waitFor(() => expect(lit()).toEqual(['Conversas']));
    fireEvent.press(screen.getByRole('tab', { name: 'Mural' }));
    await waitFor(() => expect(view.getPathname()).toBe('/comms'));
    fireEvent.press(screen.getByRole('tab', { name: /^Conversas/ }));
    await waitFor(() => expect(view.getPathname()).toBe('/chat/g1'));
    // The same press as before, but Conversas is now in front, so it leaves the detail for the
    // list.
    fireEvent.press(screen.getByRole('tab', { name: /^Conversas/ }));
    await waitFor(() => expect(view.getPathname()).toBe('/chat'));

    // From a screen stacked over the tabs, the tab it was opened from.
    act(() => router.push('/polls'));
    await waitFor(() => expect(lit()).toEqual(['Mais']));
    fireEvent.press(screen.getByRole('tab', { name: 'Equipe' }));
    await waitFor(() => expect(view.getPathname()).toBe('/supervisor'));
    expect(router.canGoBack()).toBe(true);
  });
});

it('on a phone the counters stop under a detail that fills the window, and ask at once when the bar is back', async () => {
  jest.useFakeTimers();
  const server = signedIn();
  const view = renderApp(server, '/chat');
  await waitFor(() => expect(tabNames()).toEqual(TABS));
  expect(server.to('GET comms/unread')).toHaveLength(1);
  act(() => router.push('/chat/g1'));
  await waitFor(() => expect(view.getPathname()).toBe('/chat/g1'));
  // The count stays at 1 through this minute, goes to 2 on the return without time being advanced
  // by hand, and to 3 after another 30 seconds.
  await tick(60_000);
  expect(server.to('GET comms/unread')).toHaveLength(1);

  act(() => router.back());
  await waitFor(() => expect(server.to('GET comms/unread')).toHaveLength(2));
  await tick(30_000);
  expect(server.to('GET comms/unread')).toHaveLength(3);
});
