// The outbox across runs of the app: a message written without a connection and an app killed
// before it went still goes, once; one that waited more than 7 days is dropped, and said so.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { clearDrafts } from '@/chat/drafts';
import { OUTBOX_MAX_AGE_MS } from '@/chat/outbox';
import { chat } from '../support/chat-world';
import { keptOutbox } from '../support/kept-outbox';
import { renderApp } from '../support/render-app';

// The phone's stores, as the tests' own stand-ins kept across the runs of one test.
jest.mock('@/core/cache-store', () => ({
  createCacheStore: () => jest.requireActual('@/core/screen-cache').NO_STORE,
  createOutboxStore: () => jest.requireActual('../support/kept-outbox').keptOutbox,
}));

const input = () => screen.getByLabelText('Mensagem');
const write = (text: string) => {
  fireEvent.changeText(input(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
};

/** One run: writes `text` in the conversation while the server cannot be reached, then ends. */
async function writtenOffline(world: ReturnType<typeof chat>, text: string) {
  renderApp(world.server, '/chat/d1');
  await screen.findByText('Bom dia, Ana');
  world.world.down = true;
  write(text);
  await screen.findByText('Aguardando conexão');
  await waitFor(() => expect(keptOutbox.rows.size).toBe(1));
  screen.unmount();
  world.world.down = false;
}

beforeEach(() => clearDrafts());
afterEach(() => jest.useRealTimers());

it('a message written offline in a run that ended goes once at the next start', async () => {
  const world = chat();
  await writtenOffline(world, 'Chego às 10h');
  expect(world.own()).toEqual([]);

  renderApp(world.server, '/');
  await screen.findByText('Operação agora');
  await waitFor(() => expect(world.own()).toEqual(['Chego às 10h']));
  await waitFor(() => expect(keptOutbox.rows.size).toBe(0));
  expect(world.server.to('POST comms/conversations/d1/messages')).toHaveLength(2);
});

it('one that waited more than 7 days is dropped, and the conversation says so once', async () => {
  const started = Date.now();
  jest.useFakeTimers({ now: started, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const world = chat();
  await writtenOffline(world, 'Chego às 10h');

  jest.setSystemTime(started + OUTBOX_MAX_AGE_MS + 60_000);
  renderApp(world.server, '/chat/d1');
  expect(await screen.findByText('1 mensagem não enviada foi descartada após 7 dias.')).toBeTruthy();
  expect(screen.queryByText('Chego às 10h')).toBeNull();
  expect(world.own()).toEqual([]);

  // Said while the conversation is open; gone once it has been left.
  act(() => router.replace('/chat'));
  fireEvent.press(await screen.findByRole('button', { name: 'Bruno Lima' }));
  await screen.findByText('Bom dia, Ana');
  expect(screen.queryByText(/descartada após 7 dias/)).toBeNull();
  expect(keptOutbox.rows.size).toBe(0);
});
