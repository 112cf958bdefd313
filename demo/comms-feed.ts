// The Mural of each company, kept in memory for the server's life and moving on its clock: posts
// with likes and mandatory reading, comments (colleagues add some now and then), today's and the
// month's birthdays, open polls and recent recognitions. Every branch the app draws has data: a
// pinned mandatory post of someone else, the reader's own mandatory post, one already confirmed,
// one with comments turned off that still has comments, a long text, one already liked.
import { record } from './body';
import { directoryFor, type DemoPerson, type PeopleDirectory } from './comms-people';
import { openPollsFor } from './comms-polls';
import { type DomainRoutes } from './context';
import { noise } from './figures';
import { HttpError, invalid, type FieldProblem } from './http-error';
import { type DemoUser } from './seed';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A fixed three hours behind UTC, in milliseconds, applied the same way all year.
 */
const SAO_PAULO_OFFSET = -3 * HOUR;
const COMMENT_LIMIT = 1000;
/** Comments kept per post, the newest; the post screen lists them all. */
export const MAX_KEPT_COMMENTS = 100;
/** Colleagues comment about this often (between one and two of these). */
const CHATTER_MS = 6 * MINUTE;
/**
 * Upper bound on colleagues' comments per company for the server's life; deleting comments does
 * not free room under it.
 */
const CHATTER_CAP = 40;

/**
 * Authors and mentions are kept as person ids and turned into names when a response is built.
 * Times are epoch milliseconds, as in the other stored records.
 */
interface StoredComment {
  id: string;
  authorId: string;
  createdAt: number;
  body: string;
  mentions: string[];
}

/**
 * The shared state of a post, the same for all readers. postRecord turns it into one reader's
 * view, so the sets of people who liked or confirmed do not go out themselves.
 */
interface StoredPost {
  id: string;
  authorId: string;
  publishAt: number;
  audience: string;
  title: string;
  body: string;
  pinned: boolean;
  mandatory: boolean;
  commentsEnabled: boolean;
  likedBy: Set<string>;
  /** Person id → when they confirmed the reading. */
  confirmedBy: Map<string, number>;
  comments: StoredComment[];
}

export interface StoredKudos {
  id: string;
  value: { emoji: string; name: string };
  toId: string;
  fromId: string;
  message: string;
}

/**
 * One mutable object per company and server. The routes change it in place, and code that gets it
 * through companyFeedFor works on the same object.
 */
export interface CompanyFeed {
  posts: StoredPost[];
  kudos: StoredKudos[];
  /** Person id → birthday (month 1–12, day); the day is fixed relative to the server's start. */
  birthdays: Map<string, { month: number; day: number }>;
  /** Who congratulated whom this year ("from:to"). */
  congratulated: Set<string>;
  /**
   * When the next colleague's comment is due, not when the last one was made.
   */
  nextChatterAt: number;
  /**
   * Comments generated so far. It numbers their ids as well as enforcing the cap, so it must not
   * go down.
   */
  chatterCount: number;
}

const LONG_BODY = [
  'Pessoal, o novo roteiro de atendimento para portabilidade entra em vigor na segunda-feira.',
  '',
  '1. Confirme a titularidade com dois dados além do CPF.',
  '2. Registre o número de origem e a operadora doadora no campo próprio.',
  '3. Informe ao cliente o prazo de até três dias úteis.',
  '4. Não prometa data de ativação antes da confirmação da doadora.',
  '5. Em caso de falha, abra o chamado na fila Portabilidade com o protocolo.',
  '6. Ao final, envie o resumo pelo canal em que o cliente falou com a gente.',
  '',
  'O material completo está na base de conhecimento. Dúvidas, chamem a supervisão.',
].join('\n');

const CHATTER = [
  'Ótimo, obrigado pelo aviso!',
  'Perfeito, já repassei para o meu turno.',
  'Alguém sabe se vale também para o fim de semana?',
  'Show! 👏',
  'Combinado.',
  'Anotado por aqui.',
];

