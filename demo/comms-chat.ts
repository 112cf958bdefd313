// The conversations of the internal communication: each person's one-to-one and group chats in each
// of their companies, seeded on first use with every case the app draws (mobile presence, a person
// who left, no messages yet, an unknown kind, 120 unread, mentions, a network colleague, replies,
// edits, deletions, reactions), and living: the others answer a few seconds after a message, see
// it, and now and then react or correct themselves. The unread counter is the sum of the list's.
import { idList, record } from './body';
import { directoryFor, networkOf, presence, type DemoPerson, type PeopleDirectory } from './comms-people';
import { type DemoContext, type DomainRoutes, type Who } from './context';
import { noise } from './figures';
import { type FieldProblem, HttpError, invalid } from './http-error';
import { query } from './query';
import { Schedule } from './schedule';
import { COMPANIES, type DemoUser } from './seed';

/**
 * The keys are the codes the reactions route accepts and stores; a code outside this table is
 * refused there. messageRecord looks the emoji up here when a message is sent out, so a new entry
 * is enough for the server to take and show another reaction.
 */
export const REACTION_EMOJI: Readonly<Record<string, string>> = {
  eyes: '👀',
  like: '👍',
  clap: '👏',
  kiss: '😘',
  heart: '\u2764\uFE0F',
  dislike: '👎',
  rocket: '🚀',
};

/**
 * Measured by bodyText after trimming, in UTF-16 units, so a 👍 takes two of them. The refusal text
 * there spells the number out, so both have to change together.
 */
const MAX_BODY = 4000;
/** Steps the others may have waiting in one conversation (answers, seen marks, reactions, edits). */
export const MAX_PENDING_STEPS = 64;
/** Messages kept per conversation, the newest; the app reads at most the newest 200. */
export const MAX_KEPT_MESSAGES = 1000;
/**
 * Ceiling handed to the query reader for the message list, whose default is 60.
 */
const MAX_LIMIT = 200;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A copy of id and name taken when a message or conversation is made. Ownership of a message is
 * decided by comparing this id with the id of the world's `me`.
 */
interface Author {
  id: string;
  name: string;
}

/**
 * One message as stored. `id` is unique across the whole store, while `seq` counts from 1 inside
 * its conversation and is what the read and seen positions refer to. A deleted message keeps its
 * body here; the text is held back when the record is built.
 */
export interface ChatMessage {
  id: string;
  seq: number;
  kind: 'text' | 'system';
  body: string;
  file: string | null;
  sender: Author;
  createdAt: number;
  edited: boolean;
  deleted: boolean;
  replyTo: string | null;
  /**
   * Person ids, already cut down to members of the conversation when they come from a request.
   */
  mentions: string[];
  mentionAll: boolean;
  /** Reaction code → who reacted, in the order the codes were first used. */
  reactions: Map<string, Set<string>>;
}

/** How a direct conversation's other person shows: as the clock has it, or pinned for the demo. */
type OtherPresence = 'live' | 'mobile' | 'offline' | 'none';

/**
 * One conversation as its owner sees it. `messages` stays in ascending `seq`, because `add`
 * appends at the end and trims at the front; the last entry is therefore the newest, which lastOf,
 * the list order and the read route all count on.
 */
export interface ChatConversation {
  id: string;
  kind: string;
  title: string;
  /** Everyone but the owner of the world. */
  members: Author[];
  /**
   * True when the other person was found outside the owner's own company.
   */
  network: boolean;
  other: OtherPresence;
  messages: ChatMessage[];
  /** The owner's read position. */
  readSeq: number;
  /** What the others have seen; null: this conversation reports nothing. */
  seenSeq: number | null;
  createdAt: number;
  /** Things the others do a few seconds from now. */
  pending: Schedule;
  /** Whether the others answer at all (not in a notice channel or with someone who left). */
  answers: boolean;
}

/**
 * What one user has in one company. Two users who write to each other do not share a conversation:
 * each has a separate world, and the other side is played by the schedule.
 */
interface World {
  me: Author;
  conversations: ChatConversation[];
}

const ANSWERS = [
  'Combinado, obrigado!',
  'Vou verificar e já te retorno.',
  'Perfeito 👍',
  'Pode deixar comigo.',
  'Boa! Vou avisar a equipe.',
  'Entendi. Consegue me mandar o protocolo?',
  'Estou em atendimento, respondo em 5 min.',
  'Fechado, seguimos assim.',
];

