/*
 * Runs the polls screen inside the whole app against a scripted server, checking what each card
 * shows and what a vote sends. signedIn stores a session and scripts the answers to the poll list,
 * open renders the route and waits for the questions, and card narrows later queries to one poll.
 * The stored values and the replies have to be in place before rendering, because the app starts
 * asking for data as soon as it mounts. The server's record of requests then shows how often the
 * list was loaded and whether a vote went out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { held, spyAlerts } from '../support/dialogs';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * votes stays undefined unless it is given, so an option can arrive without a count; mine marks
 * the option as part of the person's own vote.
 */
const option = (id: string, label: string, votes?: number, mine = false) => ({ id, label, votes, mine });

/**
 * Option ids and labels are derived from the poll id: 'p1' gives id 'p1a' with label 'Opção A p1',
 * so labels differ between cards. fields is spread last and replaces whole values, so passing
 * options drops the three default ones.
 */
const poll = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  question: `Pergunta ${id}`,
  description: '',
  closed: false,
  voted: false,
  anonymous: false,
  multiple: false,
  can_vote: true,
  results_visible: false,
  options: [
    option(`${id}a`, `Opção A ${id}`),
    option(`${id}b`, `Opção B ${id}`),
    option(`${id}c`, `Opção C ${id}`),
  ],
  ...fields,
});

/**
 * The order of polls matters: the first reply answers the initial load, the second the reload
 * after a vote or a retry.
 */
function signedIn(polls: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/polls', ...polls);
}

afterEach(() => jest.restoreAllMocks());

/** The card of a poll: the nearest ancestor of its question that holds its state badge too. */
function card(question: string) {
  let node = screen.getByText(question).parent;
  // The pattern is anchored at both ends, so a question or description that merely contains one of
  // these words does not count as a badge. Stopping at the first match matters: a higher ancestor
  // could hold several cards, and getBy queries would then find duplicates.
  while (node && !within(node).queryAllByText(/^(Aberta|Você votou|Encerrada)$/).length) node = node.parent;
  // The climb ran past the root, so the question is on screen but no ancestor holds a badge.
  if (!node) throw new Error(`no card for ${question}`);
  // The queries are bound to the node found now, which is why tests call card again after a
  // reload.
  return within(node);
}

async function open(server: ReturnType<typeof signedIn>) {
  renderApp(server, '/polls');
  // findAllByText accepts several questions, where findByText would reject more than one match. At
  // least one poll is needed, so the empty-list test renders the app itself.
  await screen.findAllByText(/^Pergunta/);
}

it('shows each state, the results where they are visible, and the earlier vote once voting is over', async () => {
  await open(
    signedIn([
      json(200, {
        polls: [
          poll('p1', { description: 'Vale para março.', anonymous: true }),
          poll('p2', {
            closed: true,
            voted: true,
            can_vote: false,
            results_visible: true,
            options: [option('x', 'Sim', 1, true), option('y', 'Não', 1), option('z', 'Talvez', 1)],
          }),
          poll('p3', {
            voted: true,
            can_vote: false,
            multiple: true,
            results_visible: true,
            options: [
              option('m', 'Manhã', 3, true),
              option('t', 'Tarde', undefined, true),
              option('n', 'Noite', 1),
            ],
          }),
          poll('p4', {
            can_vote: false,
            results_visible: true,
            options: [option('q', 'Um', 0), option('r', 'Dois')],
          }),
          poll('p5', {
            can_vote: false,
            results_visible: true,
            options: [option('u', 'Presencial', 23), option('v', 'Remoto', 17)],
          }),
        ],
      }),
    ]),
  );
  const first = card('Pergunta p1');
  expect(first.getByText('Aberta')).toBeTruthy();
  expect(first.getByText('Anônima')).toBeTruthy();
  expect(first.getByText('Vale para março.')).toBeTruthy();
  // Voting is allowed here, but nothing is chosen yet.
  expect(first.getByRole('button', { name: 'Votar' })).toBeDisabled();

  const closed = card('Pergunta p2');
  expect(closed.getByText('Encerrada')).toBeTruthy();
  // p2 is both closed and voted, and the closed badge wins.
  expect(closed.queryByText('Você votou')).toBeNull();
  // Each option has 1 of 3 votes, 33.3 %, shown as 33 %. The shares add up to 99 and are not
  // adjusted.
  expect(closed.getAllByText('33% · 1')).toHaveLength(3);
  expect(closed.getByRole('radio', { name: 'Sim' })).toBeChecked();
  expect(closed.getByRole('radio', { name: 'Não' })).toBeDisabled();
  expect(closed.queryByRole('button', { name: 'Votar' })).toBeNull();

  const voted = card('Pergunta p3');
  expect(voted.getByText('Você votou')).toBeTruthy();
  expect(voted.getByRole('checkbox', { name: 'Manhã' })).toBeChecked();
  expect(voted.getByRole('checkbox', { name: 'Tarde' })).toBeChecked();
  expect(voted.getByRole('checkbox', { name: 'Noite' })).not.toBeChecked();
  // The total is the sum of the option counts: 3 + 0 + 1 = 4, so 3 votes make 75 %.
  expect(voted.getByText('75% · 3')).toBeTruthy();
  // 'Tarde' came without a count and is shown as zero, though it is part of the person's vote.
  expect(voted.getByText('0% · 0')).toBeTruthy();

  // Visible results with nobody voting show no numbers.
  expect(card('Pergunta p4').queryByText(/%/)).toBeNull();

  // 23 of 40 is 57.5 %, 17 of 40 is 42.5 %: rounded to the nearest, halves up.
  const halves = card('Pergunta p5');
  // Each share is rounded on its own, so these two add up to 101.
  expect(halves.getByText('58% · 23')).toBeTruthy();
  expect(halves.getByText('43% · 17')).toBeTruthy();
});

