/*
 * Runs a real `Outbox` with a real `Api` against a scripted conversation, so what is checked is
 * the traffic and the kept rows, not private state. A test scripts what reads and sends meet,
 * writes messages, then changes the script, the identity or the lock and kicks again. `settled()`
 * has to be awaited before checking, since attempts go on after `write` has returned. The results
 * come from three sides: what the server took, what was tried, and what the outbox still holds.
 * Nearly all of the "never twice" cases rest on the difference between the first two.
 */
import { Api } from '@/core/api';
import { makePhoneStores } from '@/core/cache-store.native';
import { type RequestIdentity } from '@/core/identity';
import { type OutboxStore } from '@/core/outbox-store';

import { FakeServer, json, type Reply, tokens } from '../../tests/support/fake-server';
import { keptOutbox } from '../../tests/support/kept-outbox';
import { sqlite } from '../../tests/support/sqlite';
import { type SendBody } from './messages';
import {
  discardedNotice,
  Outbox,
  OUTBOX_LIMIT,
  OUTBOX_MAX_AGE_MS,
  type OutboxPlace,
  RETRY_AT_MOST_MS,
  RETRY_EVERY_MS,
} from './outbox';

jest.unmock('@/core/cache-store');

const ORIGIN = 'https://quorvia.test';
/**
 * The outbox builds this path with `MESSAGE_LIMIT` in its query, so the number here has to agree
 * with that constant.
 */
const MESSAGES = 'GET comms/conversations/c1/messages?limit=60';
const SEND = 'POST comms/conversations/c1/messages';
/**
 * The company and the conversation share the id "c1" but travel apart: one in the tenant header,
 * the other in the path. Server and user have to equal those of the identity in `setUp`, or
 * `mayGo` holds the message back.
 */
const PLACE: OutboxPlace = { server: ORIGIN, user: '7', company: 'c1', conversation: 'c1' };
/**
 * Rejects as a fetch without a connection does, rather than answering with an error status.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));

/**
 * The server's raw form of a message. The duplicate check depends on four of these: `mine`, `seq`,
 * `body` and the id in `reply_to`.
 */
interface Said {
  id: string;
  seq: number;
  body: string;
  mine: boolean;
  reply_to: { id: string } | null;
}

/**
 * One conversation on a scripted server. `post` is what the next sends meet: "up" (taken and
 * answered), "drop" (no connection: never taken), "lose" (taken, the answer lost), or a reply.
 */
function conversationServer() {
  // Someone else's message at seq 1: a first read therefore gives `since` = 1, and the user's
  // first send lands at seq 2.
  const said: Said[] = [{ id: 'm1', seq: 1, body: 'Bom dia, equipe', mine: false, reply_to: null }];
  // The handlers look at `read` and `post` when a request comes, so a test may assign them between
  // two kicks.
  const world = {
    said,
    read: 'up' as 'up' | 'drop',
    post: ['up'] as ('up' | 'drop' | 'lose' | Reply)[],
    server: new FakeServer(ORIGIN),
    own: () => said.filter((m) => m.mine).map((m) => m.body),
  };
  const post = async (sent: { body: unknown }) => {
    // The last entry is never used up: ['lose', 'up'] loses one answer and takes all later sends,
    // while ['drop'] alone keeps dropping until a test assigns another list.
    const next = world.post.length > 1 ? world.post.shift()! : world.post[0];
    if (next === 'drop') return offline();
    // A function gets the request and may return a promise, which lets a test hold an answer back.
    if (typeof next !== 'string') return typeof next === 'function' ? next(sent as never) : next;
    const body = sent.body as SendBody;
    const message = {
      id: `m${said.length + 1}`,
      seq: said.length + 1,
      body: body.body,
      mine: true,
      reply_to: body.reply_to ? { id: body.reply_to } : null,
    };
    // Added before the "lose" check: the server then has the message although the phone hears
    // nothing, and the next read shows it.
    said.push(message);
    if (next === 'lose') return offline();
    return { status: 201, json: message };
  };
  world.server
    .on(MESSAGES, () => (world.read === 'drop' ? offline() : { status: 200, json: { messages: said } }))
    .on(SEND, post)
    .on('POST mobile/auth/refresh', tokens('A2', 'R2'));
  return world;
}

