// The conversations' outbox: a message whose send gets no answer (no connection, the time limit, a
// failing server) waits here, in the order written, and goes when the connection returns, one at a
// time per conversation, never twice. The platform takes no client id, so any attempt without an
// answer may have reached the server: before sending such a message again, the conversation's
// newest messages are read, and a message of the user's own with the same text and reply target
// above what the phone knew when the first attempt began counts as this one, unless another message
// of the outbox was taken for it (each such message counts once, so two equal messages written in a
// row both go). Kept per server and person, on the
// phone in the encrypted database (in memory on the web build); wiped with the rest of a sign-in.
import * as Crypto from 'expo-crypto';

import { type Api, ApiError, segment } from '@/core/api';
import { type RequestIdentity } from '@/core/identity';
import { type KeptRow, type OutboxStore, ownerKey } from '@/core/outbox-store';
import { record, text } from '@/ui/read';

import {
  highestSeq,
  type Message,
  MESSAGE_LIMIT,
  type Quote,
  readMessage,
  readMessagePage,
  type SendBody,
} from './messages';

/** Messages that may wait at once, for one person. */
export const OUTBOX_LIMIT = 50;
/** A message still waiting after this long is dropped (and the conversation says so). */
export const OUTBOX_MAX_AGE_MS = 7 * 24 * 60 * 60_000;
/** How often the outbox tries again while something waits. */
export const RETRY_EVERY_MS = 30_000;
/** Where repeated attempts without an answer back off to. */
export const RETRY_AT_MOST_MS = 120_000;

export const OUTBOX_FULL = 'Muitas mensagens aguardando envio. Aguarde a conexão.';
export const SIGN_OUT_QUESTION = 'Há mensagens aguardando envio. Sair e descartá-las?';

/** What a conversation says of its messages dropped after 7 days. */
export function discardedNotice(count: number): string {
  return count === 1
    ? '1 mensagem não enviada foi descartada após 7 dias.'
    : `${count} mensagens não enviadas foram descartadas após 7 dias.`;
}

/**
 * "waiting": in the queue; "sending": its attempt runs; "refused": the server said no to it (out of
 * the queue until "Tentar de novo"); "sent": accepted, shown until the conversation has reloaded.
 */
export type OutboxStatus = 'waiting' | 'sending' | 'refused' | 'sent';

/** Whose a message is and where it goes. */
export interface OutboxPlace {
  server: string;
  user: string;
  /** The company whose tenant header it goes with (null: none), as when it was written. */
  company: string | null;
  conversation: string;
}

export interface OutboxItem extends OutboxPlace {
  /** This phone's own id ("outbox:…"); the server never sees it. */
  id: string;
  /** The order of writing. */
  n: number;
  /** When it was written, epoch milliseconds. */
  at: number;
  /** What the send carries. */
  body: SendBody;
  /** What the bubble shows of the message answered. */
  quote: Quote | null;
  /** The newest `seq` the phone knew when the first attempt began; null before that. */
  since: number | null;
  /** An attempt ended without an answer: the server may hold it already. */
  unknown: boolean;
  /**
   * How many of the user's messages above `since` with this text and reply target are other
   * messages of the outbox that went since this one's first attempt: the duplicate check skips as many.
   */
  taken: number;
  status: OutboxStatus;
  /** The server's reason, for a refused message. */
  problem: string;
}

/** What the outbox sends with, handed over by the session around it. */
export interface OutboxLink {
  api: Api;
  identityNow(): RequestIdentity;
  /** Locked, or about to be: nothing goes. */
  isLockedNow(): boolean;
}

export interface OutboxSnapshot {
  /** Every message kept, in the order written. */
  items: readonly OutboxItem[];
  /** Messages dropped after 7 days, by `placeKey`, until the conversation has said so. */
  discarded: ReadonlyMap<string, number>;
}

