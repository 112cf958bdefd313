/*
 * Renders the app at `/comms` against a scripted server and checks what the feed draws and which
 * requests its controls send. A test first scripts the server through `signedIn`, which also seeds
 * the stored session, then calls `open`, and only then looks at posts, usually through `card`. The
 * scripted feed replies are served in the order given, so a test decides what the first load, a
 * later poll or a retry brings. `server.to` and `server.sent` hold the requests that went out,
 * which is how a test proves that something was sent once or not at all.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { held, spyAlerts } from '../support/dialogs';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * The defaults describe an ordinary post by someone else: optional to read, not liked, 2 likes,
 * comments open. `fields` is spread last, so it can replace any default, even with an empty string
 * as p4 does for its title.
 */
const post = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  author: { id: `a-${id}`, name: 'Gustavo Moreira' },
  publish_at: '2026-03-10T10:00:00-03:00',
  audience_label: '',
  title: `Título ${id}`,
  body: `Texto ${id}`,
  pinned: false,
  mandatory: false,
  confirmed_at: null,
  mine: false,
  liked: false,
  likes: 2,
  comments_enabled: true,
  comments_count: 1,
  ...fields,
});

/**
 * Each post stands for one state: p1 still has to be confirmed, p2 is mandatory but the user's
 * own, p3 is already confirmed and liked, and p4 has neither a title nor comments. The birthdays
 * and kudos vary the same way. Tests count on these values, such as p1's 2 likes, so changing one
 * affects several of them.
 */
const FEED = {
  posts: [
    post('p1', { pinned: true, mandatory: true, audience_label: 'Toda a empresa' }),
    post('p2', { mandatory: true, mine: true }),
    post('p3', { mandatory: true, confirmed_at: '2026-03-09T10:00:00-03:00', liked: true, likes: 5 }),
    post('p4', { comments_enabled: false, title: '' }),
  ],
  birthdays: {
    today: [
      { id: '7', name: 'Ana Souza', me: true },
      { id: 'b1', name: 'Bia Lopes', congratulated: true },
      { id: 'b2', name: 'Caio Reis', congratulated: false },
    ],
    month: [],
  },
  open_polls: 2,
  kudos: [
    {
      id: 'k1',
      value: { emoji: '🤝', name: 'Colaboração' },
      to: { name: 'Bia' },
      from: { name: 'Caio' },
      message: 'Valeu!',
    },
    {
      id: 'k2',
      value: { emoji: '🚀', name: 'Excelência' },
      to: { name: 'Duda' },
      from: { name: 'Eva' },
      message: '',
    },
  ],
};

/**
 * Call this before rendering, so that the app finds a server, a refresh token and a company in the
 * store when it starts. A single feed reply also answers repeated loads; with several, each load
 * takes the next one.
 */
function signedIn(feeds: Reply[] = [json(200, FEED)], me: Partial<Me> = {}) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer(me)
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/feed', ...feeds);
}

/**
 * Waits for the header only, not for any post. That is why it also serves the failed and the empty
 * feed, and why a test must still await a title before it uses `card` or asserts that something is
 * absent.
 */
async function open(server: ReturnType<typeof signedIn>) {
  renderApp(server, '/comms');
  await screen.findByRole('header', { name: 'Mural' });
}

// Removes spies such as the one on alerts, so calls counted in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Needs fake timers. The async variant lets promises settle between timers, and `act` flushes the
 * React updates they cause, so `tick(0)` is enough to let pending work finish.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The queries returned are bound to the node found at that moment, so tests call `card` again
 * after an update instead of keeping an old result.
 */
const card = (title: string) => {
  // The card of a post: the nearest ancestor that also holds its like control.
  // A post is found by its title, or by its text when it has none.
  let node = (screen.queryByText(isolate(title)) ?? screen.getByText(title)).parent;
  // The pattern covers both states of the like control. An ancestor holding two or more of them
  // does not match either, so a climb that misses the card ends at the root and throws below,
  // instead of settling on a node shared by several posts.
  while (node && within(node).queryAllByRole('button', { name: /^(Curtir|Tirar curtida)$/ }).length !== 1) {
    node = node.parent;
  }
  if (!node) throw new Error(`no card for ${title}`);
  return within(node);
};