const GROUP_TALK: readonly string[] = [
  'Bom dia, pessoal! A fila de suporte está tranquila por enquanto.',
  'Alguém consegue cobrir minha pausa às 11h?',
  'Eu cubro, pode ir.',
  'Valeu!',
  'Lembrando que hoje tem treinamento do novo roteiro às 16h.',
  'Vou participar.',
  'O sistema de protocolos voltou a funcionar.',
];

function firstWord(name: string): string {
  return name.split(/\s+/)[0] ?? name;
}

function author(person: DemoPerson): Author {
  return { id: person.id, name: person.name };
}

/**
 * Holds the worlds in memory and plays the other people. No timer runs: `send` queues steps on the
 * conversation's schedule, and `world` carries out those that have come due the next time somebody
 * asks. Callers must therefore fetch the world first on every request, then look up conversations
 * and messages inside it.
 */
class ChatStore {
  private readonly worlds = new Map<string, World>();
  /**
   * Index from message id to its place, so that a route given just a message id need not search
   * each conversation. `add` writes it and also drops the entries of trimmed messages; otherwise
   * the index would grow without end.
   */
  private readonly messages = new Map<string, { world: World; conversation: ChatConversation }>();
  private conversationCount = 0;
  private messageCount = 0;

  constructor(
    private readonly directory: PeopleDirectory,
    private readonly now: () => number,
  ) {}

  /** The person's conversations in one company, seeded on first use, with what is due done. */
  world(user: DemoUser, companyId: string): World {
    // The company is part of the key, so the same user has separate conversations in each company.
    const key = `${user.id}:${companyId}`;
    let world = this.worlds.get(key);
    if (!world) {
      world = this.seed(user, companyId);
      this.worlds.set(key, world);
    }
    // Runs on every fetch, also right after seeding, so that answers, seen marks and edits that
    // are due show up in the response being built.
    this.settle(world);
    return world;
  }

  /**
   * Searches this world alone, so the id of somebody else's conversation gets the same 404 as an
   * id that does not exist.
   */
  find(world: World, id: string): ChatConversation {
    const found = world.conversations.find((conversation) => conversation.id === id);
    if (!found) throw new HttpError(404, 'Conversa não encontrada.');
    return found;
  }

  message(world: World, id: string): { conversation: ChatConversation; message: ChatMessage } {
    const found = this.messages.get(id);
    // The index covers all worlds, so the world is compared by identity before the message is
    // looked up. An id from another user or another company ends in the same 404 as an unknown
    // one.
    const message = found?.world === world && found.conversation.messages.find((entry) => entry.id === id);
    if (!found || !message) throw new HttpError(404, 'Mensagem não encontrada.');
    return { conversation: found.conversation, message };
  }

  newConversation(
    world: World,
    fields: Pick<ChatConversation, 'kind' | 'title' | 'members' | 'network' | 'other'> &
      Partial<Pick<ChatConversation, 'seenSeq' | 'answers'>>,
    createdAt = this.now(),
  ): ChatConversation {
    // The defaults come before `...fields`, so a caller can override them, as the seed does with
    // `seenSeq: null` for a conversation that reports nothing and `answers: false` for a silent
    // one. `id` comes from a counter shared by all worlds.
    const conversation: ChatConversation = {
      id: `cv${++this.conversationCount}`,
      messages: [],
      readSeq: 0,
      seenSeq: 0,
      createdAt,
      pending: new Schedule(MAX_PENDING_STEPS),
      answers: true,
      ...fields,
    };
    world.conversations.push(conversation);
    return conversation;
  }

  add(
    world: World,
    conversation: ChatConversation,
    sender: Author,
    body: string,
    at: number,
    extra: Partial<Pick<ChatMessage, 'kind' | 'file' | 'replyTo' | 'mentions' | 'mentionAll'>> = {},
  ): ChatMessage {
    // The next `seq` follows the newest message rather than the array length, because trimming
    // shortens the array. After message 1001 drops the first one, the length is 1000 but the next
    // message must be 1002.
    const last = conversation.messages.at(-1);
    const message: ChatMessage = {
      id: `m${++this.messageCount}`,
      seq: (last?.seq ?? 0) + 1,
      kind: 'text',
      body,
      file: null,
      sender,
      createdAt: at,
      edited: false,
      deleted: false,
      replyTo: null,
      mentions: [],
      mentionAll: false,
      reactions: new Map(),
      ...extra,
    };
    conversation.messages.push(message);
    this.messages.set(message.id, { world, conversation });
    // Trims from the front, the oldest first, and removes the same messages from the index. A
    // trimmed message can no longer be edited, deleted or reacted to, and a reply that quoted it
    // goes out with `reply_to: null`.
    const over = conversation.messages.length - MAX_KEPT_MESSAGES;
    if (over > 0) for (const old of conversation.messages.splice(0, over)) this.messages.delete(old.id);
    return message;
  }

