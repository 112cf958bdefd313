// A poll whose answer is what the screen already shows draws nothing of the screen: only the lines
// that show the time of the last update (and a row whose "desde …" now reads otherwise) move.
import { act, screen } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';
import { agent, BOARD_PATH, supervisionServer } from '../support/supervision';

const screenRenders = { count: 0 };

jest.mock('@/ui/kit/screen', () => {
  const actual = jest.requireActual('@/ui/kit/screen');
  // The kit's screen frame, counting each time the screen around it draws it again.
  return {
    ...actual,
    Screen: (props: object) => {
      screenRenders.count += 1;
      return actual.Screen(props);
    },
  };
});

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }));
}

const OVERVIEW = {
  live: { waiting: 3, longest_wait_minutes: 2, in_service: 12, bot: 1, waiting_customer: 0 },
  kpis: { sla: 90, sla_sample: 10, resolved_rate: 80, resolved: 8, received: 10 },
  team: { online: 4, total: 6, available: 1, busy: 2, paused: 1 },
  queues: [{ id: 'q1', name: 'Suporte', waiting: 3, in_service: 12, online: 4, longest_wait_minutes: 2 }],
  next_waiting: [],
  series: { labels: ['08h', '09h'], received: [{ values: [4, 6] }], resolved: [3, 5] },
  tickets: null,
  ranking: [],
  has_data: true,
};

const FEED = {
  posts: [
    {
      id: 'p1',
      author: { id: 'a1', name: 'Gustavo Moreira' },
      publish_at: '2026-03-10T10:00:00-03:00',
      audience_label: '',
      title: 'Aviso',
      body: 'Texto do aviso',
      pinned: false,
      mandatory: false,
      confirmed_at: null,
      mine: false,
      liked: false,
      likes: 2,
      comments_enabled: true,
      comments_count: 1,
    },
  ],
  birthdays: { today: [], month: [] },
  open_polls: 0,
  kudos: [],
};

beforeEach(() => {
  screenRenders.count = 0;
});

it('the Operation tab: the same figures again move only the time of its update line', async () => {
  const server = signedIn().on('GET dashboard/overview?period=today', json(200, OVERVIEW));
  renderApp(server);
  const line = await screen.findByText(/^Atualiza sozinho a cada 20 s · /);
  const first = line.props.children as string;
  await tick(0);
  screenRenders.count = 0;

  await tick(20_000);
  expect(server.to('GET dashboard/overview?period=today')).toHaveLength(2);
  const moved = screen.getByText(/^Atualiza sozinho a cada 20 s · /).props.children as string;
  // The poll came 20 s after the load: the line says so, and it is all that was drawn.
  expect(moved).not.toBe(first);
  expect(screenRenders.count).toBe(0);
});

it('Equipe: the same board again draws only the row whose "desde …" now reads otherwise', async () => {
  const since = new Date(Date.now() - 4 * 60_000 - 45_000).toISOString();
  const board = {
    items: [agent(4, 'Ana Prado', 'available', { status_since: since }), agent(5, 'Bia Reis', 'offline')],
    summary: { status_counts: { available: 1, offline: 1, total: 2 }, queue_waiting: 0 },
  };
  const server = supervisionServer({}, json(200, board));
  renderApp(server, '/supervisor');
  expect(await screen.findByText('desde 4 min')).toBeOnTheScreen();
  await tick(0);
  screenRenders.count = 0;

  await tick(30_000);
  expect(server.to(BOARD_PATH)).toHaveLength(2);
  expect(screen.getByText('desde 5 min')).toBeOnTheScreen();
  expect(screenRenders.count).toBe(0);
});

it('the Mural: the same feed after missed polls takes the stale line away and draws nothing else', async () => {
  const failed = json(503, { detail: 'Instável.' });
  const server = signedIn().on('GET comms/feed', json(200, FEED), failed, failed, json(200, FEED));
  renderApp(server, '/comms');
  await screen.findByText('Texto do aviso');
  await tick(0);
  screenRenders.count = 0;

  // Two failed polls: the feed may be old, and the line says so (its own drawing, not the screen's).
  await tick(120_001);
  expect(await screen.findByText(/^Sem atualizar desde /)).toBeOnTheScreen();
  await tick(59_999);
  expect(server.to('GET comms/feed')).toHaveLength(4);
  expect(screen.queryByText(/^Sem atualizar desde /)).toBeNull();
  expect(screen.getByText('Texto do aviso')).toBeOnTheScreen();
  expect(screenRenders.count).toBe(0);
});