it("shows the company's feed with every kind of post, today's birthdays and recent kudos", async () => {
  await open(signedIn());
  expect(await screen.findByText(isolate('Título p1'))).toBeTruthy();
  expect(screen.getByText(`Olá, ${isolate('Ana')}.`)).toBeTruthy();
  expect(screen.getByText('Comunicação')).toBeTruthy();
  expect(screen.getByText('2 enquetes esperando o seu voto.')).toBeTruthy();

  const pinned = card('Título p1');
  expect(pinned.getByLabelText('Fixada')).toBeTruthy();
  expect(pinned.getByText('Leitura obrigatória')).toBeTruthy();
  // The text before the separator is left open, so the pattern pins the audience label without
  // depending on how the date is written.
  expect(pinned.getByText(/ · Toda a empresa$/)).toBeTruthy();
  expect(pinned.getByRole('button', { name: 'Confirmar leitura' })).toBeTruthy();

  // p2 is as mandatory and unconfirmed as p1; only `mine` differs, and that alone removes the
  // confirm button.
  const own = card('Título p2');
  expect(own.getByText('Leitura obrigatória')).toBeTruthy();
  expect(own.queryByRole('button', { name: 'Confirmar leitura' })).toBeNull();

  const read = card('Título p3');
  expect(read.getByText('Lido')).toBeTruthy();
  expect(read.queryByRole('button', { name: 'Confirmar leitura' })).toBeNull();
  expect(read.getByRole('button', { name: 'Tirar curtida', selected: true })).toBeTruthy();
  expect(read.getByText('5')).toBeTruthy();

  // p4 has an empty title, so its body text is what leads to the card.
  const closed = card('Texto p4');
  expect(closed.queryByRole('button', { name: 'Comentários' })).toBeNull();
  expect(closed.queryByText('Lido')).toBeNull();
  expect(closed.queryByText('Leitura obrigatória')).toBeNull();

  expect(screen.getByText('Aniversariantes de hoje')).toBeTruthy();
  expect(screen.getByText('É você! Parabéns!')).toBeTruthy();
  expect(screen.getByText('Você já deu parabéns')).toBeTruthy();
  expect(screen.getByText('Dê os parabéns')).toBeTruthy();
  // The user's own entry never opens anything; the colleagues' open their congratulations.
  expect(screen.queryByRole('button', { name: 'Ana Souza' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Bia Lopes' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Caio Reis' })).toBeTruthy();

  expect(screen.getByText(`🤝 ${isolate('Bia')}`)).toBeTruthy();
  expect(
    screen.getByText(`${isolate('Colaboração')} · de ${isolate('Caio')} — ${isolate('Valeu!')}`),
  ).toBeTruthy();
  // The match is on the whole text, so this also proves that an empty message leaves no dangling
  // dash after the sender's name.
  expect(screen.getByText(`${isolate('Excelência')} · de ${isolate('Eva')}`)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Enquetes' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reconhecer' })).toBeTruthy();
});

// One poll takes the singular wording, while zero and a missing count both draw no line. The
// plural is covered by the feed's own count of 2 in the test above.
it.each([
  [1, '1 enquete esperando o seu voto.'],
  [0, null],
  [undefined, null],
])('open polls %j', async (count, line) => {
  await open(signedIn([json(200, { ...FEED, open_polls: count })]));
  // The post has to be on screen first; otherwise the two cases without a line would pass simply
  // because the feed had not loaded.
  await screen.findByText(isolate('Título p1'));
  expect(screen.queryByText(/esperando o seu voto/)?.props.children ?? null).toBe(line);
});

