/*
 * Pins down the pure helpers behind the chat: row texts, read reports, mention parsing, the bodies
 * sent to the server, lenient reading of answers, and the in-memory drafts. The cases build their
 * data with two small factories, `conversation` and `msg`, and override just the fields a case is
 * about. Drafts are shared module state, so that group clears them after each test. One test
 * drives a real `SessionController` against a fake server to tie the drafts to the sign-out.
 */
import { SessionController } from '@/core/session-controller';
import { KEYS } from '@/core/store';
import { secureStore } from '../../tests/support/secure-store';
import { fakeWidget, platformServer } from '../../tests/support/session';

import {
  asRead,
  type Conversation,
  directBody,
  preview,
  readConversationAnswer,
  rowLabel,
  unreadText,
} from './conversations';
import { clearDrafts, getDraft, keepInDraft, setDraft } from './drafts';
import {
  isSeen,
  keyboardStop,
  type Message,
  mentionsAll,
  quoteAuthor,
  readMessagePage,
  readReport,
  sendBody,
} from './messages';

/**
 * The overrides are spread last, so a case wins over these defaults. The default is a read group
 * whose last message comes from someone else, which makes `conversation({})` preview as "Ana: Oi".
 */
const conversation = (fields: Partial<Conversation>): Conversation => ({
  id: 'c1',
  kind: 'group',
  title: 'Equipe',
  unread: 0,
  mentioned: false,
  other: null,
  lastMessage: { createdAt: '', mine: false, senderName: 'Ana Maria Souza', text: 'Oi' },
  updatedAt: '',
  network: false,
  ...fields,
});

describe('rows', () => {
  // The prefix depends on two things. The user's own message gets "Você: " in a group and one to
  // one alike, while another person's first name appears in a group alone. "Ana Maria Souza" is
  // cut to "Ana", and an empty sender name must leave no stray ": " before the text.
  it.each([
    ['a group names the first name', {}, 'Ana: Oi'],
    ['a direct conversation names nobody', { kind: 'direct' }, 'Oi'],
    ['an unknown kind names nobody', { kind: 'broadcast' }, 'Oi'],
    [
      'a group without a sender',
      { lastMessage: { createdAt: '', mine: false, senderName: '', text: 'Oi' } },
      'Oi',
    ],
    [
      'the user in a group',
      { lastMessage: { createdAt: '', mine: true, senderName: 'Ana', text: 'Oi' } },
      'Você: Oi',
    ],
    [
      'the user one to one',
      { kind: 'direct', lastMessage: { createdAt: '', mine: true, senderName: 'Ana', text: 'Oi' } },
      'Você: Oi',
    ],
    ['no messages', { lastMessage: null }, 'Sem mensagens'],
  ] as const)('%s', (_, fields, text) => {
    expect(preview(conversation(fields as Partial<Conversation>))).toBe(text);
  });

  // The cap sits between 99 and 100: 99 is shown as it is, 100 already becomes "99+". Zero and
  // negative counts give null rather than "0", and a row draws its counter only for a value that
  // is not null.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%i unread shows %p', (unread, text) => {
    expect(unreadText(unread)).toBe(text);
  });

  it('reads a row to a screen reader with its unread count', () => {
    expect(rowLabel(conversation({ unread: 5 }))).toBe('Equipe, 5 não lidas');
    expect(rowLabel(conversation({}))).toBe('Equipe');
  });

  it('opens a network person in the network scope only', () => {
    // `scope` is sent for a network person alone; a colleague's body has just the kind and the id.
    expect(directBody({ id: 'p1', network: true })).toEqual({
      kind: 'direct',
      user_id: 'p1',
      scope: 'network',
    });
    expect(directBody({ id: 'p1', network: false })).toEqual({ kind: 'direct', user_id: 'p1' });
  });

  it('takes one conversation as itself or inside `conversation`, and drops bad data', () => {
    expect(readConversationAnswer({ conversation: { id: 'c1', kind: 'group' } })?.kind).toBe('group');
    // Numbers and strings are converted both ways: the id 7 becomes '7' and the unread '3' becomes
    // 3. An answer that is no object at all gives null instead of throwing.
    expect(readConversationAnswer({ id: 7, title: 'X', unread: '3' })).toMatchObject({ id: '7', unread: 3 });
    expect(readConversationAnswer('nada')).toBeNull();
  });
});