/** Year, month (1–12) and day of a moment in São Paulo. */
function localDate(now: number): { year: number; month: number; day: number } {
  // Shifting the moment and then reading its UTC fields gives the local date whatever the host's
  // time zone. For example, 01:30 UTC on 11 March becomes 22:30 on the 10th, so the day is 10.
  const date = new Date(now + SAO_PAULO_OFFSET);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function daysIn(year: number, month: number): number {
  // Months here start at 1 and Date.UTC's at 0, so this names the following month, whose day 0 is
  // the last day of the one asked for: (2024, 2) gives 29.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Builds a company's starting state with times counted back from the server's start. feedOf runs
 * it once per company and keeps the result.
 */
function seedFeed(
  companyId: string,
  people: DemoPerson[],
  users: readonly DemoUser[],
  start: number,
): CompanyFeed {
  const members = users.filter((user) => user.companies.includes(companyId)).map((user) => String(user.id));
  // Leaving out those who sign in means a post or comment seeded through at() is someone else's
  // for any of them.
  const colleagues = people.filter((person) => !members.includes(person.id));
  // Wraps around a short list: with five colleagues, at(7) is the same person as at(2). An empty
  // list would make it throw, so it is called only after the early return below.
  const at = (index: number) => colleagues[index % colleagues.length].id;
  const today = localDate(start);
  const birthdays = new Map<string, { month: number; day: number }>();
  const feed: CompanyFeed = {
    posts: [],
    kudos: [],
    birthdays,
    congratulated: new Set(),
    nextChatterAt: start + 4 * MINUTE,
    chatterCount: 0,
  };
  // A second company of a person can be quiet: its Mural is empty.
  if (companyId === 'amparo' || colleagues.length < 4 || members.length === 0) return feed;

  // The people who sign in have their birthday today, so each sees their own entry.
  for (const id of members) birthdays.set(id, { month: today.month, day: today.day });
  // Both colleagues have their birthday today, but only the first is marked as congratulated
  // further down, which gives the app both states to draw.
  birthdays.set(at(1), { month: today.month, day: today.day });
  birthdays.set(at(2), { month: today.month, day: today.day });
  const length = daysIn(today.year, today.month);
  // Days outside the month are dropped, not carried over. On the 28th of a 31-day month, 32 and 39
  // go and only 22 stays.
  const later = [today.day + 4, today.day + 11, today.day - 6].filter((day) => day >= 1 && day <= length);
  later.forEach((day, i) => birthdays.set(at(3 + i), { month: today.month, day }));
  // Everyone who signs in has already congratulated the first of today's colleagues.
  for (const id of members) feed.congratulated.add(`${id}:${at(1)}`);

  const everyone = (ids: string[]) => new Map(ids.map((id) => [id, start - 3 * HOUR]));
  // The given fields are spread last, so they win over the defaults. The sets, map and list are
  // created on each call; sharing them would make a like on one post show on another.
  const post = (fields: Partial<StoredPost> & Pick<StoredPost, 'id' | 'authorId' | 'title' | 'body'>) =>
    feed.posts.push({
      publishAt: start - HOUR,
      audience: '',
      pinned: false,
      mandatory: false,
      commentsEnabled: true,
      likedBy: new Set(),
      confirmedBy: new Map(),
      comments: [],
      ...fields,
    });
  // The id joins author and age, so that pair must differ between the comments seeded for a
  // company: deletion finds a comment by id alone.
  const comment = (authorId: string, minutesAgo: number, body: string): StoredComment => ({
    id: `${companyId}-c${authorId}-${minutesAgo}`,
    authorId,
    createdAt: start - minutesAgo * MINUTE,
    body,
    mentions: [],
  });

  post({
    id: `${companyId}-p1`,
    authorId: at(0),
    title: 'Novo roteiro de atendimento',
    body: LONG_BODY,
    pinned: true,
    mandatory: true,
    audience: 'Toda a empresa',
    publishAt: start - 26 * HOUR,
    likedBy: new Set([at(3), at(4)]),
    comments: [comment(at(2), 600, 'Valeu! Vou revisar com o time da tarde.')],
  });
  // Only the first member sees this as their own; for the other members it is one more mandatory
  // post still to confirm.
  post({
    id: `${companyId}-p2`,
    authorId: members[0],
    title: 'Escala do fim de ano',
    body: 'A escala de plantão de 24/12 a 01/01 está publicada. Confiram os seus horários até sexta.',
    mandatory: true,
    audience: 'Supervisão',
    publishAt: start - 5 * HOUR,
  });
  post({
    id: `${companyId}-p3`,
    authorId: at(5),
    title: 'Política de home office',
    body: 'A política atualizada de trabalho remoto vale a partir deste mês. Leia e confirme.',
    mandatory: true,
    publishAt: start - 50 * HOUR,
    confirmedBy: everyone(members),
  });
  post({
    id: `${companyId}-p4`,
    authorId: at(6),
    title: '',
    body: 'Bateu a meta de satisfação do trimestre! Obrigado a cada um de vocês. 🎉',
    publishAt: start - 2 * HOUR,
    likedBy: new Set([...members, at(1), at(7)]),
    comments: [comment(at(3), 100, 'Merecido demais!'), comment(members[0], 90, 'Parabéns, equipe!')],
  });
  // With comments off, colleagues skip this post and the comments route refuses new ones, so the
  // seeded comment is there to show that old ones stay visible.
  post({
    id: `${companyId}-p5`,
    authorId: at(4),
    title: 'Manutenção no sistema de chamados',
    body: 'Sábado, das 22h às 23h, o sistema de chamados fica fora do ar para manutenção.',
    audience: 'Operação',
    commentsEnabled: false,
    publishAt: start - 30 * MINUTE,
    comments: [comment(at(7), 20, 'Vale também para o app?')],
  });

  const [first, second] = [at(1), at(2)];
  feed.kudos.push(
    {
      id: `${companyId}-k1`,
      value: { emoji: '🤝', name: 'Colaboração' },
      toId: first,
      fromId: at(5),
      message: 'Segurou a fila sozinha no pico de ontem!',
    },
    {
      id: `${companyId}-k2`,
      value: { emoji: '🚀', name: 'Excelência' },
      toId: second,
      fromId: at(6),
      message: '',
    },
  );
  return feed;
}

/** Adds a comment to its post, which keeps only its newest `MAX_KEPT_COMMENTS`. */
function addComment(post: StoredPost, comment: StoredComment): void {
  post.comments.push(comment);
  // Up to the cap the list stays in order of arrival, which is why the comments route sorts a copy
  // for itself.
  if (post.comments.length <= MAX_KEPT_COMMENTS) return;
  // Colleagues' comments may come in after a newer one of the reader's: drop by time, not arrival.
  post.comments.sort((a, b) => a.createdAt - b.createdAt);
  // After sorting, the oldest are at the front: 101 comments lose one.
  post.comments.splice(0, post.comments.length - MAX_KEPT_COMMENTS);
}

/** Each server's company feeds, for the endpoints that add to them (kudos, congratulations). */
const feedsByServer = new WeakMap<readonly DemoUser[], (companyId: string) => CompanyFeed>();

/** The feed of a company on the server of `users`; the feed's routes must be registered first. */
export function companyFeedFor(users: readonly DemoUser[]): (companyId: string) => CompanyFeed {
  // The lookup goes by the identity of the array, so callers must pass the very one the routes
  // were registered with; an equal copy is not found.
  const found = feedsByServer.get(users);
  if (!found) throw new Error('the Mural routes are not registered on this server');
  return found;
}

/**
 * Registers the endpoints over state held in this closure. A request goes through reach, which
 * identifies the caller and calls feedOf; that seeds the company's feed on first use and adds any
 * colleagues' comments now due, and then the handler reads or changes it.
 */
export function feedRoutes(directory: PeopleDirectory): DomainRoutes {
  return ({ app, now, users, who, requireCapability }) => {
    const feeds = new Map<string, CompanyFeed>();
    // Taken at registration, so a company first opened an hour later still gets posts dated from
    // the server's start, and its overdue chatter is added at once.
    const start = now();
    const openPolls = openPollsFor(users);
    // Shared by all companies and never lowered, so an id is not reused after a deletion.
    let commentCount = 0;

    function feedOf(companyId: string): CompanyFeed {
      let feed = feeds.get(companyId);
      if (!feed) {
        feed = seedFeed(companyId, directory.of(companyId), users, start);
        feeds.set(companyId, feed);
      }
      chatter(companyId, feed);
      return feed;
    }
    // Other endpoints then reach the same objects by the same path, chatter included.
    feedsByServer.set(users, feedOf);

    // Colleagues comment on the open posts now and then, on the server's clock.
    function chatter(companyId: string, feed: CompanyFeed): void {
      const open = feed.posts.filter((post) => post.commentsEnabled);
      // People who can sign in are left out, so no reader finds a comment under their name that
      // they did not write.
      const speakers = directory
        .of(companyId)
        .filter((person) => !users.some((user) => String(user.id) === person.id));
      // There is no timer: each access catches up on the slots missed since the last one, until
      // the next is in the future or the cap is reached. The two length checks keep the random
      // picks below from indexing an empty list.
      while (
        open.length &&
        speakers.length &&
        feed.nextChatterAt <= now() &&
        feed.chatterCount < CHATTER_CAP
      ) {
        const n = feed.chatterCount++;
        // noise has to stay at or above 0 and below 1 for the index to exist: with four open
        // posts, 0.99 gives 3, the last one.
        const post = open[Math.floor(noise('post', companyId, n) * open.length)];
        addComment(post, {
          id: `${companyId}-chatter-${n}`,
          authorId: speakers[Math.floor(noise('who', companyId, n) * speakers.length)].id,
          createdAt: feed.nextChatterAt,
          body: CHATTER[Math.floor(noise('say', companyId, n) * CHATTER.length)],
          mentions: [],
        });
        // Counts from the slot just filled, not from now, so comments added after a long silence
        // are still spread over it. A draw of 0.5 makes the gap 9 minutes.
        feed.nextChatterAt += CHATTER_MS * (1 + noise('gap', companyId, n));
      }
    }

    // An id the directory does not know still gets a name to show, so old posts and comments keep
    // rendering.
    const person = (id: string) => {
      const found = directory.byId(id);
      return { id, name: found?.name ?? 'Ex-colaborador' };
    };

    function postRecord(post: StoredPost, me: string) {
      // Just the reader's own confirmation is looked up; it is undefined, and sent as null, until
      // they confirm.
      const confirmed = post.confirmedBy.get(me);
      return {
        id: post.id,
        author: person(post.authorId),
        publish_at: new Date(post.publishAt).toISOString(),
        audience_label: post.audience,
        title: post.title,
        body: post.body,
        pinned: post.pinned,
        mandatory: post.mandatory,
        confirmed_at: confirmed === undefined ? null : new Date(confirmed).toISOString(),
        mine: post.authorId === me,
        liked: post.likedBy.has(me),
        likes: post.likedBy.size,
        comments_enabled: post.commentsEnabled,
        comments_count: post.comments.length,
      };
    }

    /** The caller, their company's feed and the post the path names (404 outside the company). */
    function reach(request: Parameters<typeof who>[0], postId?: string) {
      const caller = who(request);
      // Runs before feedOf, so a caller who is refused neither creates nor advances a feed.
      requireCapability(caller.user, 'comms', 'a comunicação interna');
      const feed = feedOf(caller.company.id);
      const me = String(caller.user.id);
      // The search stays inside the caller's company, so an id from another one ends in the same
      // 404 as an id that does not exist.
      const post = postId === undefined ? undefined : feed.posts.find((entry) => entry.id === postId);
      if (postId !== undefined && !post) throw new HttpError(404, 'Publicação não encontrada.');
      // The cast hides that post is undefined when no id was passed; the routes that call without
      // one must not read it.
      return { caller, feed, me, post: post as StoredPost };
    }

    app.get('/api/comms/feed', async (request) => {
      const { caller, feed, me } = reach(request);
      // Worked out per request, while the birthdays were fixed at the start: once the clock passes
      // midnight in São Paulo, yesterday's people leave the today list.
      const today = localDate(now());
      const entries = [...feed.birthdays.entries()]
        .filter(([, date]) => date.month === today.month)
        .sort((a, b) => a[1].day - b[1].day);
      // The key puts the caller first, matching the "from:to" order of the stored pairs; reversed,
      // it would tell who congratulated the caller.
      const entry = ([id, date]: (typeof entries)[number]) => ({
        id,
        name: person(id).name,
        me: id === me,
        congratulated: feed.congratulated.has(`${me}:${id}`),
        day: date.day,
        month: date.month,
        today: date.day === today.day,
      });
      // Posts are sorted on a copy, pinned first and then newest. In the seed that puts the
      // 26-hour-old pinned post ahead of those from 30 minutes, 2, 5 and 50 hours ago.
      return {
        posts: [...feed.posts]
          .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.publishAt - a.publishAt)
          .map((post) => postRecord(post, me)),
        birthdays: {
          today: entries.filter(([, date]) => date.day === today.day).map(entry),
          month: entries.map(entry),
        },
        open_polls: openPolls(caller.company.id, me),
        kudos: feed.kudos.map((kudos) => ({
          id: kudos.id,
          value: kudos.value,
          to: person(kudos.toId),
          from: person(kudos.fromId),
          message: kudos.message,
        })),
      };
    });

    app.get<{ Params: { id: string } }>('/api/comms/posts/:id', async (request) => {
      const { post, me } = reach(request, request.params.id);
      return postRecord(post, me);
    });

    app.post<{ Params: { id: string } }>('/api/comms/posts/:id/like', async (request) => {
      const { post, me } = reach(request, request.params.id);
      // A toggle, so sending the same request twice leaves things as they were.
      if (post.likedBy.has(me)) post.likedBy.delete(me);
      else post.likedBy.add(me);
      return { liked: post.likedBy.has(me), likes: post.likedBy.size };
    });

    app.post<{ Params: { id: string } }>('/api/comms/posts/:id/confirm', async (request) => {
      const { post, me } = reach(request, request.params.id);
      if (!post.mandatory) throw new HttpError(409, 'Esta publicação não pede confirmação de leitura.');
      // The first confirmation stands; repeating the call returns that same moment.
      if (!post.confirmedBy.has(me)) post.confirmedBy.set(me, now());
      return { confirmed_at: new Date(post.confirmedBy.get(me) as number).toISOString() };
    });

    app.get<{ Params: { id: string } }>('/api/comms/posts/:id/comments', async (request) => {
      const { post, me } = reach(request, request.params.id);
      return {
        comments: [...post.comments]
          .sort((a, b) => a.createdAt - b.createdAt)
          .map((comment) => ({
            id: comment.id,
            author: person(comment.authorId),
            created_at: new Date(comment.createdAt).toISOString(),
            body: comment.body,
            mine: comment.authorId === me,
            mentions: comment.mentions.map(person),
          })),
      };
    });

    app.post<{ Params: { id: string } }>('/api/comms/posts/:id/comments', async (request, reply) => {
      const { caller, post, me } = reach(request, request.params.id);
      // Checked before the body is read, so a closed post answers 403 even when the comment itself
      // is invalid.
      if (!post.commentsEnabled)
        throw new HttpError(403, 'Os comentários estão desativados nesta publicação.');
      const body = record(request.body);
      const problems: FieldProblem[] = [];
      // Anything that is not a string counts as blank. The limit applies after trimming, so 1000
      // characters with spaces around them still pass.
      const text = typeof body.body === 'string' ? body.body.trim() : '';
      if (!text) problems.push({ loc: ['body', 'body'], msg: 'Escreva o comentário.', type: 'missing' });
      else if (text.length > COMMENT_LIMIT) {
        problems.push({
          loc: ['body', 'body'],
          msg: 'O comentário passa de 1.000 caracteres.',
          type: 'too_long',
        });
      }
      const mentions = body.mentions ?? [];
      const known = new Set(directory.of(caller.company.id).map((entry) => entry.id));
      if (!Array.isArray(mentions) || !mentions.every((id) => typeof id === 'string' && known.has(id))) {
        problems.push({
          loc: ['body', 'mentions'],
          msg: 'Marque apenas pessoas da empresa.',
          type: 'value_error',
        });
      }
      // Text and mention problems are gathered first, so one answer can report both, and nothing
      // has been stored by this point.
      if (problems.length) throw invalid(problems);
      // A sequence: with the cap, the count of comments no longer tells them apart.
      const comment: StoredComment = {
        id: `${post.id}-m${++commentCount}`,
        authorId: me,
        createdAt: now(),
        body: text,
        mentions: [...new Set(mentions as string[])],
      };
      addComment(post, comment);
      return reply.code(201).send({
        id: comment.id,
        author: person(me),
        created_at: new Date(comment.createdAt).toISOString(),
        body: comment.body,
        mine: true,
        mentions: comment.mentions.map(person),
      });
    });

    app.delete<{ Params: { id: string } }>('/api/comms/comments/:id', async (request, reply) => {
      const { feed, me } = reach(request);
      // The path gives no post, so the posts of the caller's company are searched one by one; a
      // comment from another company ends in the 404 below.
      for (const post of feed.posts) {
        const index = post.comments.findIndex((comment) => comment.id === request.params.id);
        if (index < 0) continue;
        if (post.comments[index].authorId !== me) {
          throw new HttpError(403, 'Você só pode apagar os seus próprios comentários.');
        }
        // Changing the list here is fine because the handler returns straight away, without going
        // on with the loop.
        post.comments.splice(index, 1);
        return reply.code(204).send();
      }
      throw new HttpError(404, 'Comentário não encontrado.');
    });
  };
}

/**
 * Resolves the directory from the context's own users, so names, feeds and sign-ins refer to the
 * same people.
 */
export const commsFeedRoutes: DomainRoutes = (context) => feedRoutes(directoryFor(context.users))(context);
