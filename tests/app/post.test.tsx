/*
 * Tests the screen of one post: reading and confirming it, and listing, writing and deleting its
 * comments. signedIn stores a session and queues the server's replies for the post and for its
 * comments separately, so a test can make one fail while the other works. open then renders the
 * screen, and the tests act through its buttons and field. Results are checked both on screen and
 * by counting requests, which is how double presses, polls and reloads are told apart. Time moves
 * only through tick, and dialogs are read and answered through spyAlerts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { held, spyAlerts } from '../support/dialogs';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * Mandatory, not yet confirmed and not the reader's own: together these bring up the 'Confirmar
 * leitura' button. The body runs to twelve lines so that there is something to cut if the screen
 * shortened it.
 */
const POST = {
  id: 'p1',
  author: { id: 'a1', name: 'Gustavo Moreira' },
  publish_at: '2026-03-10T10:00:00-03:00',
  title: 'Novo roteiro',
  body: Array.from({ length: 12 }, (_, i) => `Linha ${i + 1}`).join('\n'),
  mandatory: true,
  confirmed_at: null,
  mine: false,
  comments_enabled: true,
};

/**
 * Only c2 is marked as the reader's own, so exactly one delete button is expected, and deletions
 * go to comms/comments/c2.
 */
const COMMENTS = {
  comments: [
    {
      id: 'c1',
      author: { id: 'a2', name: 'Bia Lopes' },
      created_at: '2026-03-10T10:05:00-03:00',
      body: 'Valeu!',
      mine: false,
    },
    {
      id: 'c2',
      author: { id: '7', name: 'Ana Souza' },
      created_at: '2026-03-10T10:06:00-03:00',
      body: 'Anotado.',
      mine: true,
    },
  ],
};

const ANA_PERSON = { id: 'p9', name: 'Ana Lima', role: 'Agente', company: '' };

/**
 * Each argument is a list of replies given out in request order, the first for the initial load
 * and the next for a reload or poll. A single reply also answers repeated requests, as in the
 * pull-to-refresh test. Passing undefined for posts keeps the default while setting the comments.
 */
function signedIn(posts: Reply[] = [json(200, POST)], comments: Reply[] = [json(200, COMMENTS)]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/posts/p1', ...posts)
    .on('GET comms/posts/p1/comments', ...comments);
}

/**
 * Waits for the section title only, which shows even when the post fails to load. It does not mean
 * that the post or the comments have arrived, so each test still waits for the text it needs.
 */
async function open(server: ReturnType<typeof signedIn>, url = '/post/p1') {
  renderApp(server, url);
  await screen.findByText('Comentários');
}

// Puts spied functions back, so that a spy installed by one test does not stay in place for the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * Moves the fake clock and lets promises settle between timers, so a reply to a request started by
 * a timer can be drawn before tick returns.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * These are functions so that each use queries the screen again and sees the current value and
 * disabled state, not those of an earlier render.
 */
const field = () => screen.getByLabelText('Comentário');
const send = () => screen.getByRole('button', { name: 'Comentar' });
const commentsSent = (server: ReturnType<typeof signedIn>) => server.to('POST comms/posts/p1/comments');