/**
 * The end of a message just written: "full" (not taken), "queued" (it waits: no answer, or not sent
 * yet), "sent", or "returned" (refused at its first attempt and taken back by the writer).
 */
export type Written = 'full' | 'queued' | 'sent' | 'returned';

export interface WriteOptions {
  /**
   * Its first attempt, made at once, was refused with an answer: true when the writer takes the
   * message back (it leaves the outbox), false to keep it here, marked as not sent.
   */
  onRefused?: (error: ApiError) => boolean;
}

/** Where one conversation's messages queue: server, person, company and conversation. */
export function placeKey(place: OutboxPlace): string {
  return [place.server, place.user, place.company ?? '', place.conversation].join('\u0000');
}

/** Waiting or under way: what "Aguardando envio" is about. */
export function isPending(item: Pick<OutboxItem, 'status'>): boolean {
  return item.status === 'waiting' || item.status === 'sending';
}

type SentListener = (place: string, seq: number | null) => Promise<unknown> | void;

type Verdict = 'unknown' | 'held' | 'refused';

/**
 * What a failed attempt says. No answer, the time limit, a failing or busy server, an answer that
 * cannot be read: the server may have taken it. A 401 (the session is ending, or renewing) keeps
 * the message as it is. Any other refusal is the server's no.
 */
function verdictOf(error: unknown): Verdict {
  if (!(error instanceof ApiError)) return 'unknown';
  const { status } = error;
  if (status === 401) return 'held';
  // 408: the server gave up waiting for the request; 429: it asks to come back later.
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return 'refused';
  return 'unknown';
}

type Outcome = 'sent' | 'unknown' | 'held' | 'refused' | 'stopped';

interface First {
  resolve(written: Written): void;
  onRefused?: (error: ApiError) => boolean;
}

const sameOwner = (identity: RequestIdentity, place: Pick<OutboxPlace, 'server' | 'user'>) =>
  identity.user !== null && identity.user === place.user && identity.server === place.server;

const messagesPath = (conversation: string) =>
  `comms/conversations/${segment(conversation)}/messages?limit=${MESSAGE_LIMIT}`;

export class Outbox {
  private snapshot: OutboxSnapshot = { items: [], discarded: new Map() };
  private readonly listeners = new Set<() => void>();
  private readonly sentListeners = new Set<SentListener>();
  private link: OutboxLink | null = null;
  // Moves at every wipe: nothing begun before it lands after it.
  private generation = 0;
  private loading: Promise<void> | null = null;
  private readonly running = new Map<string, Promise<void>>();
  private readonly again = new Set<string>();
  // The newest `seq` the phone knows of each conversation: a first attempt starts above it.
  private readonly newest = new Map<string, number>();
  private readonly firsts = new Map<string, First>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Attempts in a row without an answer: the retries back off.
  private streak = 0;
  // The last attempt found no connection at all: the next answered exchange is the way back.
  private offline = false;
  private order = 0;
  // Sent messages whose conversation is reloading.
  private readonly showing = new Set<Promise<void>>();

  constructor(
    private readonly store: OutboxStore,
    private readonly clock: () => number = Date.now,
    private readonly newId: () => string = () => Crypto.randomUUID(),
  ) {}

  // ----- observation -----

