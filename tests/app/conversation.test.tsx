/*
 * Drives the conversation screen through the rendered app against a scripted server, covering what
 * it draws, polling and read reports, the composer with its drafts, mentions and replies, and the
 * menu on a message. The builders at the top make messages, wrap them in a page and queue replies
 * on a fake server; `open` then renders a route and waits for one known message. The tests act
 * through the short press and type helpers, then check the screen and the requests the server
 * recorded. The clock is faked, so a test moves it with `tick` to reach the next poll or the
 * picker's search. Drafts outlive an unmounted screen and are therefore cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { router } from 'expo-router';

import { clearDrafts } from '@/chat/drafts';
import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { type FakeServer, json, type Reply } from '../support/fake-server';
import { headerTitles } from '../support/header-titles';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * The fake clock starts at this instant and message times count back from it, so the fixtures stay
 * recent whatever day the tests run.
 */
const NOW = new Date('2026-03-10T13:30:00Z').getTime();
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60_000).toISOString();

/**
 * Defaults to an unedited text from Bruno, with `fields` spread last so a caller can replace any
 * of it. A higher `seq` gets a later time: seq 1 is 59 minutes before NOW (12:31Z) and seq 8 is 52
 * minutes before (12:38Z).
 */
function message(id: string, seq: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    seq,
    kind: 'text',
    body: `Texto ${id}`,
    mine: false,
    sender: { id: 'p2', name: 'Bruno Lima' },
    created_at: at(60 - seq),
    edited: false,
    deleted: false,
    reply_to: null,
    reactions: [],
    ...fields,
  };
}

/**
 * One message per case the screen draws differently. Tests rely on positions and counts here: seq
 * 8 is the newest, m3 holds the text `open` waits for, and '7' is the signed-in user. The quote of
 * m2 inside m3 reads "Bom dia, equipe", unlike the body "Bom dia", so a search for that body finds
 * a single element. Adding a message changes the counts checked below.
 */
const GROUP_MESSAGES = [
  message('m1', 1, { kind: 'system', body: 'Ana criou o grupo' }),
  message('m2', 2, {
    body: 'Bom dia',
    reactions: [{ code: 'like', emoji: '👍', count: 2, mine: true }],
  }),
  message('m3', 3, {
    body: 'Oi, pessoal',
    mine: true,
    sender: { id: '7', name: 'Ana Souza' },
    reply_to: {
      id: 'm2',
      sender_id: 'p2',
      sender_name: 'Bruno Lima',
      text: 'Bom dia, equipe',
      deleted: false,
    },
  }),
  message('m4', 4, { body: 'Segunda', mine: true, sender: { id: '7', name: 'Ana Souza' } }),
  message('m5', 5, {
    body: '',
    deleted: true,
    reactions: [{ code: 'eyes', emoji: '👀', count: 1, mine: false }],
  }),
  message('m6', 6, {
    body: 'Tudo bem',
    reply_to: { id: 'm5', sender_id: 'p2', sender_name: 'Bruno Lima', text: '', deleted: true },
  }),
  message('m7', 7, {
    body: '',
    file: { filename: 'escala.pdf' },
    sender: { id: 'p3', name: 'Carla Dias' },
    // The user's id is a number (7); the server writes ids as texts.
    reply_to: { id: 'old', sender_id: '7', sender_name: 'Ana Souza', text: 'Antiga', deleted: false },
  }),
  message('m8', 8, { body: 'Corrigido', mine: true, edited: true, sender: { id: '7', name: 'Ana Souza' } }),
];

const GROUP = { id: 'g1', kind: 'group', title: 'Equipe', network: false };
const DIRECT = {
  id: 'd1',
  kind: 'direct',
  title: 'Bruno Lima',
  other: { id: 'p2', online: true, via: 'mobile' },
};

/**
 * The defaults leave one read report due, since the newest message is 8 and the last read is 7.
 * They also put the seen mark on own message 3 but not on 4 or 8. `extra` overrides either number.
 */
function page(messages: unknown[], extra: Record<string, unknown> = {}) {
  return json(200, { messages, last_read_seq: 7, seen_seq: 3, ...extra });
}

/**
 * Fills the store with a server, a refresh token and a company, so the app starts inside a
 * session; call it before rendering. It also answers the unread counts and the read reports of
 * both conversations, which the tests trigger without asking for them. A later `.on` with the same
 * key takes the place of the reply set here.
 */
function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('POST comms/conversations/g1/read', json(200, {}))
    .on('POST comms/conversations/d1/read', json(200, {}));
}

/**
 * The replies given answer successive loads of the messages, in order: the first load, then polls
 * or reloads. With none given, the standard page is served. The conversation comes wrapped in
 * `conversation` here and bare in `direct`, so both shapes are exercised.
 */