  /**
   * The owner's message, and what the others do about it in the next seconds. While the schedule
   * is full (a flood of messages) the others let a message pass without seeing or answering it.
   */
  send(world: World, conversation: ChatConversation, message: ChatMessage): void {
    // Nobody is there to answer in a notice channel or once the other person has left; an empty
    // member list would also leave `member` undefined below.
    if (!conversation.answers || conversation.members.length === 0) return;
    const { pending } = conversation;
    // Two places are needed, one for the seen mark and one for the answer, so that a message is
    // not marked as seen and then left unanswered for lack of room.
    if (pending.room < 2) return;
    const at = this.now();
    // Each decision draws its own number under its own name, so who answers, how late and with
    // what text are separate draws. They are used as fractions: 0.5 with four members picks index
    // 2.
    const pick = (name: string) => noise('chat', conversation.id, message.seq, name);
    const member = conversation.members[Math.floor(pick('who') * conversation.members.length)];
    if (conversation.seenSeq !== null) {
      pending.add(at + 2_000, () => {
        // The maximum keeps the mark from moving back, since an answer may already have pushed it
        // past this message.
        conversation.seenSeq = Math.max(conversation.seenSeq ?? 0, message.seq);
      });
    }
    // Falls 3 to 5 seconds after the message, so the seen mark at 2 seconds comes first.
    pending.add(at + 3_000 + Math.floor(pick('delay') * 2_000), () => {
      const text = ANSWERS[Math.floor(pick('text') * ANSWERS.length)];
      // Deletion is checked when the step runs, not when it was queued, because the owner may
      // delete the message during the wait.
      const quoted = pick('quote') < 0.3 && !message.deleted ? message.id : null;
      // The answer is stamped with the moment the step runs. If the world is next fetched ten
      // minutes later, the answer carries that later time, and its follow-ups are counted from
      // there.
      const answer = this.add(world, conversation, member, text, this.now(), { replyTo: quoted });
      // Whoever answers has seen everything before the answer, so the mark jumps to the answer's
      // own `seq`. If the owner sent 11 and 12 and the answer to 11 becomes 13, message 12 counts
      // as seen too.
      if (conversation.seenSeq !== null) conversation.seenSeq = Math.max(conversation.seenSeq, answer.seq);
      if (pick('react') < 0.4 && !message.deleted) {
        const code = pick('code') < 0.5 ? 'like' : 'heart';
        // Passing `true` sets the reaction instead of flipping it, so this step cannot take one
        // away.
        pending.add(this.now() + 1_500, () => toggle(message, code, member.id, true));
      }
      if (pick('edit') < 0.25) {
        pending.add(this.now() + 6_000, () => {
          if (answer.deleted) return;
          answer.body = `${answer.body} (corrigindo: já está resolvido)`;
          answer.edited = true;
        });
      }
    });
  }

  /** Does what has come due, oldest first (a step may schedule another). */
  private settle(world: World): void {
    // One reading of the clock serves the whole world, so its conversations are brought up to the
    // same moment.
    const at = this.now();
    for (const conversation of world.conversations) conversation.pending.runDue(at);
  }

