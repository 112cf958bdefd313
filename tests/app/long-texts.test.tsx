/*
 * Feeds the app server answers in which names, titles and labels run to 10,004 characters, and
 * checks that each text drawn from them carries a line limit. A test signs in through `signedIn`,
 * adds the answer its screen needs, renders the route and waits for a text that shows the data has
 * arrived. `expectBounded` then walks the rendered tree through `longTexts` and fails on any long
 * text without a limit in range. The limit is read from the `numberOfLines` prop, as no real
 * layout happens here.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { ROW_TITLE_LINES } from '@/ui/kit';
import { json, type FakeServer } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

// Names and texts as long as a hostile or broken server may send: none may fill the screen.
const LONG = `Nome${'x'.repeat(10_000)}`;

function signedIn(me: Partial<Me> = {}): FakeServer {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer(me)
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }));
}

/** The text a host text node draws, its nested texts included. */
function drawn(node: ReactTestInstance): string {
  // A host text's children are strings or nested text nodes, so the recursion joins them in order:
  // "Olá, " followed by a nested name comes back as one string.
  return node.children.map((child) => (typeof child === 'string' ? child : drawn(child))).join('');
}

/**
 * Every drawn text holding the long name, each with the lines it may take: one-line places cut
 * with "…", headings and titles keep at most three lines, a row's title its two.
 */
function longTexts(): { text: string; lines: number | undefined }[] {
  // Host nodes have the string 'Text' as their type, which leaves out the components wrapping
  // them. A hundred x's in a row are enough to recognise the long name, even behind a prefix.
  // Texts nested in another text are dropped below, because the outer one holds the line limit.
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'Text' && drawn(node).includes('x'.repeat(100)),
  )
    .filter((node) => !((node.parent?.type as unknown) === 'Text'))
    .map((node) => ({ text: drawn(node).slice(0, 24), lines: node.props.numberOfLines }));
}

function expectBounded(max = 3) {
  const found = longTexts();
  // Without this, a screen that drew no long text at all would pass, as the loop would have
  // nothing to check.
  expect(found.length).toBeGreaterThan(0);
  for (const { text, lines } of found) {
    // The text is part of the compared object so that a failure names the offender. Zero is
    // refused too, since React Native takes `numberOfLines={0}` as no limit.
    expect({ text, bounded: lines !== undefined && lines >= 1 && lines <= max }).toEqual({
      text,
      bounded: true,
    });
  }
}

it('keeps a ten-thousand-character name to a line in "Olá, …" and to three in the account heading', async () => {
  renderApp(signedIn({ name: LONG }), '/');
  await screen.findByText(/^Olá, /);
  const hello = screen.getByText(/^Olá, /);
  expect(hello.props.numberOfLines).toBe(1);

  // A second render in the same test: from here `screen` refers to the account screen.
  renderApp(signedIn({ name: LONG }), '/account');
  await screen.findByText('Celulares conectados');
  expectBounded();
});

it('keeps a poll question of any length to three lines', async () => {
  const poll = {
    id: 'p1',
    question: LONG,
    description: '',
    closed: false,
    voted: false,
    anonymous: false,
    multiple: false,
    can_vote: true,
    results_visible: false,
    options: [
      { id: 'a', label: 'Sim' },
      { id: 'b', label: 'Não' },
    ],
  };
  renderApp(signedIn().on('GET comms/polls', json(200, { polls: [poll] })), '/polls');
  // A short option label, drawn once the poll has arrived; the check after it reads the tree a
  // single time and does not wait.
  await screen.findByText('Sim');
  expectBounded();
});

it('keeps the journey’s trail titles and steps of any length to three lines', async () => {
  const journey = {
    enabled: true,
    level: 2,
    stars: 1,
    next: { text: 'Faltam 2 passos.', pending: [] },
    trails: [
      {
        id: 't1',
        title: LONG,
        description: LONG,
        steps: [{ id: 's1', label: LONG, done: false, value: 1, goal: 3 }],
      },
    ],
  };
  renderApp(signedIn().on('GET comms/game', json(200, journey)), '/game');
  // The step's value 1 and goal 3, drawn as progress once the journey has loaded.
  await screen.findByText('1/3');
  expectBounded();
});

it('keeps alert kinds of any length to three lines', async () => {
  const set = {
    rules: [{ id: 1, kind: 'queue_waiting', threshold: 30, queue_id: null, is_active: true }],
    kinds: [{ kind: 'queue_waiting', label: LONG, queue: true, min: 1, max: 200, unit: 'clientes' }],
    queues: [{ id: 'q1', name: LONG }],
  };
  renderApp(signedIn().on('GET mobile/alerts/rules', json(200, set)), '/alert-rules');
  await screen.findByText('Quando avisar');
  expectBounded();
});

it('keeps a dashboard’s title, widget titles and text figures of any length bounded', async () => {
  const dashboard = {
    title: LONG,
    generated_at: '2026-03-05T17:07:00Z',
    complete: true,
    widgets: [
      { id: 'busiest', title: LONG, format: 'text', status: 'ok', value: LONG },
      { id: 'sla', title: LONG, format: 'ratio_percent', status: 'ok', value: 0.87, note: LONG },
      { id: 'days', title: LONG, kind: 'bar', status: 'ok', points: [{ label: LONG, value: 1 }] },
    ],
    warnings: [],
  };
  const items = [{ id: 'ops', name: LONG, state: 'published' }];
  const server = signedIn()
    .on('GET dashboards', json(200, { items }))
    .on('POST dashboards/ops/data', json(200, dashboard));
  renderApp(server, '/dashboards');
  await screen.findByRole('button', { name: LONG });
  // The list's row: its title takes its two lines at most.
  expectBounded(ROW_TITLE_LINES);

  // The same server serves both screens: the list comes from `GET dashboards`, the dashboard
  // itself from the POST for `ops`.
  renderApp(server, '/dashboard/ops');
  await screen.findAllByText(/^Nomexxx/);
  expectBounded();
  // The text figure is one line, shrunk to its card.
  const figure = screen
    .getAllByText(LONG)
    .find((node) => StyleSheet.flatten(node.props.style).fontSize === 30);
  expect(figure?.props.numberOfLines).toBe(1);
});