it('moves a single choice, toggles a multiple one, and votes with the choice in order', async () => {
  // The first reply is the state before the vote, the second the state the reload finds after it.
  const server = signedIn([
    json(200, { polls: [poll('p1'), poll('p2', { multiple: true })] }),
    json(200, {
      polls: [
        poll('p1', {
          voted: true,
          can_vote: false,
          results_visible: true,
          options: [
            option('p1a', 'Opção A p1', 2),
            option('p1b', 'Opção B p1', 2, true),
            option('p1c', 'Opção C p1', 0),
          ],
        }),
        poll('p2', { multiple: true }),
      ],
    }),
  ]).on('POST comms/polls/p1/vote', json(200, {}));
  await open(server);
  const single = card('Pergunta p1');
  fireEvent.press(single.getByRole('radio', { name: 'Opção A p1' }));
  fireEvent.press(single.getByRole('radio', { name: 'Opção B p1' }));
  expect(single.getByRole('radio', { name: 'Opção A p1' })).not.toBeChecked();
  expect(single.getByRole('radio', { name: 'Opção B p1' })).toBeChecked();

  const multiple = card('Pergunta p2');
  // C is pressed on, then A, then C off again: A must survive the second press on C, which a
  // single choice would not allow.
  fireEvent.press(multiple.getByRole('checkbox', { name: 'Opção C p2' }));
  fireEvent.press(multiple.getByRole('checkbox', { name: 'Opção A p2' }));
  fireEvent.press(multiple.getByRole('checkbox', { name: 'Opção C p2' }));
  expect(multiple.getByRole('checkbox', { name: 'Opção A p2' })).toBeChecked();
  expect(multiple.getByRole('checkbox', { name: 'Opção C p2' })).not.toBeChecked();

  fireEvent.press(single.getByRole('button', { name: 'Votar' }));
  expect(await card('Pergunta p1').findByText('Você votou')).toBeTruthy();
  // Only B is sent, although A was pressed first.
  expect(server.to('POST comms/polls/p1/vote').map((s) => s.body)).toEqual([{ option_ids: ['p1b'] }]);
  // The reload gives 2, 2 and 0 votes: A and B each have 2 of 4, and C shows 0 %, so exactly two
  // texts match.
  expect(card('Pergunta p1').getAllByText('50% · 2')).toHaveLength(2);
  expect(card('Pergunta p1').getByRole('radio', { name: 'Opção B p1' })).toBeChecked();
  // The other card keeps its choice through the reload.
  expect(card('Pergunta p2').getByRole('checkbox', { name: 'Opção A p2' })).toBeChecked();
});

it('sends one vote for a double press, and a failed vote keeps the choice', async () => {
  const alerts = spyAlerts();
  // The first vote stays unanswered until release is called, which keeps the request in flight
  // during the second press.
  const vote = held();
  const server = signedIn([json(200, { polls: [poll('p1')] })]).on(
    'POST comms/polls/p1/vote',
    vote.reply,
    json(409, { detail: 'Esta enquete está encerrada.' }),
  );
  await open(server);
  fireEvent.press(card('Pergunta p1').getByRole('radio', { name: 'Opção C p1' }));
  fireEvent.press(card('Pergunta p1').getByRole('button', { name: 'Votar' }));
  // Were this press to send a second vote, it would raise the count below and draw the 409 reply.
  fireEvent.press(card('Pergunta p1').getByRole('button', { name: 'Votar' }));
  await waitFor(() => expect(server.to('POST comms/polls/p1/vote')).toHaveLength(1));
  await act(async () => vote.release({ detail: 'Falhou.' }, 500));
  await waitFor(() => expect(alerts.shown()).toEqual([['Não foi possível votar', 'Falhou.']]));
  expect(card('Pergunta p1').getByRole('radio', { name: 'Opção C p1' })).toBeChecked();
  expect(card('Pergunta p1').getByRole('button', { name: 'Votar' })).toBeEnabled();
  // A failed vote does not reload the list.
  expect(server.to('GET comms/polls')).toHaveLength(1);
});

it('a failed load offers a retry; an empty list says so', async () => {
  const server = signedIn([json(503, { detail: 'Enquetes fora do ar.' }), json(200, { polls: [] })]);
  // open cannot be used here, since no question ever appears.
  renderApp(server, '/polls');
  expect(await screen.findByText('Enquetes fora do ar.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('Nenhuma enquete por enquanto')).toBeTruthy();
});

it('a poll id that names no resource is never sent', async () => {
  const alerts = spyAlerts();
  // In a URL path '..' means the parent, so 'comms/polls/../vote' would resolve to 'comms/vote'.
  // The id has to be refused before a request is built.
  const server = signedIn([json(200, { polls: [poll('..')] })]);
  await open(server);
  fireEvent.press(card('Pergunta ..').getByRole('radio', { name: 'Opção A ..' }));
  fireEvent.press(card('Pergunta ..').getByRole('button', { name: 'Votar' }));
  await waitFor(() => expect(alerts.shown()).toEqual([['Não foi possível votar', 'Não encontrado.']]));
  // This looks through everything sent rather than one route, because a bad id could have ended up
  // under another path.
  expect(server.sent.filter((s) => s.path.includes('vote'))).toEqual([]);
});