  /**
   * Builds the starting conversations of one world. Times are set back from a single `start`, and
   * messages are added oldest first, because `add` numbers them in the order of the calls and not
   * by their time. Reactions and read positions are set directly, without `send`, so seeding
   * queues no answers.
   */
  private seed(user: DemoUser, companyId: string): World {
    const start = this.now();
    const me = author(this.directory.forUser(user));
    const world: World = { me, conversations: [] };
    const colleagues = this.directory.of(companyId).filter((person) => person.id !== me.id);
    // People of the network companies who are not also colleagues here; somebody who works in both
    // counts as a colleague.
    const far = networkOf(user, companyId)
      .flatMap((id) => this.directory.of(id))
      .filter((person) => person.id !== me.id && !colleagues.some((c) => c.id === person.id));
    const everyone = COMPANIES.flatMap((company) => this.directory.of(company.id));
    // Looks for a name of three words or more among the colleagues first, then the network, then
    // all companies, and settles for the first colleague if there is none.
    const threeNames =
      [...colleagues, ...far, ...everyone].find((person) => person.name.split(/\s+/).length >= 3) ??
      colleagues[0];
    const at = (ago: number) => start - ago;
    // Wraps round, so a company with two colleagues still fills every role: index 2 gives person 0
    // again. At least one colleague is needed.
    const person = (index: number) => author(colleagues[index % colleagues.length]);

    // A team group: a notice, replies to own, others' and deleted messages, an edit, a deletion
    // with reactions, a mention of the owner and "@todos", and five unread, the last from someone
    // with three names.
    const team = this.newConversation(
      world,
      {
        kind: 'group',
        title: 'Equipe de atendimento',
        members: [person(0), person(1), person(2), author(threeNames)],
        network: false,
        other: 'none',
      },
      at(3 * HOUR),
    );
    const [a, b, c] = [person(0), person(1), person(2)];
    this.add(world, team, me, `${me.name} criou o grupo`, at(3 * HOUR), { kind: 'system' });
    const opening = this.add(world, team, a, GROUP_TALK[0], at(170 * MINUTE));
    const pause = this.add(world, team, b, GROUP_TALK[1], at(160 * MINUTE));
    const mine = this.add(world, team, me, GROUP_TALK[2], at(158 * MINUTE), { replyTo: pause.id });
    this.add(world, team, b, GROUP_TALK[3], at(157 * MINUTE), { replyTo: mine.id });
    const removed = this.add(world, team, c, 'Mensagem enviada no grupo errado', at(150 * MINUTE));
    // The reactions are set before the deletion and stay on the message, so the app gets a deleted
    // message with a count of two under 'eyes'.
    toggle(removed, 'eyes', a.id, true);
    toggle(removed, 'eyes', me.id, true);
    removed.deleted = true;
    this.add(world, team, a, 'Sem problema 😄', at(149 * MINUTE), { replyTo: removed.id });
    const edited = this.add(
      world,
      team,
      me,
      'Treinamento do novo roteiro às 16h, na sala 2.',
      at(120 * MINUTE),
    );
    edited.edited = true;
    toggle(edited, 'like', a.id, true);
    toggle(edited, 'like', b.id, true);
    toggle(edited, 'clap', c.id, true);
    this.add(world, team, c, GROUP_TALK[5], at(110 * MINUTE), { replyTo: opening.id });
    // Nine messages exist at this point, so both positions become 9. The five added below get 10
    // to 14 and stay unread; moving this line down would lower the count.
    team.readSeq = team.messages.at(-1)!.seq;
    team.seenSeq = team.readSeq;
    this.add(world, team, a, `@${me.name} consegue revisar a escala de amanhã?`, at(40 * MINUTE), {
      mentions: [me.id],
    });
    this.add(world, team, b, GROUP_TALK[6], at(30 * MINUTE));
    this.add(world, team, c, '@todos a pesquisa de satisfação subiu para 4,6 hoje!', at(20 * MINUTE), {
      mentionAll: true,
    });
    this.add(world, team, a, 'Ótima notícia!', at(12 * MINUTE));
    this.add(world, team, author(threeNames), 'Parabéns a todos pelo resultado 🎉', at(6 * MINUTE));

    // One to one, the other online through the phone, the owner's own message last and seen.
    const mobile = this.newConversation(
      world,
      { kind: 'direct', title: a.name, members: [a], network: false, other: 'mobile' },
      at(2 * DAY),
    );
    this.add(
      world,
      mobile,
      a,
      `Oi, ${firstWord(me.name)}! Pode aprovar minha troca de turno?`,
      at(50 * MINUTE),
    );
    this.add(world, mobile, me, 'Aprovada! Bom descanso.', at(45 * MINUTE));
    this.add(world, mobile, me, 'Só confirma no sistema depois, por favor.', at(44 * MINUTE));
    // The owner has read all three messages. The other person has seen up to 2, which covers the
    // owner's first message but not the last.
    mobile.readSeq = 3;
    mobile.seenSeq = 2;

    // One to one with a long history (more than one screen of 60), 120 unread, offline, and a
    // server that reports nothing about what was seen.
    const busy = this.newConversation(
      world,
      { kind: 'direct', title: b.name, members: [b], network: false, other: 'offline', seenSeq: null },
      at(12 * DAY),
    );
    // The first ten are the read part, with `i` = 3 as the owner's one message; the other 120 come
    // from `b` and are unread, since `readSeq` is 10. They are 100 minutes apart starting ten days
    // back, so the last is 14400 − 12900 = 1500 minutes old, or 25 hours.
    for (let i = 0; i < 130; i++) {
      const from = i % 7 === 3 && i < 10 ? me : b;
      const text =
        i < 10 ? `Relatório do turno ${i + 1} enviado.` : `Atualização ${i - 9} da fila de retenção.`;
      this.add(world, busy, from, text, at(10 * DAY - i * 100 * MINUTE));
    }
    busy.readSeq = 10;

    // One to one with someone who left the company: no `other`.
    const gone = this.newConversation(
      world,
      { kind: 'direct', title: 'Roberta Nunes', members: [], network: false, other: 'none', answers: false },
      at(20 * DAY),
    );
    this.add(world, gone, { id: '', name: 'Roberta Nunes' }, 'Obrigada por tudo, equipe!', at(9 * DAY));
    gone.readSeq = 1;

    // A kind this app does not know, with a file and no text.
    const notices = this.newConversation(
      world,
      {
        kind: 'broadcast',
        title: 'Avisos da coordenação',
        members: [c],
        network: false,
        other: 'none',
        answers: false,
      },
      at(5 * DAY),
    );
    this.add(world, notices, c, 'Escala de dezembro publicada.', at(DAY + 2 * HOUR));
    // With an empty body the preview falls back to the file name, so the list shows the paper clip
    // and 'escala-dezembro.pdf'.
    this.add(world, notices, c, '', at(DAY + 2 * HOUR - MINUTE), { file: 'escala-dezembro.pdf' });
    notices.readSeq = 2;

    // Nothing said yet.
    const quiet = person(3);
    // Without messages its place in the list comes from `createdAt`, three hours back, and its
    // record has no `last_message`.
    this.newConversation(
      world,
      { kind: 'direct', title: quiet.name, members: [quiet], network: false, other: 'live' },
      at(3 * HOUR),
    );

    // A colleague of a partner company.
    const partner = far[0];
    // A company without a network, or whose network adds nobody new, simply lacks this
    // conversation.
    if (partner) {
      const network = this.newConversation(
        world,
        { kind: 'direct', title: partner.name, members: [author(partner)], network: true, other: 'live' },
        at(4 * DAY),
      );
      this.add(
        world,
        network,
        author(partner),
        'Olá! Sou da outra empresa da rede, podemos alinhar o repasse?',
        at(3 * DAY),
      );
      this.add(world, network, me, 'Claro, me chama amanhã cedo.', at(3 * DAY - 30 * MINUTE));
      network.readSeq = 2;
      network.seenSeq = 2;
    }
    return world;
  }
}