type World = ReturnType<typeof conversationServer>;

/**
 * Call it after faking the timers: the default clock is whatever `Date.now` is at that moment.
 */
function setUp(world: World, store: OutboxStore = keptOutbox, clock: () => number = Date.now) {
  const api = new Api(
    ORIGIN,
    { get: async () => 'R1', set: async () => undefined, remove: async () => undefined },
    world.server.fetch,
  );
  // An access token from the start, so that the first requests need no refresh.
  api.setTokens({ access_token: 'A1', expires_in: 3600 });
  // Read again through the two functions given to `attach`, so changing a field switches the
  // person or locks the app without attaching anew.
  const state = {
    identity: { epoch: 1, server: ORIGIN, user: '7', company: 'c1', global: false } as RequestIdentity,
    locked: false,
  };
  const outbox = new Outbox(store, clock);
  const detach = outbox.attach({ api, identityNow: () => state.identity, isLockedNow: () => state.locked });
  return { api, outbox, state, detach };
}

const say = (body: string, reply_to: string | null = null) => ({
  body: { body, mentions: [], mention_all: false, reply_to },
  quote: null,
});
const statuses = (outbox: Outbox) =>
  outbox.getSnapshot().items.map((item) => `${item.body.body}: ${item.status}`);
/**
 * Attempts, including the dropped ones; `own()` has only what was taken. A message sent twice but
 * taken once shows as two here and one there.
 */
const sends = (world: World) => world.server.to(SEND).map((sent) => (sent.body as SendBody).body);

let detachers: (() => void)[] = [];
function run(world: World, store?: OutboxStore, clock?: () => number) {
  const made = setUp(world, store, clock);
  detachers.push(made.detach);
  return made;
}
// Detaching clears a pending retry, and comes before the real timers return so that a fake timer
// is cleared by the clock that made it.
afterEach(() => {
  for (const detach of detachers) detach();
  detachers = [];
  jest.useRealTimers();
});