/**
 * Derives the id from `seq`, so `msg(43)` is 'm43'. Messages belong to the user unless a case says
 * otherwise.
 */
const msg = (seq: number, fields: Partial<Message> = {}): Message => ({
  id: `m${seq}`,
  seq,
  kind: 'text',
  body: '',
  file: '',
  mine: true,
  senderName: '',
  createdAt: '',
  edited: false,
  deleted: false,
  replyTo: null,
  reactions: [],
  ...fields,
});

describe('messages', () => {
  // A report is due when the newest `seq` is above both what the server has as read and what was
  // already reported. With 43 as the newest, a read mark of 42 gives 43, but a previous report of
  // 43 gives null, even though the server's mark still says 0.
  it.each([
    ['newest 42, read 42', [40, 42], 42, 0, null],
    ['newest 43, read 42', [42, 43], 42, 0, 43],
    ['newest 43, already reported', [42, 43], 0, 43, null],
    ['newest 44 after a report of 43', [43, 44], 0, 43, 44],
    ['no messages', [], 0, 0, null],
  ])('read report with %s', (_, seqs, lastReadSeq, reported, expected) => {
    const page = { messages: seqs.map((seq) => msg(seq)), lastReadSeq, seenSeq: null };
    expect(readReport(page, reported)).toBe(expected);
  });

  // The mark is inclusive: with 10 seen, message 10 counts as seen and 11 does not. Someone else's
  // message is never shown as seen, even below the mark, and a null mark means nothing is.
  it.each([
    [null, 5, true, false],
    [10, 10, true, true],
    [10, 11, true, false],
    [10, 3, false, false],
    [0, 1, true, false],
  ])('seen_seq %p: message %i (own %p) seen %p', (seen, seq, mine, expected) => {
    expect(isSeen(msg(seq, { mine }), seen)).toBe(expected);
  });

  it.each([
    ['@todos', true],
    ['@Todos!', true],
    ['oi @TODOS', true],
    ['@todosé', true],
    ['oi\t@todos.', true],
    ['x@todos', false],
    ['@todos_', false],
    ['@todosA', false],
    ['@todos9', false],
    ['todos', false],
  ])('%j mentions everyone: %p', (text, all) => {
    expect(mentionsAll(text)).toBe(all);
  });

  // Ana was picked but her name is no longer in the text, so 'p1' is dropped. One to one, the same
  // text sends no mentions and no `mention_all`.
  it('sends mentions only in a group, and only those still in the trimmed text', () => {
    const mentions = [
      { id: 'p1', name: 'Ana Souza' },
      { id: 'p2', name: 'Bruno Lima' },
    ];
    expect(sendBody('  @Bruno Lima e @todos  ', mentions, true, 'm1')).toEqual({
      body: '@Bruno Lima e @todos',
      mentions: ['p2'],
      mention_all: true,
      reply_to: 'm1',
    });
    expect(sendBody('@Bruno Lima e @todos', mentions, false, null)).toEqual({
      body: '@Bruno Lima e @todos',
      mentions: [],
      mention_all: false,
      reply_to: null,
    });
  });

  // Ids are compared as text, so 7 and '7' are the same person. An empty sender id and a missing
  // user must not match each other, or a quote of unknown origin would be signed "Você".
  it.each([
    ['7', 7, 'Você'],
    ['7', '7', 'Você'],
    ['8', 7, 'Bruno'],
    ['', null, 'Bruno'],
  ])('a quote by %p read by %p says %p', (senderId, me, author) => {
    expect(quoteAuthor({ id: 'm1', senderId, senderName: 'Bruno', text: '', deleted: false }, me)).toBe(
      author,
    );
  });

  it('a quote without a writer is by "Alguém"', () => {
    expect(quoteAuthor({ id: 'm1', senderId: '', senderName: '', text: '', deleted: false }, 7)).toBe(
      'Alguém',
    );
  });

  // Of the three entries just the first survives: a string and an object without fields are
  // dropped. Inside it, the junk reaction goes and the count 'x' becomes 0.
  it('reads bad data leniently and keeps unchanged messages as the same objects', () => {
    const answer = {
      messages: [
        { id: 'm1', seq: '1', body: 'Oi', reactions: [{ code: 'like', count: 'x' }, 'junk'] },
        'junk',
        {},
      ],
      seen_seq: 'nada',
    };
    const first = readMessagePage(answer);
    expect(first).toMatchObject({ lastReadSeq: 0, seenSeq: null });
    expect(first.messages).toHaveLength(1);
    expect(first.messages[0]).toMatchObject({ seq: 1, reactions: [{ code: 'like', count: 0, mine: false }] });
    // Identity matters here, not just equality: an answer without news returns the previous page
    // itself, so a caller can skip work by comparing references. When only `seen_seq` changes, the
    // page is new but its messages are reused.
    expect(readMessagePage(answer, first)).toBe(first);
    const seen = readMessagePage({ ...answer, seen_seq: 1 }, first);
    expect(seen).not.toBe(first);
    expect(seen.messages[0]).toBe(first.messages[0]);
    const edited = readMessagePage({ messages: [{ id: 'm1', seq: 1, body: 'Olá' }] }, first);
    expect(edited.messages[0]).not.toBe(first.messages[0]);
  });
});