function group(...messages: Reply[]) {
  return signedIn()
    .on('GET comms/conversations/g1', json(200, { conversation: GROUP }))
    .on(
      'GET comms/conversations/g1/messages?limit=60',
      ...(messages.length ? messages : [page(GROUP_MESSAGES)]),
    );
}

/**
 * The default slice is m2, m3 and m4, which keeps the "Oi, pessoal" that `open` waits for.
 */
function direct(...messages: Reply[]) {
  return signedIn()
    .on('GET comms/conversations/d1', json(200, DIRECT))
    .on(
      'GET comms/conversations/d1/messages?limit=60',
      ...(messages.length ? messages : [page(GROUP_MESSAGES.slice(1, 4))]),
    );
}

/**
 * Waits for the body of m3, so the page served must contain it. Tests whose first load is empty,
 * fails or holds other messages call `renderApp` themselves.
 */
async function open(server: FakeServer, url = '/chat/g1') {
  renderApp(server, url);
  await screen.findByText('Oi, pessoal');
  return server;
}

/** The title the stack's header shows for the screen in front. */
function headerTitle(): string | undefined {
  return headerTitles().at(-1);
}

/**
 * The async form lets promises settle between timers, so a poll's request and its reply are both
 * handled, and `act` applies the resulting renders before the next check. It has to be awaited.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Looked up again on each call, so `props.value` is read from the current render and not from an
 * element found earlier.
 */
const input = () => screen.getByLabelText('Mensagem');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * The same button saves an edit, so the edit tests press it too.
 */
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
const bubble = (text: string) => screen.getByText(text);
/**
 * The event is fired on the text and climbs to the nearest parent that handles it. `bubble` throws
 * when the text occurs twice, so pass a body that is on the screen once.
 */
const longPress = (text: string) => fireEvent(bubble(text), 'longPress');
const menuEntry = (label: string) => screen.getByRole('button', { name: label });
/** Makes the message with `text` the reply target, through its menu. */
const replyTo = (text: string) => {
  longPress(text);
  fireEvent.press(menuEntry('Responder'));
};
const alerts = () => jest.spyOn(Alert, 'alert');
const pressAlertButton = (spy: jest.SpyInstance, label: string) => {
  // The third argument of `Alert.alert` is its list of buttons. The latest call is read, so a test
  // that raises several alerts answers the one just shown.
  const buttons = spy.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  // An unknown label does nothing here because of the optional calls, so the expectations that
  // follow have to show that the press had an effect. The handler is called directly, not through
  // `fireEvent`, and so needs its own `act`.
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Drafts are kept outside the component tree; without this, text typed in one test would appear
  // in the composer of the next test that opens the same conversation.
  clearDrafts();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back `Alert.alert` after the tests that spy on it, so recorded calls do not carry over.
  jest.restoreAllMocks();
});