describe('the outbox', () => {
  // With reads down, the first message fails while looking for its `since`, before any POST; the
  // other two find it waiting ahead of them and only queue. So none is marked `unknown`, and one
  // kick sends all three.
  it('keeps what was written without a connection, in order, and sends each once, in order, when it returns', async () => {
    const world = conversationServer();
    world.read = 'drop';
    world.post = ['drop'];
    const { outbox } = run(world);
    for (const text of ['Chego às 10h', 'Podem começar', 'Levo os relatórios']) {
      expect(await outbox.write(PLACE, say(text))).toBe('queued');
    }
    await outbox.settled();
    expect(statuses(outbox)).toEqual([
      'Chego às 10h: waiting',
      'Podem começar: waiting',
      'Levo os relatórios: waiting',
    ]);

    world.read = 'up';
    world.post = ['up'];
    outbox.kick();
    await outbox.settled();
    expect(world.own()).toEqual(['Chego às 10h', 'Podem começar', 'Levo os relatórios']);
    expect(outbox.getSnapshot().items).toEqual([]);
    expect(keptOutbox.rows.size).toBe(0);
  });

  it('goes at once when it can, with the company it was written for', async () => {
    const world = conversationServer();
    const { outbox, state } = run(world);
    // Only the company changes, and `sameOwner` compares just server and user: the message still
    // goes, under the company of its place.
    state.identity = { ...state.identity, epoch: 2, company: 'c2' };
    expect(await outbox.write(PLACE, say('Ok', 'm1'))).toBe('sent');
    const [sent] = world.server.to(SEND);
    expect(sent.headers['X-Quorvia-Tenant']).toBe('c1');
    expect(sent.body).toEqual({ body: 'Ok', mentions: [], mention_all: false, reply_to: 'm1' });
  });

  describe('never twice', () => {
    // The first attempt starts with `since` = 1 and the server stores the message at seq 2. The
    // kick reads the conversation first, finds one equal message above 1 with `taken` = 0, and
    // counts it as sent: the "up" is never used.
    it('counts a message the server took, whose answer was lost, as sent', async () => {
      const world = conversationServer();
      world.post = ['lose', 'up'];
      const { outbox } = run(world);
      expect(await outbox.write(PLACE, say('Chego às 10h'))).toBe('queued');
      expect(world.own()).toEqual(['Chego às 10h']);

      outbox.kick();
      await outbox.settled();
      expect(sends(world)).toEqual(['Chego às 10h']);
      expect(world.own()).toEqual(['Chego às 10h']);
      expect(outbox.getSnapshot().items).toEqual([]);
    });

    // The same check finds nothing above `since` here, so the second POST is right: two attempts,
    // one message taken.
    it('sends again, once, a message that never reached the server', async () => {
      const world = conversationServer();
      world.post = ['drop', 'up'];
      const { outbox } = run(world);
      await outbox.write(PLACE, say('Chego às 10h'));
      outbox.kick();
      await outbox.settled();
      expect(world.own()).toEqual(['Chego às 10h']);
      expect(sends(world)).toEqual(['Chego às 10h', 'Chego às 10h']);
    });

    it('sends both of two equal messages written in a row, and one taken before only once', async () => {
      const world = conversationServer();
      // An earlier "Ok" of the user's own stands below what the phone knew: it is not this one.
      world.said.push({ id: 'm2', seq: 2, body: 'Ok', mine: true, reply_to: null });
      world.post = ['lose', 'up'];
      const { outbox } = run(world);
      // Puts the newest known seq at 2, so the first "Ok" starts with `since` = 2 and the old one
      // at seq 2 is not above it. Its lost send lands at seq 3 and is found there; the second "Ok"
      // then starts from 3 and goes as seq 4.
      outbox.saw(PLACE, world.said as never);
      await outbox.write(PLACE, say('Ok'));
      await outbox.write(PLACE, say('Ok'));
      outbox.kick();
      await outbox.settled();
      expect(world.own()).toEqual(['Ok', 'Ok', 'Ok']);
      expect(sends(world)).toEqual(['Ok', 'Ok']);
    });

    // The second "Ok" is taken at seq 2, above the first one's `since` of 1, so `accepted` raises
    // the first one's `taken` to 1.
    it('counts each equal message once: the one another message of the outbox went as is not this one', async () => {
      const world = conversationServer();
      // The first "Ok" meets no connection, then a refusal; the second "Ok" goes meanwhile.
      world.post = ['drop', json(403, { detail: 'Agora não.' }), 'up'];
      const { outbox } = run(world);
      await outbox.write(PLACE, say('Ok'));
      await outbox.write(PLACE, say('Ok'));
      outbox.kick();
      await outbox.settled();
      expect(world.own()).toEqual(['Ok']);
      expect(statuses(outbox)).toEqual(['Ok: refused']);

      // Tried again: the "Ok" above it is the other one's, so this one goes, once.
      const [refused] = outbox.getSnapshot().items;
      // The read finds one equal message above `since`, but `taken` is 1 and 1 > 1 fails, so it is
      // sent. The four sends are: dropped, refused, the other "Ok", and this one.
      await outbox.retry(refused.id);
      await outbox.settled();
      expect(world.own()).toEqual(['Ok', 'Ok']);
      expect(sends(world)).toEqual(['Ok', 'Ok', 'Ok', 'Ok']);
      expect(outbox.getSnapshot().items).toEqual([]);
    });

    it('tells a message apart by its reply target', async () => {
      const world = conversationServer();
      world.post = ['lose', 'up'];
      const { outbox } = run(world);
      await outbox.write(PLACE, say('Ok', 'm1'));
      // The same text, sent elsewhere meanwhile without a reply target, is not this one.
      world.said.push({ id: 'm3', seq: 3, body: 'Ok', mine: true, reply_to: null });
      // Takes away the copy the server stored, leaving only the one without a reply target. A
      // check by text alone would match that one and never send again.
      world.said.splice(1, 1);
      outbox.kick();
      await outbox.settled();
      expect(sends(world)).toEqual(['Ok', 'Ok']);
    });
  });

  describe('a refusal', () => {
    const LEFT = json(403, { detail: 'Você não participa mais desta conversa.' });

    // A refusal does not end the run: `drain` passes over the refused message to the next one. On
    // retry it keeps its place by `n`, but the others have gone by then, so it arrives last.
    it('stops one queued message, marked with the reason, and the others go; "Tentar de novo" sends it', async () => {
      const world = conversationServer();
      world.read = 'drop';
      const { outbox } = run(world);
      for (const text of ['um', 'dois', 'três']) await outbox.write(PLACE, say(text));
      await outbox.settled();
      world.read = 'up';
      world.post = [LEFT, 'up'];
      outbox.kick();
      await outbox.settled();
      expect(world.own()).toEqual(['dois', 'três']);
      const [refused] = outbox.getSnapshot().items;
      expect(refused).toMatchObject({
        status: 'refused',
        problem: 'Você não participa mais desta conversa.',
      });

      // Out of the queue: the timer and the next kicks leave it alone.
      outbox.kick();
      await outbox.settled();
      expect(sends(world)).toEqual(['um', 'dois', 'três']);

      await outbox.retry(refused.id);
      await outbox.settled();
      expect(world.own()).toEqual(['dois', 'três', 'um']);
      expect(outbox.getSnapshot().items).toEqual([]);
    });

    it('at the first attempt goes back to the writer, who may take it or leave it marked', async () => {
      const world = conversationServer();
      world.post = [LEFT];
      const { outbox } = run(world);
      const given: string[] = [];
      // The comma expression notes the reason and then returns true, which takes the message back.
      const back = (error: { message: string }) => (given.push(error.message), true);
      expect(await outbox.write(PLACE, say('um'), { onRefused: back })).toBe('returned');
      expect(given).toEqual(['Você não participa mais desta conversa.']);
      expect(outbox.getSnapshot().items).toEqual([]);
      expect(keptOutbox.rows.size).toBe(0);

      // Left with the outbox, it ends as "queued" for the caller even though its status is
      // "refused".
      expect(await outbox.write(PLACE, say('dois'), { onRefused: () => false })).toBe('queued');
      expect(statuses(outbox)).toEqual(['dois: refused']);
    });

    it.each([
      ['no connection', 'drop' as const],
      ['a failing server', json(500, { detail: 'Erro interno.' })],
      ['a busy server', json(503, {})],
      ['too many requests', json(429, {})],
      ['a request that took too long', json(408, {})],
      ['an answer that is not JSON', { status: 200, text: '<html>portal</html>' }],
    ])('is not what %s is: the message waits, to be checked before it goes again', async (_, reply) => {
      const world = conversationServer();
      world.post = [reply, 'up'];
      const { outbox } = run(world);
      expect(await outbox.write(PLACE, say('um'))).toBe('queued');
      // `unknown` is what makes the next attempt read the conversation before posting.
      expect(outbox.getSnapshot().items[0]).toMatchObject({ status: 'waiting', unknown: true });
      outbox.kick();
      await outbox.settled();
      expect(world.own()).toEqual(['um']);
      // Checked first: the conversation was read again before the second try.
      expect(world.server.to(MESSAGES).length).toBeGreaterThanOrEqual(2);
    });

    // A 401 is "held": `onRefused` is not asked, although it would take the message back, and
    // `unknown` returns to what it was before the attempt.
    it('is not what a 401 or an ended session is: the message waits as it was', async () => {
      const world = conversationServer();
      world.post = [json(401, { detail: 'Token inválido.' })];
      const { outbox } = run(world);
      expect(await outbox.write(PLACE, say('um'), { onRefused: () => true })).toBe('queued');
      expect(outbox.getSnapshot().items[0]).toMatchObject({ status: 'waiting', problem: '' });

      world.server.on('POST mobile/auth/refresh', json(401, { detail: 'Sessão encerrada.' }));
      outbox.kick();
      await outbox.settled();
      expect(statuses(outbox)).toEqual(['um: waiting']);
    });
  });

  describe('when it tries again', () => {
    it('every 30 s while something waits, backing off to 2 minutes', async () => {
      // These three stay real so that promise work can go on while the timers stand still;
      // otherwise `settled()` could hang.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const world = conversationServer();
      world.post = [json(503, {})];
      const { outbox } = run(world);
      await outbox.write(PLACE, say('um'));
      const tries = () => world.server.to(SEND).length;
      const after = async (ms: number) => {
        jest.advanceTimersByTime(ms);
        await outbox.settled();
      };
      await outbox.settled();
      expect(tries()).toBe(1);
      // The delay doubles with each unanswered attempt in a row: 30 s, 60 s, 120 s, then 240 s
      // capped at 120 s. Stepping to 1 ms before each shows that no try comes early.
      for (const wait of [RETRY_EVERY_MS, 2 * RETRY_EVERY_MS, RETRY_AT_MOST_MS, RETRY_AT_MOST_MS]) {
        const before = tries();
        await after(wait - 1);
        expect(tries()).toBe(before);
        await after(1);
        expect(tries()).toBe(before + 1);
      }
      world.post = ['up'];
      await after(RETRY_AT_MOST_MS);
      expect(world.own()).toEqual(['um']);
      // Nothing waits: no timer is left.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('as soon as an exchange of the app is answered after one found no connection', async () => {
      const world = conversationServer();
      world.post = ['drop', 'up'];
      world.server.on('GET mobile/me', json(200, { id: 7 }));
      const { outbox, api } = run(world);
      await outbox.write(PLACE, say('um'));
      // `answered()` does nothing while an attempt runs, so the failed one has to end before the
      // next exchange.
      await outbox.settled();
      expect(world.own()).toEqual([]);
      await api.get('mobile/me');
      await outbox.settled();
      expect(world.own()).toEqual(['um']);
    });

    it('never while the app is locked, nor for another person than the one who wrote', async () => {
      const world = conversationServer();
      const { outbox, state } = run(world);
      state.locked = true;
      expect(await outbox.write(PLACE, say('um'))).toBe('queued');
      state.locked = false;
      state.identity = { ...state.identity, epoch: 5, user: '8' };
      outbox.kick();
      await outbox.settled();
      // No read either: a message that may not go causes no request at all.
      expect(world.server.sent).toEqual([]);

      state.identity = { ...state.identity, epoch: 6, user: '7', company: 'c2' };
      outbox.kick();
      await outbox.settled();
      expect(world.own()).toEqual(['um']);
      expect(world.server.to(SEND)[0].headers['X-Quorvia-Tenant']).toBe('c1');
    });
  });

  describe('limits', () => {
    it(`takes at most ${OUTBOX_LIMIT} waiting messages a person`, async () => {
      const world = conversationServer();
      world.read = 'drop';
      const { outbox } = run(world);
      for (let n = 1; n <= OUTBOX_LIMIT; n++) expect(await outbox.write(PLACE, say(`n${n}`))).toBe('queued');
      // Another conversation of the same person: the limit counts by server and user, not by
      // place.
      expect(await outbox.write({ ...PLACE, conversation: 'c9' }, say('mais uma'))).toBe('full');
      expect(outbox.getSnapshot().items).toHaveLength(OUTBOX_LIMIT);
      // Another person's room is their own.
      expect(await outbox.write({ ...PLACE, user: '8' }, say('outra pessoa'))).toBe('queued');
    });

    it('drops what waited more than 7 days, and the conversation says so until it has shown it', async () => {
      let now = Date.parse('2026-03-02T12:00:00-03:00');
      const world = conversationServer();
      world.read = 'drop';
      const { outbox, detach } = run(world, keptOutbox, () => now);
      await outbox.write(PLACE, say('um'));
      await outbox.write(PLACE, say('dois'));
      // Exactly 7 days is not yet too old, as the sweep asks for more than that: writing "três"
      // drops nothing. One millisecond later the first two go, while "três" is 1 ms old.
      now += OUTBOX_MAX_AGE_MS;
      await outbox.write(PLACE, say('três'));
      now += 1;
      outbox.kick();
      await outbox.settled();
      expect(statuses(outbox)).toEqual(['três: waiting']);
      expect([...outbox.getSnapshot().discarded.values()]).toEqual([2]);
      expect(discardedNotice(2)).toBe('2 mensagens não enviadas foram descartadas após 7 dias.');
      expect(discardedNotice(1)).toBe('1 mensagem não enviada foi descartada após 7 dias.');

      // Said after a restart too, until the conversation has shown it.
      detach();
      const again = run(world, keptOutbox, () => now);
      await again.outbox.start();
      expect([...again.outbox.getSnapshot().discarded.values()]).toEqual([2]);
      // Removes the notice's row too, which is why the third run finds none.
      await again.outbox.dismissDiscarded(PLACE);
      await again.outbox.settled();
      again.detach();
      const third = run(world, keptOutbox, () => now).outbox;
      await third.start();
      expect(third.getSnapshot().discarded.size).toBe(0);
      expect(third.getSnapshot().items.map((item) => item.body.body)).toEqual(['três']);
    });
  });

  describe('on the phone', () => {
    /** The app's next run over the same encrypted file. */
    async function restarted() {
      await sqlite.restart();
      return makePhoneStores().outbox;
    }

    // The kept row carries `since` = 1 and `unknown`, so the new run finds the first message at
    // seq 2 and posts only the second.
    it('survives a restart: what waited goes once, a message taken before the end is not sent again', async () => {
      const world = conversationServer();
      world.post = ['lose', 'drop'];
      const first = run(world, makePhoneStores().outbox);
      await first.outbox.write(PLACE, say('Chego às 10h'));
      world.read = 'drop';
      await first.outbox.write(PLACE, say('Podem começar'));
      await first.outbox.settled();
      first.detach();

      world.read = 'up';
      world.post = ['up'];
      const next = run(world, await restarted());
      await next.outbox.start();
      expect(next.outbox.getSnapshot().items.map((item) => item.body.body)).toEqual([
        'Chego às 10h',
        'Podem começar',
      ]);
      await next.outbox.settled();
      expect(world.own()).toEqual(['Chego às 10h', 'Podem começar']);
      expect(sends(world)).toEqual(['Chego às 10h', 'Podem começar']);
      expect(statuses(run(world, await restarted()).outbox)).toEqual([]);
    });
  });

  describe('the end of a sign-in', () => {
    it('forgets everything, on the phone too, and an answer still under way lands nowhere', async () => {
      const world = conversationServer();
      let answer: (reply: { status: number; json: unknown }) => void = () => undefined;
      world.post = [() => new Promise((resolve) => (answer = resolve))];
      const { outbox } = run(world);
      const written = outbox.write(PLACE, say('um'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Waits until the POST is really under way; forgetting earlier would end the attempt before
      // it sent anything.
      while (world.server.to(SEND).length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      outbox.forget();
      expect(outbox.getSnapshot().items).toEqual([]);
      expect(outbox.hasAny()).toBe(false);
      answer({ status: 201, json: { id: 'm2', seq: 2 } });
      // `forget` itself ended the write as "queued". The late answer meets a newer generation, so
      // the attempt stops without touching the list or the store.
      expect(await written).toBe('queued');
      await outbox.settled();
      expect(outbox.getSnapshot().items).toEqual([]);
      expect(keptOutbox.rows.size).toBe(0);
      expect(keptOutbox.clears).toBe(1);
    });
  });
});