describe('drafts', () => {
  // Drafts outlive a single test because the module holds them; without this the kept texts would
  // leak into the next case.
  afterEach(clearDrafts);

  it('keeps a draft per person and conversation, and forgets empty ones', () => {
    setDraft(7, 'c1', { text: 'Oi', mentions: [], replyTo: null });
    expect(getDraft(7, 'c1').text).toBe('Oi');
    expect(getDraft(8, 'c1').text).toBe('');
    expect(getDraft(7, 'c2').text).toBe('');
    setDraft(7, 'c1', { text: '', mentions: [], replyTo: null });
    expect(getDraft(7, 'c1').text).toBe('');
  });

  it('adds a kept text after what was already written', () => {
    keepInDraft(7, 'c1', 'Primeira');
    keepInDraft(7, 'c1', 'Segunda');
    expect(getDraft(7, 'c1').text).toBe('Primeira\nSegunda');
  });

  it('are all forgotten at a sign-out, with the rest of the sign-in', async () => {
    // A stored server and refresh token are what the session starts from. The subscription is made
    // before `attach()`, so the change to 'signedIn' cannot slip by unnoticed.
    secureStore.values.set(KEYS.server, 'https://quorvia.test');
    secureStore.values.set(KEYS.refresh, 'R1');
    const server = platformServer();
    const session = new SessionController(fakeWidget(), server.fetch);
    const signedIn = new Promise<void>((resolve) => {
      session.subscribe(() => {
        if (session.getState().status === 'signedIn') resolve();
      });
    });
    session.attach();
    await signedIn;
    setDraft(7, 'c1', { text: 'Meio escrito', mentions: [], replyTo: null });

    await session.logout();
    expect(getDraft(7, 'c1').text).toBe('');
  });
});

describe('beside the list', () => {
  it('an open conversation reads as read: no counter, no mention mark', () => {
    const read = asRead(conversation({ unread: 5, mentioned: true }));
    expect(read.unread).toBe(0);
    expect(read.mentioned).toBe(false);
    expect(rowLabel(read)).toBe(read.title);
    // A conversation with nothing to clear comes back as the same object, which keeps a memoized
    // row from getting a new prop.
    const already = conversation({ unread: 0, mentioned: false });
    expect(asRead(already)).toBe(already);
  });

  it('the keyboard reaches the messages at the one last reached, else the newest that is not a notice', () => {
    // The helper builds just the two fields the choice depends on; the cast covers the others. The
    // array runs from newest to oldest, so the first entry that is not 'system' is the fallback,
    // here 'm3'. With notices alone there is no stop.
    const of = (id: string, kind = 'text') => ({ id, kind }) as Message;
    const newestFirst = [of('n', 'system'), of('m3'), of('m2'), of('m1')];
    expect(keyboardStop(newestFirst, null)).toBe('m3');
    expect(keyboardStop(newestFirst, 'm1')).toBe('m1');
    // A message gone from the page falls back to the newest.
    expect(keyboardStop(newestFirst, 'gone')).toBe('m3');
    expect(keyboardStop([of('n', 'system')], null)).toBeNull();
  });
});