it('an empty feed, even one missing its lists, shows only the empty state', async () => {
  // Birthdays, kudos and the poll count are left out of the reply altogether, not sent as empty
  // lists.
  await open(signedIn([json(200, { posts: [] })]));
  expect(await screen.findByText('Nenhuma publicação por enquanto')).toBeTruthy();
  expect(screen.getByText('Quando a empresa publicar um aviso, ele aparece aqui.')).toBeTruthy();
  expect(screen.queryByText('Aniversariantes de hoje')).toBeNull();
  expect(screen.queryByText('Reconhecimentos recentes')).toBeNull();
  expect(screen.queryByText(/esperando o seu voto/)).toBeNull();
});

it('a like shows the answer, and keeps showing it over later polls', async () => {
  // Only p1's count changes, to 40. Since the like below is answered with 3, the number on the
  // card tells which source won.
  const later = { ...FEED, posts: FEED.posts.map((p) => (p.id === 'p1' ? { ...p, likes: 40 } : p)) };
  const server = signedIn([json(200, FEED), json(200, later)]).on(
    'POST comms/posts/p1/like',
    json(200, { liked: true, likes: 3 }),
  );
  await open(server);
  await screen.findByText(isolate('Título p1'));
  fireEvent.press(card('Título p1').getByRole('button', { name: 'Curtir' }));
  expect(
    await card('Título p1').findByRole('button', { name: 'Tirar curtida', selected: true }),
  ).toBeTruthy();
  expect(server.to('POST comms/posts/p1/like')[0].body).toEqual({});
  expect(card('Título p1').getByText('3')).toBeTruthy();

  // A minute on the clock brings the second feed load, the one that carries 40 and an unliked p1.
  await tick(60_000);
  await waitFor(() => expect(server.to('GET comms/feed')).toHaveLength(2));
  expect(card('Título p1').getByText('3')).toBeTruthy();
  expect(card('Título p1').getByRole('button', { name: 'Tirar curtida' })).toBeTruthy();
});

it('like and confirm send one request at a time, and nothing changes before the answer', async () => {
  // Keeps the like unanswered until `release`, so the presses below all fall while it is still
  // running.
  const like = held();
  const server = signedIn()
    .on('POST comms/posts/p1/like', like.reply)
    .on('POST comms/posts/p1/confirm', json(200, { confirmed_at: '2026-03-10T12:00:00-03:00' }));
  await open(server);
  await screen.findByText(isolate('Título p1'));
  fireEvent.press(card('Título p1').getByRole('button', { name: 'Curtir' }));
  fireEvent.press(card('Título p1').getByRole('button', { name: 'Curtir' }));
  fireEvent.press(card('Título p1').getByRole('button', { name: 'Confirmar leitura' }));
  await waitFor(() => expect(server.to('POST comms/posts/p1/like')).toHaveLength(1));
  // Gives a wrongly sent second request the chance to appear before the requests are counted
  // again.
  await tick(0);
  expect(server.to('POST comms/posts/p1/like')).toHaveLength(1);
  // Still the feed's 2: the count moves with the server's answer, not with the press.
  expect(card('Título p1').getByText('2')).toBeTruthy();
  expect(card('Título p1').getByRole('button', { name: 'Curtir' })).toBeDisabled();
  expect(server.to('POST comms/posts/p1/confirm')).toHaveLength(0);

  await act(async () => like.release({ liked: true, likes: 3 }));
  // The confirm pressed during the like was dropped, not queued, so it has to be pressed again.
  // The count of 1 at the end would be 2 if the first press had been kept.
  fireEvent.press(await card('Título p1').findByRole('button', { name: 'Confirmar leitura' }));
  expect(await card('Título p1').findByText('Lido')).toBeTruthy();
  expect(card('Título p1').queryByRole('button', { name: 'Confirmar leitura' })).toBeNull();
  expect(server.to('POST comms/posts/p1/confirm')).toHaveLength(1);
});

it('a failed like says why and leaves the card as it was', async () => {
  const alerts = spyAlerts();
  const server = signedIn().on('POST comms/posts/p1/like', json(409, { detail: 'Publicação arquivada.' }));
  await open(server);
  await screen.findByText(isolate('Título p1'));
  fireEvent.press(card('Título p1').getByRole('button', { name: 'Curtir' }));
  // The server's `detail` becomes the text of the alert, and afterwards the control is usable
  // again with the count still at 2.
  await waitFor(() => expect(alerts.shown()).toEqual([['Não foi possível', 'Publicação arquivada.']]));
  expect(card('Título p1').getByRole('button', { name: 'Curtir' })).toBeEnabled();
  expect(card('Título p1').getByText('2')).toBeTruthy();
});