describe('the messages', () => {
  it('draws notices, bubbles, quotes, files, deletions, reactions and seen marks', async () => {
    await open(group());
    expect(screen.getByText('Ana criou o grupo')).toBeTruthy();
    // Other people's bubbles name their writer in a group.
    expect(screen.getAllByText(isolate('Bruno Lima')).length).toBeGreaterThan(0);
    // Carla only writes m7 and nobody quotes her, so a single match is expected. Bruno is both a
    // writer and quoted, hence the looser check before this one.
    expect(screen.getByText(isolate('Carla Dias'))).toBeTruthy();
    expect(screen.getByText('📎 escala.pdf')).toBeTruthy();
    // The single match is the quote in m7: its sender_id '7' is the user, so it reads "Você"
    // instead of "Ana Souza".
    expect(screen.getByText(isolate('Você'))).toBeTruthy();
    // One is the bubble of m5 and the other is the quote of m5 inside m6.
    expect(screen.getAllByText('Mensagem apagada')).toHaveLength(2);
    expect(screen.getByLabelText('👍 2')).toBeTruthy();
    // This reaction sits on the deleted m5: deleting a message hides its body but not its
    // reactions.
    expect(screen.getByLabelText('👀 1')).toBeTruthy();

    // seen_seq 3: the own message 3 is seen, 4 and 8 are not; nobody else's ever is.
    expect(screen.getByText(/^\d\d:\d\d ✓✓$/)).toBeTruthy();
    expect(screen.getAllByText(/✓✓/)).toHaveLength(1);
    // This is m8. The pattern ends at the time, which also shows that an own message past seen_seq
    // carries no mark after it.
    expect(screen.getByText(/^editada · \d\d:\d\d$/)).toBeTruthy();
    // A deleted message has no reply control: seven messages, one notice, one deletion.
    expect(screen.getAllByRole('button', { name: 'Responder a esta mensagem' })).toHaveLength(6);
  });

  it('the reply control beside a bubble makes it the reply target', async () => {
    await open(group());
    // Which message comes first does not matter here, so the check below stops before the name.
    fireEvent.press(screen.getAllByRole('button', { name: 'Responder a esta mensagem' })[0]);
    expect(screen.getByText(/^Respondendo a /)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar a resposta' }));
    expect(screen.queryByText(/^Respondendo a /)).toBeNull();
  });

  it('a file without text reads "📎 {filename}" in the reply bar too', async () => {
    await open(group());
    replyTo('📎 escala.pdf');
    expect(screen.getByText(`Respondendo a ${isolate('Carla Dias')}`)).toBeTruthy();
    expect(screen.getByText('📎 escala.pdf')).toBeTruthy();
    // The bar draws the text wrapped by `isolate` and the bubble draws it bare. The two strings
    // differ, so each search finds exactly one element, and together they prove both places show
    // the file name.
    expect(screen.getByText(isolate('📎 escala.pdf'))).toBeTruthy();
  });

  it('a quote of a message older than the loaded ones does nothing when pressed', async () => {
    await open(group());
    const quotes = screen.getAllByRole('button', { name: 'Ir para a mensagem respondida' });
    // The quotes in m3 and m6 point at loaded messages, while the one in m7 points at "old", which
    // is not in the page. Pressing them all must leave the list standing.
    for (const quote of quotes) fireEvent.press(quote);
    expect(screen.getByText('Oi, pessoal')).toBeTruthy();
  });

  it('shows no seen mark at all when the server reports none', async () => {
    // Null is not the same as a low number: even own message 3, marked by default, loses its mark.
    await open(group(page(GROUP_MESSAGES, { seen_seq: null })));
    expect(screen.queryByText(/✓✓/)).toBeNull();
  });

  it('says so when there are no messages yet', async () => {
    renderApp(group(page([])), '/chat/g1');
    expect(await screen.findByText('Nenhuma mensagem ainda. Diga um oi!')).toBeTruthy();
  });

  it('a failed first load offers a retry; later failed polls are silent', async () => {
    // The three replies go to the first load, the retry and the first poll, in that order.
    const server = group(
      json(503, { detail: 'Chat fora do ar.' }),
      page(GROUP_MESSAGES),
      json(500, { detail: 'Caiu.' }),
    );
    renderApp(server, '/chat/g1');
    fireEvent.press(await screen.findByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Oi, pessoal')).toBeTruthy();
    await tick(5_000);
    // Proves the failing poll really went out; without this count, the missing error text below
    // could simply mean that nothing was asked.
    expect(server.to('GET comms/conversations/g1/messages?limit=60')).toHaveLength(3);
    expect(screen.queryByText('Caiu.')).toBeNull();
    expect(screen.getByText('Oi, pessoal')).toBeTruthy();
  });

  it('reports the read position once per new newest message, even when the report fails', async () => {
    const newer = [...GROUP_MESSAGES, message('m9', 9, { body: 'Nova' })];
    // The first load and the first poll both end at seq 8, and the second poll brings seq 9. The
    // read reply set by `signedIn` is replaced by a failure.
    const server = group(page(GROUP_MESSAGES), page(GROUP_MESSAGES), page(newer)).on(
      'POST comms/conversations/g1/read',
      json(500, {}),
    );
    await open(server);
    await waitFor(() => expect(server.to('POST comms/conversations/g1/read')).toHaveLength(1));
    // The report carries the newest seq on the page, 8, not the last_read_seq of 7 the server
    // sent.
    expect(server.to('POST comms/conversations/g1/read')[0].body).toEqual({ seq: 8 });
    await tick(5_000);
    // The poll still says last_read_seq 7 and the first report failed, yet seq 8 is not reported
    // again.
    expect(server.to('POST comms/conversations/g1/read')).toHaveLength(1);
    await tick(5_000);
    await screen.findByText('Nova');
    expect(server.to('POST comms/conversations/g1/read').map((sent) => sent.body)).toEqual([
      { seq: 8 },
      { seq: 9 },
    ]);
  });

  it('does not repeat a failed report when a poll changes something else under the same newest message', async () => {
    // A new reaction makes a new page object whose newest `seq` is still 8.
    const reacted = GROUP_MESSAGES.map((sent) =>
      sent.id === 'm4'
        ? { ...sent, reactions: [{ code: 'clap', emoji: '👏', count: 1, mine: false }] }
        : sent,
    );
    const newer = [...reacted, message('m9', 9, { body: 'Nova' })];
    const server = group(page(GROUP_MESSAGES), page(reacted), page(newer)).on(
      'POST comms/conversations/g1/read',
      json(500, {}),
    );
    await open(server);
    await waitFor(() => expect(server.to('POST comms/conversations/g1/read')).toHaveLength(1));
    await tick(5_000);
    expect(await screen.findByRole('button', { name: '👏 1' })).toBeTruthy();
    // Gives anything the new page set off a chance to run and be recorded before the reports are
    // counted.
    await tick(0);
    expect(server.to('POST comms/conversations/g1/read')).toHaveLength(1);
    await tick(5_000);
    await screen.findByText('Nova');
    expect(server.to('POST comms/conversations/g1/read').map((sent) => sent.body)).toEqual([
      { seq: 8 },
      { seq: 9 },
    ]);
  });

  // A report goes out only when the newest seq is above last_read_seq: 8 against 8 or 12 sends
  // none, 8 against 7 sends one. The wait in the test spans a poll, so the single report is also
  // not repeated.
  it.each([
    ['newest 8 and last_read_seq 8', 0, 8],
    ['newest 8 and last_read_seq 12', 0, 12],
    ['newest 8 and last_read_seq 7', 1, 7],
  ])('with %s sends %i reports', async (_, reports, lastRead) => {
    const server = await open(group(page(GROUP_MESSAGES, { last_read_seq: lastRead })));
    await tick(5_000);
    expect(server.to('POST comms/conversations/g1/read')).toHaveLength(reports);
  });

  it('takes the header from the conversation, else the route, else "Conversa"', async () => {
    const server = direct();
    // The route says "Bruno" and the conversation says "Bruno Lima", so the header tells which of
    // the two won.
    renderApp(server, '/chat/d1?title=Bruno');
    await screen.findByText('Oi, pessoal');
    // This line is built from the conversation's `other`, so waiting for it ensures that reply has
    // arrived before the title is read.
    expect(await screen.findByText('Online via Mobile')).toBeTruthy();
    expect(headerTitle()).toBe('Bruno Lima');
  });

  it('falls back to the title it was opened with', async () => {
    // The messages still load although the conversation itself is refused; only the title and the
    // presence line depend on it.
    renderApp(direct().on('GET comms/conversations/d1', json(404, {})), '/chat/d1?title=Bruno');
    await screen.findByText('Oi, pessoal');
    expect(headerTitle()).toBe('Bruno');
    expect(screen.queryByText('Online via Mobile')).toBeNull();
  });

  it('a notification opens the screen without a title: "Conversa" until the conversation loads', async () => {
    const server = direct().on('GET comms/conversations/d1', json(500, {}));
    renderApp(server, '/chat/d1');
    await screen.findByText('Oi, pessoal');
    expect(headerTitle()).toBe('Conversa');
    // Without the conversation it counts as one to one: no writer names, only the quote's.
    expect(screen.getAllByText(isolate('Bruno Lima'))).toHaveLength(1);
  });

  it('sends an id from a link as one path segment', async () => {
    const server = signedIn()
      .on('GET comms/conversations/..%2Fmobile%2Fme', json(200, GROUP))
      .on('GET comms/conversations/..%2Fmobile%2Fme/messages?limit=60', page([]));
    // The route decodes the id to "../mobile/me" and the request has to encode it again, giving
    // "..%2Fmobile%2Fme". With bare slashes the dots would climb out of "conversations", and
    // neither reply above would match.
    renderApp(server, `/chat/${encodeURIComponent('../mobile/me')}`);
    expect(await screen.findByText('Nenhuma mensagem ainda. Diga um oi!')).toBeTruthy();
  });
});

/**
 * The people the picker offers for an empty search. Diego is there so that a test can type his
 * name without picking him.
 */
const PEOPLE = {
  people: [
    { id: 'p3', name: 'Carla Dias', role: 'Agente', company: '' },
    { id: 'p4', name: 'Diego Reis', role: 'Agente', company: '' },
  ],
};

/** A reply that waits until the test lets it go. */
function held(reply: Reply) {
  // A stand-by value for the type checker. The promise runs its function at once, so `release` is
  // already the real resolver when `held` returns it.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every request given this answer waits on the same gate; once it is open, later requests are
  // answered without waiting.
  const answer: Reply = async () => {
    await gate;
    return reply as never;
  };
  return { answer, release };
}

describe('writing', () => {
  it('sends a reply with the mentions still in the text and "@todos", then reloads and empties', async () => {
    const server = await open(
      group()
        .on('GET comms/people?q=&limit=30', json(200, PEOPLE))
        .on('POST comms/conversations/g1/messages', json(201, {})),
    );
    expect(input().props.placeholder).toBe('Mensagem (@ para marcar, @todos)');
    expect(sendButton()).toBeDisabled();

    replyTo('Bom dia');
    expect(screen.getByText(`Respondendo a ${isolate('Bruno Lima')}`)).toBeTruthy();

    type('@');
    // The people search is sent only after a short pause in typing, so the clock has to move
    // before the picker has rows to press.
    await tick(250);
    fireEvent.press(await screen.findByRole('button', { name: 'Carla Dias' }));
    type('@Carla Dias @Diego e @Todos! vejam ');
    // Counted just before sending, so the later `loads + 1` measures the reload after the send and
    // not the loads already made.
    const loads = server.to('GET comms/conversations/g1/messages?limit=60').length;
    fireEvent.press(sendButton());
    await waitFor(() => expect(input().props.value).toBe(''));
    expect(server.to('POST comms/conversations/g1/messages')[0].body).toEqual({
      body: '@Carla Dias @Diego e @Todos! vejam',
      mentions: ['p3'],
      mention_all: true,
      reply_to: 'm2',
    });
    expect(server.to('GET comms/conversations/g1/messages?limit=60').length).toBe(loads + 1);
    expect(screen.queryByText(`Respondendo a ${isolate('Bruno Lima')}`)).toBeNull();
  });

  it('writes out direction overrides in bodies, quotes and the reply bar, and edits the body as written', async () => {
    // U+202E makes the characters after it run right to left, and U+2066 opens an isolated run of
    // text. Neither can be seen on the screen, so they are written as escapes.
    const RLO = '\u202E';
    const LRI = '\u2066';
    const tricky = `foto-${RLO}gnp.exe`;
    // The first three standard messages stay because `open` waits for m3. The newcomers give one
    // bubble with the override, and one message that quotes it.
    const server = await open(
      group(
        page([
          ...GROUP_MESSAGES.slice(0, 3),
          message('m9', 9, { body: tricky, mine: true, sender: { id: '7', name: 'Ana Souza' } }),
          message('m10', 10, {
            body: `${LRI}isolado`,
            reply_to: { id: 'm9', sender_id: '7', sender_name: 'Ana Souza', text: tricky, deleted: false },
          }),
        ]),
      ).on('PATCH comms/messages/m9', json(200, {})),
    );
    // Drawn, the override would turn "gnp.exe" into "exe.png"; written out, it reorders nothing.
    expect(screen.getByText('foto-<U+202E>gnp.exe')).toBeOnTheScreen();
    expect(screen.getByText('<U+2066>isolado')).toBeOnTheScreen();
    // The quote is wrapped by `isolate` and the bubble is not, so this finds the quote in m10 and
    // not the body of m9.
    expect(screen.getByText(isolate('foto-<U+202E>gnp.exe'))).toBeOnTheScreen();
    expect(screen.queryByText(tricky)).toBeNull();

    replyTo('foto-<U+202E>gnp.exe');
    // One is the quote in m10, the other the reply bar. The bar is then closed so that the edit
    // below starts without a reply target.
    expect(screen.getAllByText(isolate('foto-<U+202E>gnp.exe'))).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar a resposta' }));

    // Editing starts from the body as it was written and sends it so.
    longPress('foto-<U+202E>gnp.exe');
    fireEvent.press(menuEntry('Editar'));
    // The field holds the real character, not its written-out form; otherwise saving would store
    // "<U+202E>" as plain text in the message.
    expect(input().props.value).toBe(tricky);
    type(`${tricky} ok`);
    fireEvent.press(sendButton());
    await waitFor(() => expect(server.to('PATCH comms/messages/m9')).toHaveLength(1));
    expect(server.to('PATCH comms/messages/m9')[0].body).toEqual({ body: `${tricky} ok` });
  });

  it('sends a name with a right-to-left override as written, without the isolates it is drawn in', async () => {
    const RLO = '\u202E';
    const server = await open(
      group()
        .on('GET comms/people?q=&limit=30', json(200, { people: [{ id: 'p6', name: `${RLO}Diego Reis` }] }))
        .on('POST comms/conversations/g1/messages', json(201, {})),
    );
    type('@');
    await tick(250);
    expect(await screen.findByText(isolate(`${RLO}Diego Reis`))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `${RLO}Diego Reis` }));
    // Picking writes the bare name and a blank after it. Only the picker's drawing adds the
    // isolates, so they do not end up in the field or in the body sent.
    expect(input().props.value).toBe(`@${RLO}Diego Reis `);
    type(`@${RLO}Diego Reis veja`);
    fireEvent.press(sendButton());
    await waitFor(() => expect(server.to('POST comms/conversations/g1/messages')).toHaveLength(1));
    expect(server.to('POST comms/conversations/g1/messages')[0].body).toEqual({
      body: `@${RLO}Diego Reis veja`,
      mentions: ['p6'],
      mention_all: false,
      reply_to: null,
    });
  });

  it.each([
    ['@todos', true],
    ['Oi @TODOS', true],
    ['@todosé', true],
    ['linha\n@todos, atenção', true],
    ['e-mail@todos', false],
    ['@todos_ok', false],
    ['@todos1', false],
    ['@todo', false],
  ])('in a group, %j sets mention_all to %s', async (text, all) => {
    const server = await open(group().on('POST comms/conversations/g1/messages', json(201, {})));
    type(text);
    fireEvent.press(sendButton());
    await waitFor(() => expect(server.to('POST comms/conversations/g1/messages')).toHaveLength(1));
    expect(server.to('POST comms/conversations/g1/messages')[0].body).toMatchObject({ mention_all: all });
  });

  it('one to one: "@" opens no picker, and neither mentions nor "@todos" are sent', async () => {
    const server = await open(direct().on('POST comms/conversations/d1/messages', json(201, {})), '/chat/d1');
    expect(input().props.placeholder).toBe('Mensagem');
    type('@');
    type('@todos oi');
    // The same wait opens the picker in a group, so its absence afterwards means something.
    await tick(250);
    expect(screen.queryByText('Marcar pessoa')).toBeNull();
    fireEvent.press(sendButton());
    await waitFor(() => expect(server.to('POST comms/conversations/d1/messages')).toHaveLength(1));
    expect(server.to('POST comms/conversations/d1/messages')[0].body).toEqual({
      body: '@todos oi',
      mentions: [],
      mention_all: false,
      reply_to: null,
    });
    expect(server.to('GET comms/people?q=&limit=30')).toHaveLength(0);
  });

  it('a send the server refuses gives back the text, the mentions and the reply target', async () => {
    const spy = alerts();
    const server = await open(
      group()
        .on('GET comms/people?q=&limit=30', json(200, PEOPLE))
        .on('POST comms/conversations/g1/messages', json(422, { detail: 'Chat instável.' }), json(201, {})),
    );
    replyTo('Bom dia');
    type('@');
    await tick(250);
    fireEvent.press(await screen.findByRole('button', { name: 'Carla Dias' }));
    fireEvent.press(sendButton());
    await waitFor(() => expect(spy).toHaveBeenCalledWith('Não foi possível enviar', 'Chat instável.'));
    // The blank after the name is back as well: the field returns to what was typed, not to the
    // trimmed body that was sent.
    expect(input().props.value).toBe('@Carla Dias ');
    expect(screen.getByText(`Respondendo a ${isolate('Bruno Lima')}`)).toBeTruthy();

    fireEvent.press(sendButton());
    await waitFor(() => expect(server.to('POST comms/conversations/g1/messages')).toHaveLength(2));
    // The mention is still known by its id on the second try, so giving back the text alone would
    // not be enough.
    expect(server.to('POST comms/conversations/g1/messages')[1].body).toEqual({
      body: '@Carla Dias',
      mentions: ['p3'],
      mention_all: false,
      reply_to: 'm2',
    });
  });

  it('sends once on a double press, and keeps what was typed while it ran', async () => {
    // Holds the POST open, so the second press and the extra typing both happen while the first
    // send is still running.
    const { answer, release } = held(json(201, {}));
    const server = await open(group().on('POST comms/conversations/g1/messages', answer));
    type('Primeira');
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    type('Primeira e mais');
    await act(async () => release());
    // Two loads: the one that opened the screen and the one after the send.
    await waitFor(() => expect(server.to('GET comms/conversations/g1/messages?limit=60').length).toBe(2));
    expect(server.to('POST comms/conversations/g1/messages')).toHaveLength(1);
    // A finished send must not empty a field whose text has changed since the press.
    expect(input().props.value).toBe('Primeira e mais');
  });

  it('a text of blanks cannot be sent', async () => {
    const server = await open(group());
    type('   \n ');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(server.to('POST comms/conversations/g1/messages')).toHaveLength(0);
  });

  it('the draft survives leaving, and a successful send clears it', async () => {
    const server = group().on('POST comms/conversations/g1/messages', json(201, {}));
    await open(server);
    replyTo('Bom dia');
    type('Rascunho');
    // Unmounting drops all component state, so what comes back below can only come from the stored
    // draft.
    screen.unmount();

    await open(server);
    expect(input().props.value).toBe('Rascunho');
    expect(screen.getByText(`Respondendo a ${isolate('Bruno Lima')}`)).toBeTruthy();
    fireEvent.press(sendButton());
    // The draft goes once the send has succeeded, so the test waits for the empty field before it
    // unmounts again.
    await waitFor(() => expect(input().props.value).toBe(''));
    screen.unmount();

    await open(server);
    expect(input().props.value).toBe('');
    expect(screen.queryByText(`Respondendo a ${isolate('Bruno Lima')}`)).toBeNull();
  });

  it('each conversation keeps its own draft while the user goes from one to the other', async () => {
    const server = group()
      .on('GET comms/conversations/d1', json(200, DIRECT))
      .on('GET comms/conversations/d1/messages?limit=60', page([message('d-1', 1, { body: 'Olá, Ana' })]))
      .on('GET comms/conversations', json(200, { conversations: [GROUP, DIRECT] }));
    renderApp(server, '/chat');
    // Each conversation is recognised by a text that only it contains, so the helper returns once
    // the right screen has loaded.
    const openRow = async (title: string, shows: string) => {
      fireEvent.press(await screen.findByRole('button', { name: title }));
      await screen.findByText(shows);
    };
    const back = async () => {
      // Navigation is called directly and not through a pressed element, so it needs `act`; the
      // "Nova conversa" button then shows that the list is in front.
      act(() => router.back());
      await screen.findByRole('button', { name: 'Nova conversa' });
    };

    await openRow('Equipe', 'Oi, pessoal');
    type('Rascunho do grupo');
    await back();
    await openRow('Bruno Lima', 'Olá, Ana');
    // The group's text must not follow the user into another conversation.
    expect(input().props.value).toBe('');
    type('Rascunho direto');
    await back();

    await openRow('Equipe', 'Oi, pessoal');
    expect(input().props.value).toBe('Rascunho do grupo');
    // Opened over the group (as a notification tap does), the other conversation shows its own.
    act(() => router.push('/chat/d1'));
    await screen.findByText('Olá, Ana');
    expect(input().props.value).toBe('Rascunho direto');
    // The group was left beneath the other screen in the stack, so going back returns to it with
    // its own text.
    act(() => router.back());
    await screen.findByText('Oi, pessoal');
    expect(input().props.value).toBe('Rascunho do grupo');
  });
});