/**
 * Sets the reaction when `on` is given and flips it when it is left out, which is how the owner's
 * own taps work. A code whose last person goes is removed from the map, so no reaction is sent
 * with a count of 0; used again later, it takes its place at the end.
 */
function toggle(message: ChatMessage, code: string, who: string, on?: boolean): void {
  const people = message.reactions.get(code) ?? new Set<string>();
  const add = on ?? !people.has(who);
  if (add) people.add(who);
  else people.delete(who);
  if (people.size) message.reactions.set(code, people);
  else message.reactions.delete(code);
}

function lastOf(conversation: ChatConversation): ChatMessage | undefined {
  return conversation.messages.at(-1);
}

/**
 * One-line text for the list preview and for quotes. Deletion is tested first, so the stored text
 * of a deleted message does not leak into either.
 */
function shownText(message: ChatMessage): string {
  if (message.deleted) return 'Mensagem apagada';
  return message.body || (message.file ? `📎 ${message.file}` : '');
}

/**
 * Counts messages past the read position, leaving out system notices and the owner's own. Deleted
 * ones still count. conversationRecord repeats this condition because it needs the messages
 * themselves; the two must stay alike, or the badge stops matching the list.
 */
export function unreadOf(conversation: ChatConversation, me: Author): number {
  return conversation.messages.filter(
    (message) =>
      message.seq > conversation.readSeq && message.kind !== 'system' && message.sender.id !== me.id,
  ).length;
}

/**
 * The list entry of a conversation, also sent when one is opened. `mentioned` looks at unread
 * messages alone, so the mark goes away as soon as the owner has read past the mention.
 */
