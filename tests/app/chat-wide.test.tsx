/*
 * Checks how the chat lays out its list and conversation at different window sizes, and how that
 * affects navigation, polling, drafts and unread marks. signedIn stores a session and returns a
 * server with three conversations, and resize sets the window before the app is rendered. On an
 * expanded window list and conversation share the screen and both poll; on a phone the
 * conversation covers the list, whose polling stops. Timers and the date are faked for each test,
 * and the starting window size is put back afterwards.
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
 * Avisos is the one with unread messages and a mention, so it drives the tests on counters. The
 * other two start as read, and their rows go by the bare title.
 */
const CONVERSATIONS = [
  { id: 'g1', kind: 'group', title: 'Equipe', unread: 0, updated_at: '2026-03-10T09:00:00-03:00' },
  {
    id: 'g2',
    kind: 'group',
    title: 'Avisos',
    unread: 5,
    mentioned: true,
    updated_at: '2026-03-10T09:00:00-03:00',
  },
  { id: 'd1', kind: 'direct', title: 'Bruno Lima', unread: 0, updated_at: '2026-03-10T09:00:00-03:00' },
];

const message = (id: string, body: string) => ({
  id,
  seq: 1,
  kind: 'text',
  body,
  mine: false,
  sender: { name: 'Ana' },
  created_at: '2026-03-10T09:00:00-03:00',
  reactions: [],
});

/**
 * Has a side effect besides building the server: it writes the session to the secure store. Called
 * as an argument of renderApp it still runs before the render, as it must. A test may add a route
 * again, and the later answer then holds, as with an unread count of 3 in place of 0.
 */
function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/conversations', json(200, { conversations: CONVERSATIONS }))
    .on(
      'GET comms/conversations/g1/messages?limit=60',
      json(200, { messages: [message('m1', 'Reunião às 10h')] }),
    )
    .on('GET comms/conversations/g1', json(200, { id: 'g1', kind: 'group', title: 'Equipe' }))
    .on('GET comms/conversations/d1/messages?limit=60', json(200, { messages: [message('m2', 'Pode ver?')] }))
    .on('GET comms/conversations/d1', json(200, { id: 'd1', kind: 'direct', title: 'Bruno Lima' }))
    .on(
      'GET comms/conversations/g2/messages?limit=60',
      json(200, { messages: [message('m3', 'Escala nova')] }),
    )
    .on('GET comms/conversations/g2', json(200, { id: 'g2', kind: 'group', title: 'Avisos' }))
    .on('POST comms/conversations/g2/read', json(200, {}))
    .on('POST comms/conversations/g1/read', json(200, {}))
    .on('POST comms/conversations/d1/read', json(200, {}));
}

/**
 * Read when the module loads, before any resize, so afterEach can restore the true starting size.
 */
const phone = Dimensions.get('window');

/**
 * Dimensions.set also tells listeners about the change. Window and screen get the same size, so it
 * does not matter which of them a layout reads.
 */
