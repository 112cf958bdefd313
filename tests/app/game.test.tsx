/*
 * Drives the journey screen through the rendered app, from a stored sign-in to the text a user
 * reads. open() seeds secure storage, queues the replies for the journey request and mounts the
 * app at /game; the tests then vary the payload or the status. Positive checks wait for loaded
 * content first, so the later checks that something is absent are made against a finished screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * The two steps cover both badge states: 1 of 1 is done and 1 of 3 is not. The second trail has no
 * steps key at all, so the screen must still show its title.
 */
const JOURNEY = {
  enabled: true,
  level: 2,
  stars: 1,
  next: { text: 'Faltam 2 passos.', pending: ['Perfil', 'Foto'] },
  trails: [
    {
      id: 't1',
      title: 'Presença',
      description: 'Deixe o perfil com a sua cara.',
      steps: [
        { id: 's1', label: 'Colocar uma foto', done: true, value: 1, goal: 1 },
        { id: 's2', label: 'Votar em enquetes', done: false, value: 1, goal: 3 },
      ],
    },
    { id: 't2', title: 'Sem passos', description: '' },
  ],
};

/** The line of a step: the nearest ancestor of its label that holds its badge too. */
function stepLine(label: string) {
  // The search starts above the label and climbs until some text inside the ancestor is exactly a
  // count such as "1/3". Stopping at the first match keeps the other steps' badges out of the
  // result.
  let node = screen.getByText(label).parent;
  while (node && !within(node).queryAllByText(/^\d+\/\d+$/).length) node = node.parent;
  if (!node) throw new Error(`no line for ${label}`);
  return within(node);
}

/**
 * Storage must be filled before renderApp, since the app starts from a stored session. Replies are
 * used in order, one per journey request.
 */
function open(replies: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  const server = platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/game', ...replies);
  renderApp(server, '/game');
  return server;
}

it('shows the level, the achievements, what is missing and each trail’s steps', async () => {
  open([json(200, JOURNEY)]);
  expect(await screen.findByText('Nível II')).toBeTruthy();
  expect(screen.getByText('1 conquista')).toBeTruthy();
  expect(screen.getByText('Faltam 2 passos. Falta: Perfil, Foto.')).toBeTruthy();
  expect(screen.getByText('Presença')).toBeTruthy();
  expect(screen.getByText('Deixe o perfil com a sua cara.')).toBeTruthy();
  const done = stepLine('Colocar uma foto');
  expect(done.getByText('✅')).toBeTruthy();
  expect(done.getByText('1/1')).toBeTruthy();
  // The trailing underscore matters: a const named open in this block would shadow the helper and
  // make the call at the top of the test throw.
  const open_ = stepLine('Votar em enquetes');
  expect(open_.getByText('⬜')).toBeTruthy();
  expect(open_.getByText('1/3')).toBeTruthy();
  expect(screen.getByText('Sem passos')).toBeTruthy();
});

it.each([
  [
    { level: 4, stars: 0, next: { text: 'Quase lá.', pending: [] } },
    ['Nível 4', '0 conquistas', 'Quase lá.'],
  ],
  [{ level: 1, stars: 7, next: undefined, trails: undefined }, ['Nível I', '7 conquistas']],
])('level, stars and next of %j', async (fields, texts) => {
  // Each case overrides JOURNEY's fields; an explicit undefined replaces the base value, so that
  // case has neither next nor trails.
  open([json(200, { ...JOURNEY, ...fields })]);
  for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText(/Falta:/)).toBeNull();
});

it('a journey switched off shows only the empty state', async () => {
  // The rest of the payload stays complete, so the missing level and trails can come from the flag
  // alone.
  open([json(200, { ...JOURNEY, enabled: false })]);
  expect(await screen.findByText('A jornada não está ligada')).toBeTruthy();
  expect(screen.getByText('A empresa ainda não ativou a jornada da Comunicação.')).toBeTruthy();
  expect(screen.queryByText('Nível II')).toBeNull();
  expect(screen.queryByText('Presença')).toBeNull();
});

it('a failed load offers a retry', async () => {
  open([json(503, { detail: 'Jornada indisponível.' }), json(200, JOURNEY)]);
  expect(await screen.findByText('Jornada indisponível.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('Nível II')).toBeTruthy();
});