  getSnapshot = (): OutboxSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Told when a message of a conversation (its `placeKey`) has been accepted, as `seq` when the
   * server said; a returned promise (the conversation's reload) keeps the sent bubble until it settles.
   */
  onSent(listener: SentListener): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Anything kept at all (on the phone only one sign-in's messages are ever kept). */
  hasAny(): boolean {
    return this.snapshot.items.some((item) => item.status !== 'sent');
  }

  // ----- life -----

  /** Sends with `link` from now, and hears of the client's answered exchanges; gives the way to stop. */
  attach(link: OutboxLink): () => void {
    this.link = link;
    const answered = () => this.answered();
    link.api.onAnswered = answered;
    void this.start().then(() => this.kick());
    return () => {
      if (link.api.onAnswered === answered) link.api.onAnswered = null;
      if (this.link !== link) return;
      this.link = null;
      this.stopTimer();
    };
  }

  /** Reads what the phone kept, once (again after a wipe). */
  start(): Promise<void> {
    this.loading ??= this.hydrate();
    return this.loading;
  }

  /** The end of a sign-in: everything goes, on the phone too, and nothing under way lands. */
  forget(): void {
    this.generation += 1;
    this.stopTimer();
    this.streak = 0;
    this.offline = false;
    this.newest.clear();
    this.again.clear();
    const firsts = [...this.firsts.values()];
    this.firsts.clear();
    for (const first of firsts) first.resolve('queued');
    this.publish({ items: [], discarded: new Map() });
    void this.store.clear();
    // Nothing is left on the phone to read: what comes next is written by this run.
    this.loading = Promise.resolve();
  }

  /** Resolves once nothing is under way: no attempt, no reload after a send. */
  async settled(): Promise<void> {
    while (this.running.size > 0 || this.showing.size > 0) {
      await Promise.all([...this.running.values(), ...this.showing]);
    }
  }

  // ----- writing -----

  /** Whether the person of `place` may write no more until something goes. */
  isFull(place: Pick<OutboxPlace, 'server' | 'user'>): boolean {
    const owner = ownerKey(place.server, place.user);
    return (
      this.snapshot.items.filter(
        (item) => item.status !== 'sent' && ownerKey(item.server, item.user) === owner,
      ).length >= OUTBOX_LIMIT
    );
  }

  /** A message written now; it shows at once and, when nothing waits before it, is sent at once. */
  async write(
    place: OutboxPlace,
    message: { body: SendBody; quote: Quote | null },
    options: WriteOptions = {},
  ): Promise<Written> {
    const generation = this.generation;
    await this.start();
    if (generation !== this.generation) return 'queued';
    this.sweep();
    if (this.isFull(place)) return 'full';
    const key = placeKey(place);
    const ahead = this.snapshot.items.some((item) => isPending(item) && placeKey(item) === key);
    const item: OutboxItem = {
      server: place.server,
      user: place.user,
      company: place.company,
      conversation: place.conversation,
      id: `outbox:${this.newId()}`,
      n: ++this.order,
      at: this.clock(),
      body: message.body,
      quote: message.quote,
      since: null,
      unknown: false,
      taken: 0,
      status: 'waiting',
      problem: '',
    };
    const now = !ahead && this.mayGo(item);
    // Known before anything can send it: its first attempt's end is this call's answer.
    const first = now
      ? new Promise<Written>((resolve) => this.firsts.set(item.id, { resolve, onRefused: options.onRefused }))
      : null;
    this.publish({
      ...this.snapshot,
      items: [...this.snapshot.items, now ? { ...item, status: 'sending' } : item],
    });
    // Its row goes to the phone before anything an attempt writes about it.
    const kept = this.persist(item);
    if (first) this.kickPlace(key);
    else this.schedule();
    await kept;
    // Not sent at once: it goes after those before it, or when the lock lifts or the connection returns.
    return first ?? 'queued';
  }

  /** A refused message goes back into the queue, in its place. */
  async retry(id: string): Promise<void> {
    const item = this.find(id);
    if (!item || item.status !== 'refused') return;
    const waiting = this.change(id, { status: 'waiting', problem: '' });
    if (waiting) await this.persist(waiting);
    this.kick();
  }

  /** Deletes a message that has not gone (not while its attempt runs); true when it is gone. */
  async discard(id: string): Promise<boolean> {
    const item = this.find(id);
    if (!item || item.status === 'sending' || item.status === 'sent') return false;
    this.drop(id);
    await this.store.remove(id);
    return true;
  }

  /** The conversation has shown its notice of messages dropped after 7 days. */
  async dismissDiscarded(place: OutboxPlace): Promise<void> {
    const key = placeKey(place);
    if (!this.snapshot.discarded.has(key)) return;
    const discarded = new Map(this.snapshot.discarded);
    discarded.delete(key);
    this.publish({ ...this.snapshot, discarded });
    await this.store.remove(noticeId(place));
  }

  /** The newest `seq` of a conversation the phone has shown: a first attempt starts from it. */
  saw(place: OutboxPlace, messages: readonly Message[]): void {
    this.know(placeKey(place), highestSeq(messages));
  }

  // ----- when to send -----

  /** An exchange of the app was answered: after one found no connection, it is back. */
  answered(): void {
    // Its own attempts under way tell it themselves.
    if (!this.offline || this.running.size > 0) return;
    this.offline = false;
    this.kick();
  }

  /** Sends what may go now (the connection came back, the app came to the front, the lock lifted). */
  kick(): void {
    if (!this.loading) return;
    this.sweep();
    const places = new Set<string>();
    for (const item of this.snapshot.items) {
      if (isPending(item) && this.mayGo(item)) places.add(placeKey(item));
    }
    for (const key of places) this.kickPlace(key);
    if (places.size === 0) this.schedule();
  }

  private kickPlace(key: string): void {
    if (this.running.has(key)) {
      this.again.add(key);
      return;
    }
    const generation = this.generation;
    const run = this.drain(key).then(
      (outcome) => this.drained(key, generation, outcome),
      () => this.drained(key, generation, 'stopped'),
    );
    this.running.set(key, run);
  }

  private drained(key: string, generation: number, outcome: Outcome): void {
    this.running.delete(key);
    if (generation !== this.generation) return;
    // Asked again while it ran (the connection came back, a message written): once more.
    if (this.again.delete(key) && outcome !== 'stopped') {
      this.kickPlace(key);
      return;
    }
    // Nothing of this conversation is under way now: a message written to go at once that this run
    // did not reach (the lock came first, say) waits in the queue.
    for (const item of this.snapshot.items) {
      if (placeKey(item) !== key) continue;
      if (item.status === 'sending') this.change(item.id, { status: 'waiting' });
      this.resolveFirst(item.id, 'queued');
    }
    this.schedule();
  }

  private mayGo(item: OutboxPlace): boolean {
    const link = this.link;
    if (!link) return false;
    let locked = true;
    try {
      locked = link.isLockedNow();
    } catch {
      locked = true;
    }
    return !locked && sameOwner(link.identityNow(), item);
  }

  private schedule(): void {
    this.stopTimer();
    if (!this.snapshot.items.some((item) => item.status === 'waiting' && this.mayGo(item))) return;
    const delay = Math.min(RETRY_EVERY_MS * 2 ** Math.max(0, this.streak - 1), RETRY_AT_MOST_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.kick();
    }, delay);
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  // ----- sending -----

  /** One conversation's queue, in order, until it is empty or an attempt gets no answer. */
  private async drain(key: string): Promise<Outcome> {
    const generation = this.generation;
    for (;;) {
      const head = this.snapshot.items.find((item) => isPending(item) && placeKey(item) === key);
      if (!head || !this.mayGo(head)) return 'held';
      const outcome = await this.attempt(head, generation);
      if (outcome !== 'sent' && outcome !== 'refused') return outcome;
    }
  }

  private async attempt(start: OutboxItem, generation: number): Promise<Outcome> {
    const api = this.link?.api;
    if (!api) return 'stopped';
    const key = placeKey(start);
    const options = { company: start.company };
    let item = this.change(start.id, { status: 'sending' }) ?? start;
    let since = item.since ?? this.newest.get(key) ?? null;
    if (since === null || item.unknown) {
      let messages: Message[];
      try {
        messages = readMessagePage(await api.get(messagesPath(item.conversation), options)).messages;
      } catch (error) {
        if (generation !== this.generation) return 'stopped';
        return this.failed(item, error, item.unknown);
      }
      if (generation !== this.generation) return 'stopped';
      this.know(key, highestSeq(messages));
      if (item.unknown && since !== null) {
        const found = this.findSent(item, since, messages);
        if (found) {
          await this.accepted(item, generation, found.seq);
          return 'sent';
        }
      }
      since ??= highestSeq(messages);
    }
    // From here until its answer, the message may reach the server: so it counts if the app dies.
    const wasUnknown = item.unknown;
    item = this.change(item.id, { since, unknown: true }) ?? item;
    await this.persist(item);
    if (generation !== this.generation) return 'stopped';
    if (!this.mayGo(item)) {
      const back = this.change(item.id, { status: 'waiting', unknown: wasUnknown });
      if (back) await this.persist(back);
      this.resolveFirst(item.id, 'queued');
      return 'held';
    }
    let answer: unknown;
    try {
      answer = await api.post(
        `comms/conversations/${segment(item.conversation)}/messages`,
        item.body,
        options,
      );
    } catch (error) {
      if (generation !== this.generation) return 'stopped';
      return this.failed(item, error, wasUnknown);
    }
    if (generation !== this.generation) return 'stopped';
    const sent = readMessage(answer);
    const seq = sent && sent.seq > 0 ? sent.seq : null;
    if (seq !== null) {
      this.know(key, seq);
    } else {
      // Where the server put it is not known: the next message reads the conversation first.
      this.newest.delete(key);
    }
    await this.accepted(item, generation, seq);
    return 'sent';
  }

  private async failed(item: OutboxItem, error: unknown, wasUnknown: boolean): Promise<Outcome> {
    const verdict = verdictOf(error);
    if (verdict === 'unknown') {
      if (error instanceof ApiError && error.status === 0) this.offline = true;
      this.streak += 1;
      const waiting = this.change(item.id, { status: 'waiting' });
      if (waiting) await this.persist(waiting);
      this.resolveFirst(item.id, 'queued');
      return 'unknown';
    }
    if (verdict === 'held') {
      const waiting = this.change(item.id, { status: 'waiting', unknown: wasUnknown });
      if (waiting) await this.persist(waiting);
      this.resolveFirst(item.id, 'queued');
      return 'held';
    }
    const first = this.firsts.get(item.id);
    const refusal = error as ApiError;
    if (first && !wasUnknown && takenBack(first, refusal)) {
      this.drop(item.id);
      await this.store.remove(item.id);
      this.resolveFirst(item.id, 'returned');
      return 'refused';
    }
    const refused = this.change(item.id, {
      status: 'refused',
      problem: refusal.message,
      unknown: wasUnknown,
    });
    if (refused) await this.persist(refused);
    this.resolveFirst(item.id, 'queued');
    return 'refused';
  }

  /**
   * The server has it (as `seq`, when known): it leaves the outbox, and its bubble stays until the
   * conversation reloads. An equal message of the outbox whose first attempt began below it will
   * find it in its duplicate check: it is told this one is not its own.
   */
  private async accepted(item: OutboxItem, generation: number, seq: number | null): Promise<void> {
    this.streak = 0;
    this.offline = false;
    this.change(item.id, { status: 'sent' });
    await this.store.remove(item.id);
    if (generation !== this.generation) return;
    const key = placeKey(item);
    const equal = this.snapshot.items.filter(
      (other) =>
        other.id !== item.id &&
        other.status !== 'sent' &&
        other.since !== null &&
        (seq === null || seq > other.since) &&
        placeKey(other) === key &&
        sameMessage(other.body, item.body),
    );
    for (const other of equal) {
      const told = this.change(other.id, { taken: other.taken + 1 });
      if (told) await this.persist(told);
    }
    if (generation !== this.generation) return;
    this.resolveFirst(item.id, 'sent');
    const reloads = [...this.sentListeners].map((listener) => {
      try {
        return Promise.resolve(listener(key, seq));
      } catch {
        return Promise.resolve();
      }
    });
    const shown = Promise.allSettled(reloads).then(() => {
      this.showing.delete(shown);
      if (generation === this.generation) this.drop(item.id);
    });
    this.showing.add(shown);
  }

  /**
   * The own message above `since` with the same text and reply target that is this one's: past
   * as many such messages as other messages of the outbox were taken for (`taken`). Messages go
   * one at a time per conversation, so the others' stand in the order they went.
   */
  private findSent(item: OutboxItem, since: number, messages: readonly Message[]): Message | null {
    const equal = messages.filter(
      (message) =>
        message.mine &&
        message.kind !== 'system' &&
        message.seq > since &&
        sameMessage({ body: message.body.trim(), reply_to: message.replyTo?.id ?? null }, item.body),
    );
    return equal.length > item.taken ? equal[equal.length - 1] : null;
  }

  private know(key: string, seq: number): void {
    if (seq > (this.newest.get(key) ?? -1)) this.newest.set(key, seq);
  }

  private resolveFirst(id: string, written: Written): void {
    const first = this.firsts.get(id);
    if (!first) return;
    this.firsts.delete(id);
    first.resolve(written);
  }

  // ----- keeping -----

  private async hydrate(): Promise<void> {
    const generation = this.generation;
    const rows = await this.store.load();
    if (generation !== this.generation) return;
    const known = new Set(this.snapshot.items.map((item) => item.id));
    const items = [...this.snapshot.items];
    const discarded = new Map(this.snapshot.discarded);
    const unreadable: string[] = [];
    for (const row of rows) {
      const notice = readNotice(row);
      if (notice) {
        const key = placeKey(notice.place);
        discarded.set(key, (discarded.get(key) ?? 0) + notice.count);
        continue;
      }
      const item = readItem(row);
      if (!item) unreadable.push(row.id);
      else if (!known.has(item.id)) items.push(item);
    }
    items.sort((a, b) => a.n - b.n || a.at - b.at);
    this.order = Math.max(this.order, ...items.map((item) => item.n));
    this.publish({ items, discarded });
    for (const id of unreadable) void this.store.remove(id);
    this.sweep();
  }

  /** Drops what has waited more than 7 days, and keeps the conversations' notice of it. */
  private sweep(): void {
    const now = this.clock();
    const old = this.snapshot.items.filter(
      (item) => (item.status === 'waiting' || item.status === 'refused') && now - item.at > OUTBOX_MAX_AGE_MS,
    );
    if (old.length === 0) return;
    const gone = new Set(old.map((item) => item.id));
    const discarded = new Map(this.snapshot.discarded);
    const places = new Map<string, OutboxPlace>();
    for (const item of old) {
      const key = placeKey(item);
      discarded.set(key, (discarded.get(key) ?? 0) + 1);
      places.set(key, item);
    }
    this.publish({ items: this.snapshot.items.filter((item) => !gone.has(item.id)), discarded });
    for (const id of gone) void this.store.remove(id);
    for (const [key, place] of places) {
      void this.store.put({
        id: noticeId(place),
        owner: ownerKey(place.server, place.user),
        at: now,
        value: { kind: 'discarded', ...placeOf(place), count: discarded.get(key) ?? 0 },
      });
    }
  }

  private persist(item: OutboxItem): Promise<boolean> {
    return this.store.put({
      id: item.id,
      owner: ownerKey(item.server, item.user),
      at: item.at,
      value: keptOf(item),
    });
  }

  private find(id: string): OutboxItem | undefined {
    return this.snapshot.items.find((item) => item.id === id);
  }

  /** Replaces the item with its changed copy (a new object, so only its bubble draws again). */
  private change(id: string, patch: Partial<OutboxItem>): OutboxItem | null {
    let changed: OutboxItem | null = null;
    const items = this.snapshot.items.map((item) => {
      if (item.id !== id) return item;
      changed = { ...item, ...patch };
      return changed;
    });
    if (changed) this.publish({ ...this.snapshot, items });
    return changed;
  }

  private drop(id: string): void {
    if (!this.find(id)) return;
    this.publish({ ...this.snapshot, items: this.snapshot.items.filter((item) => item.id !== id) });
  }

  private publish(snapshot: OutboxSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The same text and reply target: what the duplicate check can tell of a message. */
function sameMessage(
  a: Pick<SendBody, 'body' | 'reply_to'>,
  b: Pick<SendBody, 'body' | 'reply_to'>,
): boolean {
  return a.body === b.body && (a.reply_to ?? null) === (b.reply_to ?? null);
}

function takenBack(first: First, error: ApiError): boolean {
  try {
    return first.onRefused?.(error) === true;
  } catch {
    return false;
  }
}

// ----- the kept form -----

const placeOf = (place: OutboxPlace): OutboxPlace => ({
  server: place.server,
  user: place.user,
  company: place.company,
  conversation: place.conversation,
});

const noticeId = (place: OutboxPlace) => `discarded:${JSON.stringify(Object.values(placeOf(place)))}`;

function keptOf(item: OutboxItem): unknown {
  return {
    kind: 'message',
    ...placeOf(item),
    n: item.n,
    body: item.body,
    quote: item.quote,
    since: item.since,
    unknown: item.unknown,
    taken: item.taken,
    refused: item.status === 'refused',
    problem: item.problem,
  };
}

function readPlace(value: Record<string, unknown>): OutboxPlace | null {
  const server = text(value.server);
  const user = text(value.user);
  const conversation = text(value.conversation);
  const company = typeof value.company === 'string' ? value.company : null;
  return server && user && conversation ? { server, user, company, conversation } : null;
}

function readNotice(row: KeptRow): { place: OutboxPlace; count: number } | null {
  const value = record(row.value);
  if (value.kind !== 'discarded') return null;
  const place = readPlace(value);
  const count = typeof value.count === 'number' && value.count > 0 ? Math.floor(value.count) : 0;
  return place && count > 0 ? { place, count } : null;
}

function readQuote(value: unknown): Quote | null {
  if (!value || typeof value !== 'object') return null;
  const raw = record(value);
  const id = text(raw.id);
  if (!id) return null;
  return {
    id,
    senderId: text(raw.senderId),
    senderName: text(raw.senderName),
    text: text(raw.text),
    deleted: raw.deleted === true,
  };
}

function readItem(row: KeptRow): OutboxItem | null {
  const value = record(row.value);
  if (value.kind !== 'message') return null;
  const place = readPlace(value);
  const body = record(value.body);
  const said = text(body.body);
  if (!place || !said || !row.id.startsWith('outbox:') || !Number.isFinite(row.at)) return null;
  const mentions = Array.isArray(body.mentions) ? body.mentions.filter((id) => typeof id === 'string') : [];
  const replyTo = typeof body.reply_to === 'string' && body.reply_to ? body.reply_to : null;
  const refused = value.refused === true;
  return {
    ...place,
    id: row.id,
    n: typeof value.n === 'number' && Number.isFinite(value.n) ? value.n : 0,
    at: row.at,
    body: { body: said, mentions, mention_all: body.mention_all === true, reply_to: replyTo },
    quote: readQuote(value.quote),
    since: typeof value.since === 'number' && Number.isFinite(value.since) ? value.since : null,
    // A message kept without knowing whether it went is checked before it goes again.
    unknown: value.unknown !== false,
    taken: typeof value.taken === 'number' && value.taken > 0 ? Math.floor(value.taken) : 0,
    status: refused ? 'refused' : 'waiting',
    problem: refused ? text(value.problem) : '',
  };
}