function resize(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// 13:30 UTC is 10:30 at the -03:00 offset of the sample data, so the 09:00 entries are from the
// same day and an hour and a half old.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-10T13:30:00Z').getTime() }));
afterEach(() => {
  jest.useRealTimers();
  resize(phone.width, phone.height);
});

describe('on an expanded window (1024 × 768)', () => {
  // Runs after the outer beforeEach, so the timers are already faked, and before the render, so
  // the first layout is the wide one.
  beforeEach(() => resize(1024, 768));

  it('shows the list beside an empty pane that asks for a conversation', async () => {
    renderApp(signedIn(), '/chat');
    await screen.findByRole('header', { name: 'Conversas' });
    expect(await screen.findByText('Escolha uma conversa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Equipe' })).toBeTruthy();
  });

  it('opens a conversation by its address in the pane beside the list, and both keep polling', async () => {
    const server = signedIn();
    const view = renderApp(server, '/chat/g1');
    expect(await screen.findByText('Reunião às 10h')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Conversas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bruno Lima' })).toBeTruthy();
    expect(screen.queryByText('Escolha uma conversa')).toBeNull();
    expect(view.getPathname()).toBe('/chat/g1');

    // Baselines taken after the first loads. In 20 seconds the list must ask at least once more
    // and the open conversation at least three times, so neither pane stops the other.
    const lists = server.to('GET comms/conversations').length;
    const messages = server.to('GET comms/conversations/g1/messages?limit=60').length;
    await tick(20_000);
    expect(server.to('GET comms/conversations').length).toBeGreaterThan(lists);
    expect(server.to('GET comms/conversations/g1/messages?limit=60').length).toBeGreaterThanOrEqual(
      messages + 3,
    );
  });

  it('swaps the conversation in its pane on a row press, and back leaves the list alone', async () => {
    const view = renderApp(signedIn(), '/chat');
    await screen.findByRole('header', { name: 'Conversas' });
    fireEvent.press(await screen.findByRole('button', { name: 'Equipe' }));
    expect(await screen.findByText('Reunião às 10h')).toBeTruthy();
    expect(view.getPathname()).toBe('/chat/g1');

    fireEvent.press(screen.getByRole('button', { name: 'Bruno Lima' }));
    expect(await screen.findByText('Pode ver?')).toBeTruthy();
    // The old conversation has to be gone, not merely covered, or two details would be piled up in
    // the pane.
    expect(screen.queryByText('Reunião às 10h')).toBeNull();
    expect(view.getPathname()).toBe('/chat/d1');

    // One detail at a time: a single back closes it and leaves the list with its empty pane.
    act(() => router.back());
    // Two conversations were opened, yet one step back reaches /chat and not /chat/g1, so the
    // second must have replaced the first in the history.
    await waitFor(() => expect(view.getPathname()).toBe('/chat'));
    expect(await screen.findByText('Escolha uma conversa')).toBeTruthy();
    expect(screen.queryByText('Pode ver?')).toBeNull();
  });

  it('keeps the rail, its badges and the open row marked beside a conversation; a tab leaves it', async () => {
    const server = signedIn().on('GET comms/unread', json(200, { chat: 3 }));
    const view = renderApp(server, '/chat');
    // The unread count is part of the tab's accessible name, so finding this name checks the badge
    // and the selection together.
    expect(await screen.findByRole('tab', { name: 'Conversas, 3 não lidos', selected: true })).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Equipe' }));
    expect(await screen.findByText('Reunião às 10h')).toBeTruthy();

    expect(screen.getByRole('tab', { name: 'Conversas, 3 não lidos', selected: true })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Equipe', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bruno Lima', selected: true })).toBeNull();

    // The lit tab closes the conversation; another tab goes to its screen.
    fireEvent.press(screen.getByRole('tab', { name: /^Conversas/ }));
    await waitFor(() => expect(view.getPathname()).toBe('/chat'));
    expect(await screen.findByText('Escolha uma conversa')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Equipe', selected: true })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Bruno Lima' }));
    expect(await screen.findByText('Pode ver?')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    await waitFor(() => expect(view.getPathname()).toBe('/more'));
    expect(await screen.findByRole('header', { name: 'Mais' })).toBeTruthy();
  });

  // Run from both entries because the rail must not be doubled when a conversation opens beside
  // the list. A second rail with its own timer would make the count 2 at once, and more than 2
  // after 30 seconds.
  it.each(['/chat', '/chat/g1'])('keeps one unread poll for the one rail, opened at %s', async (url) => {
    const server = signedIn().on('GET comms/unread', json(200, { chat: 3 }));
    renderApp(server, url);
    expect(await screen.findByRole('tab', { name: 'Conversas, 3 não lidos', selected: true })).toBeTruthy();
    // Opened at its own address, the conversation is already showing, so only the list needs a
    // press.
    if (url === '/chat') fireEvent.press(await screen.findByRole('button', { name: 'Equipe' }));
    expect(await screen.findByText('Reunião às 10h')).toBeTruthy();
    expect(server.to('GET comms/unread')).toHaveLength(1);
    await tick(30_000);
    expect(server.to('GET comms/unread')).toHaveLength(2);
  });
});