function conversationRecord(conversation: ChatConversation, me: Author, now: number) {
  const last = lastOf(conversation);
  const unread = conversation.messages.filter(
    (message) =>
      message.seq > conversation.readSeq && message.kind !== 'system' && message.sender.id !== me.id,
  );
  const record: Record<string, unknown> = {
    id: conversation.id,
    kind: conversation.kind,
    title: conversation.title,
    network: conversation.network,
    unread: unread.length,
    mentioned: unread.some((message) => message.mentionAll || message.mentions.includes(me.id)),
    updated_at: new Date(last?.createdAt ?? conversation.createdAt).toISOString(),
  };
  if (last) {
    record.last_message = {
      created_at: new Date(last.createdAt).toISOString(),
      mine: last.sender.id === me.id,
      sender_name: last.sender.name,
      text: shownText(last),
    };
  }
  const other = conversation.members[0];
  // `other` is left out for groups, for unknown kinds and where the person has left. The pinned
  // values ignore the clock; 'live' asks for the presence at `now`.
  if (conversation.kind === 'direct' && other && conversation.other !== 'none') {
    const seen =
      conversation.other === 'mobile'
        ? { online: true, via: 'mobile' }
        : conversation.other === 'offline'
          ? { online: false, via: 'web' }
          : presence({ id: other.id, name: other.name, role: '', companyId: '', hasPhoto: false }, now);
    record.other = { id: other.id, ...seen };
  }
  return record;
}

function messageRecord(conversation: ChatConversation, message: ChatMessage, me: Author) {
  // The quote is looked up afresh each time, so it follows later edits and deletions of the quoted
  // message.
  const quoted = message.replyTo ? conversation.messages.find((entry) => entry.id === message.replyTo) : null;
  return {
    id: message.id,
    seq: message.seq,
    kind: message.kind,
    body: message.deleted ? '' : message.body,
    ...(message.file && !message.deleted ? { file: { filename: message.file } } : {}),
    mine: message.sender.id === me.id,
    sender: { id: message.sender.id, name: message.sender.name },
    created_at: new Date(message.createdAt).toISOString(),
    edited: message.edited,
    deleted: message.deleted,
    reply_to: quoted
      ? {
          id: quoted.id,
          // Ids are texts on the wire, even where the person's own id is a number.
          sender_id: quoted.sender.id,
          sender_name: quoted.sender.name,
          text: quoted.deleted ? '' : shownText(quoted),
          deleted: quoted.deleted,
        }
      : null,
    reactions: [...message.reactions].map(([code, people]) => ({
      code,
      emoji: REACTION_EMOJI[code] ?? code,
      count: people.size,
      mine: people.has(me.id),
    })),
  };
}

/**
 * Shared by sending and editing, so both refuse the same texts. Blank text counts as missing, and
 * the limit applies to the trimmed text: 4000 units pass, 4001 do not.
 */
function bodyText(body: Record<string, unknown>): string {
  const value = body.body;
  if (typeof value !== 'string' || !value.trim()) {
    throw invalid([{ loc: ['body', 'body'], msg: 'Escreva a mensagem.', type: 'missing' }]);
  }
  const text = value.trim();
  if (text.length > MAX_BODY) {
    throw invalid([
      { loc: ['body', 'body'], msg: 'A mensagem passa de 4.000 caracteres.', type: 'too_long' },
    ]);
  }
  return text;
}