it("a company switch does not carry one company's likes onto the other's posts", async () => {
  // The id is p1 in both companies, so a like remembered by post id alone would show 3 here
  // instead of 9.
  const other = { posts: [post('p1', { title: 'Outra empresa', likes: 9 })] };
  // One function answers every feed load and picks the company by the tenant header, so the result
  // does not depend on how many loads happen around the switch.
  const server = signedIn([
    (sent) => json(200, sent.headers['X-Quorvia-Tenant'] === 'c2' ? other : FEED) as never,
  ]).on('POST comms/posts/p1/like', json(200, { liked: true, likes: 3 }));
  await open(server);
  await screen.findByText(isolate('Título p1'));
  fireEvent.press(card('Título p1').getByRole('button', { name: 'Curtir' }));
  await card('Título p1').findByText('3');

  fireEvent.press(screen.getByRole('button', { name: 'Empresa: Atlas Telecom. Toque para trocar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Brisa Seguros' }));
  expect(await screen.findByText(isolate('Outra empresa'))).toBeTruthy();
  expect(card('Outra empresa').getByText('9')).toBeTruthy();
  expect(card('Outra empresa').getByRole('button', { name: 'Curtir' })).toBeTruthy();
});

// The controls are functions because the table is built before anything is rendered; each is
// looked up only once the post is on screen.
it.each([
  ['its text', () => screen.getByRole('link', { name: 'Título p1' })],
  ['its comments control', () => card('Título p1').getByRole('button', { name: 'Comentários' })],
])('a post opens from %s', async (_, control) => {
  const server = signedIn()
    .on('GET comms/posts/p1', json(200, FEED.posts[0]))
    .on('GET comms/posts/p1/comments', json(200, { comments: [] }));
  await open(server);
  await screen.findByText(isolate('Título p1'));
  fireEvent.press(control());
  expect(await screen.findByText('Seja o primeiro a comentar.')).toBeTruthy();
  expect(server.to('GET comms/posts/p1')).toHaveLength(1);
});

it('"Enquetes" opens the polls', async () => {
  const server = signedIn().on('GET comms/polls', json(200, { polls: [] }));
  await open(server);
  fireEvent.press(await screen.findByRole('button', { name: 'Enquetes' }));
  expect(await screen.findByText('Nenhuma enquete por enquanto')).toBeTruthy();
});

it('a failed load shows the error with a retry', async () => {
  // The first load takes the 503 and the retry takes the feed.
  const server = signedIn([json(503, { detail: 'Mural fora do ar.' }), json(200, FEED)]);
  await open(server);
  expect(await screen.findByText('Mural fora do ar.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText(isolate('Título p1'))).toBeTruthy();
});

it('a post id that names no resource is never sent nor opened', async () => {
  const alerts = spyAlerts();
  // As a path segment, `..` would be resolved away and the request would point at a different
  // resource, so the id must be refused before a URL is built from it.
  const server = signedIn([json(200, { ...FEED, posts: [post('..')] })]);
  await open(server);
  fireEvent.press(await card('Título ..').findByRole('button', { name: 'Curtir' }));
  await waitFor(() => expect(alerts.shown()).toEqual([['Não foi possível', 'Não encontrado.']]));
  fireEvent.press(screen.getByRole('link', { name: 'Título ..' }));
  // Leaves time for a request or a navigation to show up before checking that there was none.
  await tick(1000);
  // One alert came from the like and the second from trying to open the post.
  expect(alerts.shown()).toHaveLength(2);
  expect(screen.queryByText('Comentários')).toBeNull();
  expect(screen.getByText(isolate('Título ..'))).toBeTruthy();
  expect(server.sent.filter((s) => s.path.includes('posts'))).toEqual([]);
});