describe('switching conversations in place on an expanded window', () => {
  beforeEach(() => resize(1366, 1024));
  const input = () => screen.getByLabelText('Mensagem');
  // Matches the start of the row's name because an unread count may follow the title, as in
  // "Avisos, 5 não lidas". It then waits for a message of that conversation, so what the test does
  // next falls on the new one and not on the one being left.
  const pick = async (title: string, shows: string) => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(await screen.findByText(shows)).toBeTruthy();
  };

  it("shows each conversation's own draft, or an empty box, and brings the first one back", async () => {
    renderApp(signedIn(), '/chat');
    await screen.findByRole('header', { name: 'Conversas' });
    await pick('Equipe', 'Reunião às 10h');
    fireEvent.changeText(input(), 'Para o grupo');
    await pick('Bruno Lima', 'Pode ver?');
    // The box is the same on screen but must not carry over the group's text. Each draft belongs
    // to its conversation: both are typed once, and each must come back on the second visit.
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), 'Para o Bruno');
    await pick('Equipe', 'Reunião às 10h');
    expect(input().props.value).toBe('Para o grupo');
    await pick('Bruno Lima', 'Pode ver?');
    expect(input().props.value).toBe('Para o Bruno');
  });

  it("clears the open conversation's unread counter and mention mark beside it, until the list loads again", async () => {
    const server = signedIn();
    renderApp(server, '/chat');
    expect(await screen.findByRole('button', { name: 'Avisos, 5 não lidas' })).toBeTruthy();
    expect(screen.getByText('@')).toBeTruthy();
    await pick('Avisos', 'Escala nova');
    // The exact name without a count shows the row as read. No new list answer is needed for that,
    // since the server goes on reporting 5.
    expect(screen.getByRole('button', { name: 'Avisos', selected: true })).toBeTruthy();
    expect(screen.queryByText('@')).toBeNull();

    // Closed again, it stays read until the next answer says otherwise.
    act(() => router.back());
    expect(await screen.findByText('Escolha uma conversa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Avisos' })).toBeTruthy();
    // The next list poll brings the server's 5 back, which shows that the cleared count was a
    // local change and that the server's answer wins.
    await tick(20_000);
    expect(await screen.findByRole('button', { name: 'Avisos, 5 não lidas' })).toBeTruthy();
  });
});

describe('on a phone', () => {
  // No resize here: the test runs at the starting size of the test environment, which gets the
  // phone layout.
  it('the list under an open conversation stops polling, and catches up once it shows again', async () => {
    const server = signedIn();
    const view = renderApp(server, '/chat');
    await screen.findByRole('header', { name: 'Conversas' });
    fireEvent.press(screen.getByRole('button', { name: 'Equipe' }));
    expect(await screen.findByText('Reunião às 10h')).toBeTruthy();
    // The bottom bar goes with the list, as under a screen pushed over the tabs.
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // Counted once the conversation covers the list. The 40 seconds that follow are twice the time
    // in which the expanded window asked again, so an unchanged count means that polling has
    // stopped.
    const lists = server.to('GET comms/conversations').length;
    await tick(20_000);
    await tick(20_000);
    expect(server.to('GET comms/conversations')).toHaveLength(lists);

    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/chat'));
    expect(screen.getAllByRole('tab').length).toBeGreaterThan(0);
    await waitFor(() => expect(server.to('GET comms/conversations').length).toBeGreaterThan(lists));
  });

  it('a conversation opened from another tab goes back there, and its tab then shows the list', async () => {
    const view = renderApp(signedIn().on('GET dashboard/overview?period=today', json(200, {})), '/more');
    await screen.findByRole('header', { name: 'Mais' });
    // Pushed from the "Mais" tab, so going back must return there and not to the chat list. The
    // conversation must also not stay open inside the chat tab, which the last lines check.
    act(() => router.push('/chat/g1'));
    expect(await screen.findByText('Reunião às 10h')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/more'));

    fireEvent.press(screen.getByRole('tab', { name: /^Conversas/ }));
    await waitFor(() => expect(view.getPathname()).toBe('/chat'));
    expect(await screen.findByRole('header', { name: 'Conversas' })).toBeTruthy();
    expect(screen.queryByText('Reunião às 10h')).toBeNull();
  });
});

// The second case is wider than the medium window below, 844 against 700, and still gets no rail:
// its height of 390 rules that out, so width alone does not choose the layout.
it.each([
  ['a phone', 412, 915],
  ['a tablet on its side with too little height', 844, 390],
] as const)('on %s (%d × %d) the conversation fills the window alone', async (_, width, height) => {
  resize(width, height);
  renderApp(signedIn(), '/chat/g1');
  expect(await screen.findByText('Reunião às 10h')).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Conversas' })).toBeNull();
  expect(screen.queryByText('Escolha uma conversa')).toBeNull();
  // The conversation stands alone: no rail of its own, as on a phone.
  expect(screen.queryAllByRole('tab')).toEqual([]);
});

// The step between the two layouts: there is room for the rail but not for a second pane, so
// neither the list nor the empty pane's text may appear.
it('on a medium window (700 × 1000) the conversation takes the one pane, beside the rail', async () => {
  resize(700, 1000);
  renderApp(signedIn(), '/chat/g1');
  expect(await screen.findByText('Reunião às 10h')).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Conversas' })).toBeNull();
  expect(screen.queryByText('Escolha uma conversa')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Conversas', selected: true })).toBeTruthy();
});