it('shows the whole post and its comments; only the own comment can be deleted', async () => {
  await open(signedIn());
  expect(await screen.findByText('Novo roteiro')).toBeTruthy();
  // Not cut like the feed's card.
  expect(screen.getByText(POST.body).props.numberOfLines).toBeUndefined();
  expect(screen.getByText(POST.body).props.selectable).toBe(true);
  expect(screen.getByText('Leitura obrigatória')).toBeTruthy();
  expect(await screen.findByText('Valeu!')).toBeTruthy();
  expect(screen.getByText('Anotado.')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Apagar comentário' })).toHaveLength(1);
  expect(screen.getByPlaceholderText('Escreva um comentário (use @ para marcar)').props.maxLength).toBe(1000);
  expect(send()).toBeDisabled();
});

it('writes out the direction overrides of a comment, which would turn its text around', async () => {
  // U+202E makes the text after it read right to left, so 'foto-' followed by 'gnp.exe' would look
  // like 'foto-exe.png'. The screen must show the code point in writing and leave the letters in
  // their real order.
  const tricky = { ...COMMENTS.comments[0], id: 'c3', body: 'segue o arquivo foto-\u202Egnp.exe' };
  await open(signedIn([json(200, POST)], [json(200, { comments: [tricky] })]));
  expect(await screen.findByText('segue o arquivo foto-<U+202E>gnp.exe')).toBeTruthy();
  expect(screen.queryByText(tricky.body)).toBeNull();
});

it('accepts the post wrapped in a "post" field, and a confirmation reloads it', async () => {
  const server = signedIn([
    json(200, { post: POST }),
    json(200, { post: { ...POST, confirmed_at: '2026-03-10T12:00:00Z' } }),
  ]).on('POST comms/posts/p1/confirm', json(200, { confirmed_at: '2026-03-10T12:00:00Z' }));
  await open(server);
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar leitura' }));
  // The second press comes before the confirmation has been answered and must send nothing, hence
  // one POST below. The two GETs are the first load and the reload, whose reply carries
  // confirmed_at.
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar leitura' }));
  expect(await screen.findByText('Lido')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Confirmar leitura' })).toBeNull();
  expect(server.to('POST comms/posts/p1/confirm')).toHaveLength(1);
  expect(server.to('GET comms/posts/p1')).toHaveLength(2);
});

it('a failed confirmation says why and can be tried again', async () => {
  const alerts = spyAlerts();
  // The reply has no detail field, so the dialog falls back to a general message. Where a detail
  // is sent, as in the failed comment test, that text is shown instead.
  const server = signedIn().on('POST comms/posts/p1/confirm', json(409, {}));
  await open(server);
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar leitura' }));
  await waitFor(() =>
    expect(alerts.shown()).toEqual([['Não foi possível', 'Não foi possível concluir. Tente de novo.']]),
  );
  expect(screen.getByRole('button', { name: 'Confirmar leitura' })).toBeEnabled();
});

it('with comments turned off: the notice, the existing comments, and no way to comment', async () => {
  // Two things change at once. comments_enabled removes the field and the send button, while mine
  // removes the confirmation, even though the post is still mandatory and unconfirmed; the
  // 'Leitura obrigatória' label stays.
  await open(signedIn([json(200, { ...POST, mine: true, comments_enabled: false })]));
  expect(await screen.findByText('Os comentários estão desativados nesta publicação.')).toBeTruthy();
  expect(await screen.findByText('Valeu!')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Comentar' })).toBeNull();
  expect(screen.queryByLabelText('Comentário')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Confirmar leitura' })).toBeNull();
  expect(screen.getByText('Leitura obrigatória')).toBeTruthy();
});

it('polls the comments every 30 s, silently keeping them when a poll fails', async () => {
  const server = signedIn(undefined, [
    json(200, { comments: [] }),
    json(200, COMMENTS),
    json(500, { detail: 'Falhou.' }),
    json(200, COMMENTS),
  ]);
  await open(server);
  expect(await screen.findByText('Seja o primeiro a comentar.')).toBeTruthy();
  await tick(30_000);
  expect(await screen.findByText('Valeu!')).toBeTruthy();
  await tick(30_000);
  // The failing poll has to have been made before the next checks mean anything: only then does
  // 'Valeu!' still on screen show that the failure kept the earlier comments.
  await waitFor(() => expect(server.to('GET comms/posts/p1/comments')).toHaveLength(3));
  expect(screen.getByText('Valeu!')).toBeTruthy();
  expect(screen.queryByText('Falhou.')).toBeNull();
  // Only the comments are polled; after a minute the post has still been asked for once.
  expect(server.to('GET comms/posts/p1')).toHaveLength(1);
});

it('comments that never loaded show the error and a retry, not "be the first"', async () => {
  // Here the first load itself fails, so there are no earlier comments to keep and the error must
  // show, unlike a failed poll.
  const server = signedIn(undefined, [
    json(503, { detail: 'Comentários indisponíveis.' }),
    json(200, COMMENTS),
  ]);
  await open(server);
  expect(await screen.findByText('Comentários indisponíveis.')).toBeTruthy();
  expect(screen.queryByText('Seja o primeiro a comentar.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('Valeu!')).toBeTruthy();
});

it('a post that fails to load shows the error; the comments still show', async () => {
  await open(signedIn([json(404, {})]));
  expect(await screen.findByText('Não encontrado.')).toBeTruthy();
  expect(await screen.findByText('Valeu!')).toBeTruthy();
});

it('sends the trimmed comment with the live mentions only, then empties the field and reloads', async () => {
  const server = signedIn()
    .on('GET comms/people?q=&limit=30', json(200, { people: [ANA_PERSON, { id: 'p8', name: 'Bruno' }] }))
    .on('POST comms/posts/p1/comments', json(201, {}));
  await open(server);
  await screen.findByText('Valeu!');
  fireEvent.changeText(field(), '   ');
  expect(send()).toBeDisabled();

  fireEvent.changeText(field(), '  Oi @');
  // With nothing typed after the @, the people are asked for with an empty q, which is the only
  // people route registered.
  await tick(250);
  fireEvent.press(await screen.findByRole('button', { name: 'Ana Lima' }));
  expect(field().props.value).toBe('  Oi @Ana Lima ');
  fireEvent.changeText(field(), '  Oi @Ana Lima e @');
  await tick(250);
  fireEvent.press(await screen.findByRole('button', { name: 'Bruno' }));
  // Bruno's mention is broken by hand: it is not sent.
  fireEvent.changeText(field(), '  Oi @Ana Lima e @Brun  ');
  fireEvent.press(send());
  await waitFor(() => expect(commentsSent(server)).toHaveLength(1));
  expect(commentsSent(server)[0].body).toEqual({ body: 'Oi @Ana Lima e @Brun', mentions: ['p9'] });
  await waitFor(() => expect(field().props.value).toBe(''));
  await waitFor(() => expect(server.to('GET comms/posts/p1/comments')).toHaveLength(2));
});

it('a comment without mentions sends an empty list; text typed while it went out is kept', async () => {
  // Holds the reply back until release, which leaves a window in which to press again and to keep
  // typing while the comment is on its way.
  const reply = held();
  const server = signedIn().on('POST comms/posts/p1/comments', reply.reply);
  await open(server);
  await screen.findByText('Valeu!');
  fireEvent.changeText(field(), 'Primeiro');
  fireEvent.press(send());
  fireEvent.press(send());
  await waitFor(() => expect(commentsSent(server)).toHaveLength(1));
  expect(commentsSent(server)[0].body).toEqual({ body: 'Primeiro', mentions: [] });
  // The field now differs from what was sent. Emptying it on success, as the previous test expects
  // for unchanged text, would lose ' e mais'.
  fireEvent.changeText(field(), 'Primeiro e mais');
  await act(async () => reply.release({}));
  await waitFor(() => expect(server.to('GET comms/posts/p1/comments')).toHaveLength(2));
  expect(field().props.value).toBe('Primeiro e mais');
  expect(commentsSent(server)).toHaveLength(1);
});

it('a failed comment says why and keeps the text', async () => {
  const alerts = spyAlerts();
  const server = signedIn().on(
    'POST comms/posts/p1/comments',
    json(403, { detail: 'Comentários fechados.' }),
  );
  await open(server);
  await screen.findByText('Valeu!');
  fireEvent.changeText(field(), 'Oi');
  fireEvent.press(send());
  await waitFor(() =>
    expect(alerts.shown()).toEqual([['Não foi possível comentar', 'Comentários fechados.']]),
  );
  expect(field().props.value).toBe('Oi');
  expect(send()).toBeEnabled();
});

it('deletes an own comment only after confirmation, once', async () => {
  const alerts = spyAlerts();
  // The second reply, for the load after the deletion, no longer holds c2, so a reload cannot
  // bring the deleted comment back.
  const server = signedIn(undefined, [
    json(200, COMMENTS),
    json(200, { comments: [COMMENTS.comments[0]] }),
  ]).on('DELETE comms/comments/c2', { status: 204 });
  await open(server);
  await screen.findByText('Anotado.');

  fireEvent.press(screen.getByRole('button', { name: 'Apagar comentário' }));
  expect(alerts.shown()).toEqual([['Apagar comentário?', 'Esta ação não pode ser desfeita.']]);
  // A second press while the question is open asks nothing more.
  fireEvent.press(screen.getByRole('button', { name: 'Apagar comentário' }));
  expect(alerts.shown()).toHaveLength(1);
  await act(async () => alerts.press('Cancelar'));
  expect(server.to('DELETE comms/comments/c2')).toHaveLength(0);
  expect(screen.getByText('Anotado.')).toBeTruthy();

  // Pressing a disabled button does nothing, so the test first waits until the cancelled question
  // has let go of the button.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Apagar comentário' })).toBeEnabled());
  fireEvent.press(screen.getByRole('button', { name: 'Apagar comentário' }));
  await act(async () => alerts.press('Apagar'));
  await waitFor(() => expect(screen.queryByText('Anotado.')).toBeNull());
  expect(server.to('DELETE comms/comments/c2')).toHaveLength(1);
});

it('a refused deletion says why and keeps the comment', async () => {
  const alerts = spyAlerts();
  const server = signedIn().on('DELETE comms/comments/c2', json(403, { detail: 'Só o autor apaga.' }));
  await open(server);
  fireEvent.press(await screen.findByRole('button', { name: 'Apagar comentário' }));
  await act(async () => alerts.press('Apagar'));
  // The question before deleting is recorded too, so the refusal is the last dialog, not the only
  // one.
  await waitFor(() => expect(alerts.shown().at(-1)).toEqual(['Não foi possível', 'Só o autor apaga.']));
  expect(screen.getByText('Anotado.')).toBeTruthy();
});

it('pull-to-refresh reloads both the post and its comments', async () => {
  const server = signedIn();
  await open(server);
  await screen.findByText('Valeu!');
  // Finds the pull-to-refresh element by its prop and calls onRefresh directly in place of the
  // gesture. The query throws unless exactly one element matches, so a second one with refreshing:
  // false on this screen would break the test.
  const scroll = screen.UNSAFE_getByProps({ refreshing: false });
  await act(async () => scroll.props.onRefresh());
  await waitFor(() => expect(server.to('GET comms/posts/p1')).toHaveLength(2));
  expect(server.to('GET comms/posts/p1/comments')).toHaveLength(2);
});