describe('the message menu', () => {
  it("offers reply and react on other people's messages, and nothing on deleted ones", async () => {
    await open(group());
    longPress('Bom dia');
    // The menu is recognised by its heading, which the check on the deleted message below uses to
    // show that no menu opened.
    expect(screen.getByRole('header', { name: 'Mensagem' })).toBeTruthy();
    for (const label of ['Responder', 'Reagir', 'Cancelar']) expect(menuEntry(label)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apagar' })).toBeNull();
    fireEvent.press(menuEntry('Responder'));
    expect(screen.getByText(`Respondendo a ${isolate('Bruno Lima')}`)).toBeTruthy();

    // The deleted message itself, not a quote of it in a reply.
    const deleted = screen
      .getAllByText('Mensagem apagada')
      .find(
        (text) =>
          !screen
            .getAllByLabelText('Ir para a mensagem respondida')
            .some((q) => q.findAll((n) => n === text).length > 0),
      );
    // Only the bubble of m5 is pressed; the quote in m6 shows the same words but belongs to a
    // message that does have a menu.
    fireEvent(deleted!, 'longPress');
    expect(screen.queryByRole('header', { name: 'Mensagem' })).toBeNull();
  });

  it('edits an own message with its body only, setting the draft aside until the edit ends', async () => {
    const server = await open(group().on('PATCH comms/messages/m4', json(200, {})));
    replyTo('Oi, pessoal');
    // The target is the user's own m3, so the bar says "você" in place of a name.
    expect(screen.getByText('Respondendo a você')).toBeTruthy();
    type('Meu rascunho');

    longPress('Segunda');
    fireEvent.press(menuEntry('Editar'));
    expect(input().props.value).toBe('Segunda');
    expect(screen.getByText('Editando mensagem')).toBeTruthy();
    expect(screen.queryByText('Respondendo a você')).toBeNull();
    // While editing, replying does nothing.
    fireEvent.press(screen.getAllByRole('button', { name: 'Responder a esta mensagem' })[0]);
    expect(screen.queryByText(/^Respondendo a/)).toBeNull();

    // "Cancelar" brings the draft back.
    fireEvent.press(menuEntry('Cancelar'));
    // Both halves of the draft return, the text and the reply target.
    expect(input().props.value).toBe('Meu rascunho');
    expect(screen.getByText('Respondendo a você')).toBeTruthy();

    longPress('Segunda');
    fireEvent.press(menuEntry('Editar'));
    type(' Segunda, corrigida ');
    fireEvent.press(sendButton());
    await waitFor(() => expect(server.to('PATCH comms/messages/m4')).toHaveLength(1));
    expect(server.to('PATCH comms/messages/m4')[0].body).toEqual({ body: 'Segunda, corrigida' });
    await waitFor(() => expect(screen.queryByText('Editando mensagem')).toBeNull());
    // Saving brings the draft back just as cancelling does.
    expect(input().props.value).toBe('Meu rascunho');
    expect(screen.getByText('Respondendo a você')).toBeTruthy();
  });

  it('deletes an own message after confirming, ending its edit; a failure says why', async () => {
    const spy = alerts();
    // The first delete fails and the second succeeds, so one test covers both outcomes.
    const server = await open(
      group().on('DELETE comms/messages/m4', json(500, { detail: 'Tente mais tarde.' }), { status: 204 }),
    );
    longPress('Segunda');
    fireEvent.press(menuEntry('Editar'));

    // Opens the menu of another own message while m4 is being edited. Cancelling the question must
    // send no request.
    longPress('Corrigido');
    fireEvent.press(menuEntry('Apagar'));
    expect(spy).toHaveBeenLastCalledWith(
      'Apagar mensagem?',
      'Ela some para todos da conversa.',
      expect.anything(),
      expect.anything(),
    );
    pressAlertButton(spy, 'Cancelar');
    expect(server.sent.filter((sent) => sent.method === 'DELETE')).toHaveLength(0);

    // `bubble` accepts only a single match, and the text under edit may be shown outside its
    // bubble too, so the first match is taken.
    fireEvent(screen.getAllByText('Segunda')[0], 'longPress');
    fireEvent.press(menuEntry('Apagar'));
    pressAlertButton(spy, 'Apagar');
    await waitFor(() => expect(spy).toHaveBeenLastCalledWith('Não foi possível', 'Tente mais tarde.'));
    // A refused delete leaves the message in place, so its edit stays open.
    expect(screen.getByText('Editando mensagem')).toBeTruthy();

    const loads = server.to('GET comms/conversations/g1/messages?limit=60').length;
    fireEvent(screen.getAllByText('Segunda')[0], 'longPress');
    fireEvent.press(menuEntry('Apagar'));
    pressAlertButton(spy, 'Apagar');
    await waitFor(() => expect(screen.queryByText('Editando mensagem')).toBeNull());
    expect(server.to('DELETE comms/messages/m4')).toHaveLength(2);
    // Nothing had been typed before the edit began, so the draft that returns is empty.
    expect(input().props.value).toBe('');
    await waitFor(() =>
      expect(server.to('GET comms/conversations/g1/messages?limit=60').length).toBe(loads + 1),
    );
  });

  it('reacts from the bar and from a chip with the same request, reloading; a failure says why', async () => {
    const spy = alerts();
    const server = await open(
      group()
        .on('PUT comms/messages/m2/reactions', json(200, {}))
        .on('PUT comms/messages/m6/reactions', json(422, { detail: 'Reação desconhecida.' })),
    );
    longPress('Bom dia');
    fireEvent.press(menuEntry('Reagir'));
    // The heart is two code points: U+FE0F after it asks for the coloured emoji form, and the
    // label matches only when both are present.
    const labels = ['👀', '👍', '👏', '😘', '\u2764\uFE0F', '👎', '🚀'].map((emoji) => `Reagir com ${emoji}`);
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reagir com 🚀' }));
    // Choosing a reaction closes the bar.
    expect(screen.queryByRole('button', { name: 'Reagir com 🚀' })).toBeNull();
    await waitFor(() => expect(server.to('PUT comms/messages/m2/reactions')).toHaveLength(1));
    // The request names the reaction by its code and not by the emoji.
    expect(server.to('PUT comms/messages/m2/reactions')[0].body).toEqual({ code: 'rocket' });

    // The user already has this reaction (`mine` is true), and the chip still sends the same PUT
    // with the code, not a separate kind of request.
    fireEvent.press(screen.getByRole('button', { name: '👍 2' }));
    await waitFor(() => expect(server.to('PUT comms/messages/m2/reactions')).toHaveLength(2));
    expect(server.to('PUT comms/messages/m2/reactions')[1].body).toEqual({ code: 'like' });
    // The opening load and one reload after each of the two reactions.
    await waitFor(() => expect(server.to('GET comms/conversations/g1/messages?limit=60').length).toBe(3));

    longPress('Tudo bem');
    fireEvent.press(menuEntry('Reagir'));
    // Closing the bar sends nothing; m6 is then opened again to react for real and be refused.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar reações' }));
    expect(screen.queryByRole('button', { name: 'Reagir com 👀' })).toBeNull();
    longPress('Tudo bem');
    fireEvent.press(menuEntry('Reagir'));
    fireEvent.press(screen.getByRole('button', { name: 'Reagir com 👀' }));
    await waitFor(() => expect(spy).toHaveBeenCalledWith('Não foi possível reagir', 'Reação desconhecida.'));
  });
});