export function chatRoutes(directory: PeopleDirectory): DomainRoutes {
  return ({ app, now, who, requireCapability }: DemoContext) => {
    // The store is made when the routes are registered, so each server starts with conversations
    // of its own.
    const store = new ChatStore(directory, now);

    // Every route here enters through this, directly or by way of `own`. The capability is checked
    // before the world is touched, so a caller without it gets nothing seeded.
    const worldOf = (request: Parameters<typeof who>[0]): { caller: Who; world: World } => {
      const caller = who(request);
      requireCapability(caller.user, 'comms', 'a comunicação interna');
      return { caller, world: store.world(caller.user, caller.company.id) };
    };

    app.get('/api/comms/unread', async (request) => {
      const { world } = worldOf(request);
      return { chat: world.conversations.reduce((sum, c) => sum + unreadOf(c, world.me), 0) };
    });

    app.get('/api/comms/conversations', async (request) => {
      const { world } = worldOf(request);
      // One clock reading for the whole list, so that presences are worked out for the same
      // moment.
      const at = now();
      const activity = (c: ChatConversation) => lastOf(c)?.createdAt ?? c.createdAt;
      // Sorts a copy, because `sort` works in place and would reorder the world's own array.
      const conversations = [...world.conversations]
        .sort((x, y) => activity(y) - activity(x))
        .map((c) => conversationRecord(c, world.me, at));
      return { conversations };
    });

    // Opens a one-to-one conversation, or hands back the one that exists with that person: 201 for
    // a new one, the existing record without that status otherwise. Tapping the same person twice
    // therefore makes no duplicate.
    app.post('/api/comms/conversations', async (request, reply) => {
      const { caller, world } = worldOf(request);
      const body = record(request.body);
      if (body.kind !== 'direct') {
        throw invalid([
          { loc: ['body', 'kind'], msg: 'Pelo app só se abrem conversas diretas.', type: 'value_error' },
        ]);
      }
      // Accepts the id as text or number and compares it as text, since person ids are strings
      // here.
      const target =
        typeof body.user_id === 'string' || typeof body.user_id === 'number' ? String(body.user_id) : '';
      if (!target) throw invalid([{ loc: ['body', 'user_id'], msg: 'Escolha a pessoa.', type: 'missing' }]);
      if (target === world.me.id) {
        throw invalid([{ loc: ['body', 'user_id'], msg: 'Escolha outra pessoa.', type: 'value_error' }]);
      }
      if (body.scope !== undefined && body.scope !== null && typeof body.scope !== 'string') {
        throw invalid([
          {
            loc: ['body', 'scope'],
            msg: 'Use scope "network" ou deixe o campo de fora.',
            type: 'string_type',
          },
        ]);
      }
      // The network companies are searched only when the scope asks for them; without it, a person
      // of a partner company is a 404. Any other text in `scope` is treated like no scope.
      const companies = [
        caller.company.id,
        ...(body.scope === 'network' ? networkOf(caller.user, caller.company.id) : []),
      ];
      const person = companies.flatMap((id) => directory.of(id)).find((entry) => entry.id === target);
      if (!person) throw new HttpError(404, 'Pessoa não encontrada.');
      // Decided by membership of the caller's company, not by the scope sent, so a colleague found
      // with the network scope is still no network contact.
      const network = !directory.of(caller.company.id).some((entry) => entry.id === person.id);
      const existing = world.conversations.find(
        (c) => c.kind === 'direct' && c.members.length === 1 && c.members[0].id === person.id,
      );
      if (existing) return conversationRecord(existing, world.me, now());
      const created = store.newConversation(world, {
        kind: 'direct',
        title: person.name,
        members: [author(person)],
        network,
        other: 'live',
      });
      return reply.code(201).send(conversationRecord(created, world.me, now()));
    });

    app.get<{ Params: { id: string } }>('/api/comms/conversations/:id', async (request) => {
      const { world } = worldOf(request);
      const conversation = store.find(world, request.params.id);
      return {
        conversation: {
          ...conversationRecord(conversation, world.me, now()),
          participants: conversation.members.map((member) => ({ id: member.id, name: member.name })),
        },
      };
    });

    app.get<{ Params: { id: string }; Querystring: { limit?: string } }>(
      '/api/comms/conversations/:id/messages',
      async (request) => {
        const { world } = worldOf(request);
        const conversation = store.find(world, request.params.id);
        const limit = query(request).limit('limit', 60, MAX_LIMIT);
        // Takes the newest `limit` messages and keeps them oldest first. Quotes are resolved
        // against the whole conversation, so a reply on this page can show a message that lies
        // before it.
        return {
          messages: conversation.messages
            .slice(-limit)
            .map((message) => messageRecord(conversation, message, world.me)),
          last_read_seq: conversation.readSeq,
          seen_seq: conversation.seenSeq,
        };
      },
    );

    app.post<{ Params: { id: string } }>('/api/comms/conversations/:id/messages', async (request, reply) => {
      const { world } = worldOf(request);
      const conversation = store.find(world, request.params.id);
      const body = record(request.body);
      const text = bodyText(body);
      const replyTo = body.reply_to;
      // Null and a missing field both mean no reply. Otherwise the id must belong to a message
      // still kept in this same conversation.
      if (replyTo !== null && replyTo !== undefined) {
        if (typeof replyTo !== 'string' || !conversation.messages.some((message) => message.id === replyTo)) {
          throw invalid([
            {
              loc: ['body', 'reply_to'],
              msg: 'A mensagem respondida não é desta conversa.',
              type: 'value_error',
            },
          ]);
        }
      }
      const members = new Set(conversation.members.map((member) => member.id));
      const problems: FieldProblem[] = [];
      const mentioned = idList(body, 'mentions', 'Envie as menções como lista de ids de pessoas.', problems);
      if (problems.length) throw invalid(problems);
      // Ids that are not members are dropped without an error. The owner is not in `members`, so
      // mentioning oneself has no effect either.
      const mentions = mentioned.filter((id) => members.has(id));
      const message = store.add(world, conversation, world.me, text, now(), {
        replyTo: typeof replyTo === 'string' ? replyTo : null,
        mentions,
        mentionAll: conversation.kind === 'group' && body.mention_all === true,
      });
      // Writing counts as having read everything so far, including answers that arrived since the
      // app last fetched.
      conversation.readSeq = message.seq;
      // Comes after `add`, because the draws and the seen mark use the `seq` given there. It only
      // queues steps, so the response shows the message as just sent.
      store.send(world, conversation, message);
      return reply.code(201).send(messageRecord(conversation, message, world.me));
    });

    app.post<{ Params: { id: string } }>('/api/comms/conversations/:id/read', async (request) => {
      const { world } = worldOf(request);
      const conversation = store.find(world, request.params.id);
      const seq = record(request.body).seq;
      if (typeof seq !== 'number' || !Number.isFinite(seq)) {
        throw invalid([{ loc: ['body', 'seq'], msg: 'Informe a posição lida.', type: 'missing' }]);
      }
      const newest = lastOf(conversation)?.seq ?? 0;
      // The position moves forward only and stops at the newest message. With 9 read and 14
      // newest, 99 gives 14, 3 leaves 9 and 11.7 gives 11. Without the upper bound, messages yet
      // to come would count as read.
      conversation.readSeq = Math.max(conversation.readSeq, Math.min(Math.floor(seq), newest));
      return { last_read_seq: conversation.readSeq };
    });

    // Common gate for editing and deleting: 404 for an unknown message, then 403 for somebody
    // else's, then 409 for a deleted one. Deleting twice therefore answers 409 the second time.
    const own = (request: Parameters<typeof who>[0], id: string, verb: string) => {
      const { world } = worldOf(request);
      const found = store.message(world, id);
      if (found.message.sender.id !== world.me.id) {
        throw new HttpError(403, `Você só pode ${verb} as suas mensagens.`);
      }
      if (found.message.deleted) throw new HttpError(409, 'Esta mensagem foi apagada.');
      return { world, ...found };
    };

    app.patch<{ Params: { id: string } }>('/api/comms/messages/:id', async (request) => {
      const { world, conversation, message } = own(request, request.params.id, 'editar');
      const text = bodyText(record(request.body));
      // The seeded group notice has the owner as its sender and so gets past `own`; this check is
      // what keeps it from being edited.
      if (message.kind === 'system') throw new HttpError(403, 'Avisos não podem ser editados.');
      message.body = text;
      message.edited = true;
      return messageRecord(conversation, message, world.me);
    });

    app.delete<{ Params: { id: string } }>('/api/comms/messages/:id', async (request, reply) => {
      const { message } = own(request, request.params.id, 'apagar');
      // Marks the message and leaves it in the array, so its `seq`, its place as the last message
      // and the replies that quote it stay intact.
      message.deleted = true;
      return reply.code(204).send();
    });

    app.put<{ Params: { id: string } }>('/api/comms/messages/:id/reactions', async (request) => {
      const { world } = worldOf(request);
      const { conversation, message } = store.message(world, request.params.id);
      const code = record(request.body).code;
      // `Object.hasOwn` looks at the table's own keys, so a name every object inherits, such as
      // 'toString', is refused as well.
      if (typeof code !== 'string' || !Object.hasOwn(REACTION_EMOJI, code)) {
        throw invalid([{ loc: ['body', 'code'], msg: 'Reação desconhecida.', type: 'value_error' }]);
      }
      if (message.kind === 'system') throw new HttpError(403, 'Avisos não recebem reações.');
      // Without `on` this flips: sending the same code twice takes the reaction off again.
      // Different codes from one person stand side by side.
      toggle(message, code, world.me.id);
      return messageRecord(conversation, message, world.me);
    });
  };
}

export const commsChatRoutes: DomainRoutes = (context) => chatRoutes(directoryFor(context.users))(context);
