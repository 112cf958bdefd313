/*
 * Runs the tab bar against a fake server and checks three things: the badge text made from the
 * unread counts, the pace of the two counters behind it, and the tabs each set of capabilities
 * brings. The stored session and the server's answers are set up before the render, so the app
 * starts signed in. Polls are proved by the requests the server recorded, with the clock moved by
 * hand. An answer set later for a route takes the place of the earlier one, which is how a test
 * changes the server half way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { setAppState } from '../support/app-state';
import { ME, platformServer } from '../support/session';

function signedIn(me: Partial<Me> = {}) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer(me)
    .on('GET comms/unread', json(200, { chat: 3 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 2, items: [] }));
}

async function open(server: ReturnType<typeof signedIn>) {
  renderApp(server, '/more');
  await screen.findByRole('header', { name: 'Mais' });
}

/**
 * Moves the timers inside act and lets promises settle along the way, so what a poll's answer
 * changes is rendered before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Both sides of the cap: 99 is still written as a number, 100 is the first count cut to "99+".
it.each([
  [100, '99+'],
  [99, '99'],
])('%i unread alerts show "%s" on the Mais tab', async (unread, text) => {
  const server = signedIn().on('GET mobile/alerts?limit=1', json(200, { unread }));
  await open(server);
  expect(await screen.findByLabelText(`Mais, ${text} não lidos`)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

it('gives "99+" room for all three characters on the Conversas tab', async () => {
  const server = signedIn({ capabilities: { comms: true } }).on('GET comms/unread', json(200, { chat: 150 }));
  renderApp(server, '/more');
  const style = StyleSheet.flatten((await screen.findByText('99+')).props.style);
  // A one-line text is held to its box: the box must hold three of the widest figures of the
  // fonts a phone or browser may draw with (0.7 em), plus the padding on both sides.
  const needed = 3 * style.fontSize * 0.7 + 2 * style.paddingHorizontal;
  // With a font size of 10 and a padding of 4, for example, the box needs 21 + 8 = 29.
  expect(style.minWidth).toBeGreaterThanOrEqual(needed);
  // Without a maxWidth there is no upper limit, so Infinity lets the check pass.
  expect(style.maxWidth ?? Infinity).toBeGreaterThanOrEqual(style.minWidth);
});

it.each([
  ['0 unread', { unread: 0 }],
  ['an answer without unread', { items: [] }],
])('%s shows no badge', async (_, answer) => {
  const server = signedIn().on('GET mobile/alerts?limit=1', json(200, answer));
  await open(server);
  // A missing badge proves nothing until the counter has asked, so the request is waited for
  // first.
  await waitFor(() => expect(server.to('GET mobile/alerts?limit=1')).toHaveLength(1));
  expect(screen.getByLabelText('Mais')).toBeTruthy();
});

it('polls chat every 30 s and alerts every 60 s, in the background too, keeping counts on failure', async () => {
  const server = signedIn();
  await open(server);
  // Chat comes first, then alerts: [1, 1] at the start, [2, 1] after 30 s and [3, 2] after 60 s.
  const counts = () => [server.to('GET comms/unread').length, server.to('GET mobile/alerts?limit=1').length];
  await waitFor(() => expect(counts()).toEqual([1, 1]));
  expect(await screen.findByLabelText('Mais, 2 não lidos')).toBeTruthy();

  // Fails only after the count of 2 was shown, so the same label at the end can only come from the
  // count that was kept.
  server.on('GET mobile/alerts?limit=1', json(500, {}));
  await act(async () => setAppState('background'));
  await tick(30_000);
  expect(counts()).toEqual([2, 1]);
  await tick(30_000);
  expect(counts()).toEqual([3, 2]);
  expect(screen.getByLabelText('Mais, 2 não lidos')).toBeTruthy();
});

it('polls nothing the user may not see', async () => {
  const server = signedIn({ capabilities: { operation: true } });
  await open(server);
  // A minute covers two chat intervals and one of alerts, so either counter would have asked by
  // now.
  await tick(60_000);
  expect(server.to('GET comms/unread')).toHaveLength(0);
  expect(server.to('GET mobile/alerts?limit=1')).toHaveLength(0);
});

it('a company switch asks both counters again at once, with the new tenant', async () => {
  const server = signedIn();
  await open(server);
  // The first request must be out before the switch, or the one at index 1 below would not be the
  // one the switch caused.
  await waitFor(() => expect(server.to('GET comms/unread')).toHaveLength(1));

  fireEvent.press(screen.getByRole('button', { name: 'Empresa: Atlas Telecom. Toque para trocar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Brisa Seguros' }));

  await waitFor(() => expect(server.to('GET comms/unread')).toHaveLength(2));
  await waitFor(() => expect(server.to('GET mobile/alerts?limit=1')).toHaveLength(2));
  // The number of requests alone would also fit a second question about the old company; the
  // header shows whose counts were asked for.
  expect(server.to('GET comms/unread')[1].headers['X-Quorvia-Tenant']).toBe('c2');
  expect(server.to('GET mobile/alerts?limit=1')[1].headers['X-Quorvia-Tenant']).toBe('c2');
});

// The team tab is offered to the operation and to supervisors alike.
it.each([
  ['only operation', { operation: true }, ['Operação', 'Equipe', 'Mais']],
  ['only supervisor', { supervisor: true }, ['Equipe', 'Mais']],
  ['no capability', {}, ['Mais']],
])('a user with %s gets the tabs %j', async (_, capabilities, tabs) => {
  await open(signedIn({ capabilities }));
  const labels = screen
    .getAllByRole('tab')
    .map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel);
  expect(labels).toEqual(tabs);
});

describe('a capability withdrawn', () => {
  // The user's record loses the capability at the next reload, here the one of a company switch.
  async function withdraw(server: ReturnType<typeof signedIn>, capabilities: Me['capabilities']) {
    // Replaced before the switch is made, so the reload it starts already gets the reduced record.
    server.on('GET mobile/me', json(200, { ...ME, capabilities }));
    fireEvent.press(screen.getByRole('button', { name: 'Empresa: Atlas Telecom. Toque para trocar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Brisa Seguros' }));
    // One request from the start and one from the switch.
    await waitFor(() => expect(server.to('GET mobile/me')).toHaveLength(2));
  }

  it('stops its counter, which drops an answer that arrives late and keeps the last count', async () => {
    const server = signedIn();
    await open(server);
    expect(await screen.findByLabelText('Mais, 2 não lidos')).toBeTruthy();

    // Collects the resolve function of each request left open, so the test chooses when they are
    // answered.
    const answers: ((reply: { status: number; json: unknown }) => void)[] = [];
    server.on('GET mobile/alerts?limit=1', () => new Promise((resolve) => answers.push(resolve)));
    await tick(60_000);
    expect(server.to('GET mobile/alerts?limit=1')).toHaveLength(2);

    // The counter follows the new company at once, until its user's record withdraws the capability.
    await withdraw(server, { ...ME.capabilities, alerts: false });
    // Read after the withdrawal, since the switch may have sent a request of its own; from here on
    // the number must not grow.
    const asked = server.to('GET mobile/alerts?limit=1').length;
    // The held requests get their 7 only now that the capability is gone. An answer let through
    // would replace the 2 on the badge.
    await act(async () => answers.forEach((answer) => answer({ status: 200, json: { unread: 7 } })));
    expect(screen.getByLabelText('Mais, 2 não lidos')).toBeTruthy();
    expect(screen.queryByText('7')).toBeNull();

    // Two whole alert intervals without a request show that the timer has stopped and is not
    // merely late.
    await tick(120_000);
    expect(server.to('GET mobile/alerts?limit=1')).toHaveLength(asked);
  });

  it('takes away its tab, and the tab stops polling', async () => {
    const server = signedIn();
    renderApp(server);
    await screen.findByText('Operação agora');
    const polls = () => server.to('GET dashboard/overview?period=today').length;
    await waitFor(() => expect(polls()).toBe(1));

    await withdraw(server, { ...ME.capabilities, operation: false });
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'Operação' })).toBeNull());
    // Counted once the tab is gone, as the switch may ask for the overview again before the new
    // record arrives.
    const before = polls();
    await tick(60_000);
    expect(polls()).toBe(before);
    expect(screen.queryByText('Operação agora')).toBeNull();
  });
});
