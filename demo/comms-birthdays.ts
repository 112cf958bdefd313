// Congratulations on today's birthdays: once per colleague, never to oneself, and only on the
// day; the Mural then says "Você já deu parabéns".
import { record } from './body';
import { companyFeedFor } from './comms-feed';
import { directoryFor } from './comms-people';
import { type DomainRoutes } from './context';
import { HttpError, invalid, type FieldProblem } from './http-error';
import { type DemoUser } from './seed';

const MESSAGE_LIMIT = 1000;
/**
 * Added to a UTC timestamp, this makes the UTC getters read the São Paulo calendar: 02:00 UTC on
 * the 10th becomes 23:00 on the 9th, so it is still the 9th there.
 */
const SAO_PAULO_OFFSET = -3 * 3600_000;

/**
 * Keyed by the identity of the users array, so a copy of the same people finds nothing and counts
 * as 0. The weak key lets the counts go once the array is no longer used.
 */
const counts = new WeakMap<readonly DemoUser[], Map<string, number>>();

/** How many congratulations a person sent in a company (the journey counts them). */
export function congratsSentBy(users: readonly DemoUser[], companyId: string, personId: string): number {
  return counts.get(users)?.get(`${companyId}:${personId}`) ?? 0;
}

export const commsBirthdayRoutes: DomainRoutes = ({ app, now, users, who, requireCapability }) => {
  const directory = directoryFor(users);
  const feedOf = companyFeedFor(users);
  // Setting up the routes again with the same array starts its counts over from an empty map.
  const sent = new Map<string, number>();
  counts.set(users, sent);
  /** The messages, kept as the platform keeps them ("companyId:to" → texts). */
  const messages = new Map<string, { from: string; body: string; at: number }[]>();

  app.post<{ Params: { id: string } }>('/api/comms/birthdays/:id/congrats', async (request, reply) => {
    const { user, company } = who(request);
    requireCapability(user, 'comms', 'a comunicação interna');
    const me = String(user.id);
    const feed = feedOf(company.id);
    const id = request.params.id;
    const date = feed.birthdays.get(id);
    if (!date || !directory.of(company.id).some((person) => person.id === id)) {
      throw new HttpError(404, 'Aniversariante não encontrado.');
    }
    const today = new Date(now() + SAO_PAULO_OFFSET);
    // `getUTCMonth` counts from 0, so the 1 added lets it match a month stored as 1 to 12.
    if (date.day !== today.getUTCDate() || date.month !== today.getUTCMonth() + 1) {
      throw new HttpError(409, 'Hoje não é o aniversário desta pessoa.');
    }
    if (id === me) throw new HttpError(409, 'Os parabéns são para os colegas.');
    // Checked before the body, so a repeat gets 409 even when its message is invalid. Nothing is
    // awaited between here and the `add` below, so two requests cannot both pass.
    if (feed.congratulated.has(`${me}:${id}`))
      throw new HttpError(409, 'Você já deu parabéns para esta pessoa.');

    const body = record(request.body);
    const problems: FieldProblem[] = [];
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (!text) problems.push({ loc: ['body', 'body'], msg: 'Escreva a mensagem.', type: 'missing' });
    else if (text.length > MESSAGE_LIMIT) {
      problems.push({
        loc: ['body', 'body'],
        msg: 'A mensagem passa de 1.000 caracteres.',
        type: 'too_long',
      });
    }
    // Absent or null mentions count as an empty list, which passes the check below.
    const mentions = body.mentions ?? [];
    const known = new Set(directory.of(company.id).map((person) => person.id));
    if (
      !Array.isArray(mentions) ||
      !mentions.every((entry) => typeof entry === 'string' && known.has(entry))
    ) {
      problems.push({
        loc: ['body', 'mentions'],
        msg: 'Marque apenas pessoas da empresa.',
        type: 'value_error',
      });
    }
    if (problems.length) throw invalid(problems);

    // Marked only after every check has passed, so a refused message can be corrected and sent
    // again. The sender comes first in this key.
    feed.congratulated.add(`${me}:${id}`);
    const key = `${company.id}:${id}`;
    messages.set(key, [...(messages.get(key) ?? []), { from: me, body: text, at: now() }]);
    // Same key shape as `congratsSentBy` reads: the company, then the sender. The key for
    // `messages` ends with the recipient instead.
    const counter = `${company.id}:${me}`;
    sent.set(counter, (sent.get(counter) ?? 0) + 1);
    return reply.code(201).send({ to: { id, name: directory.byId(id)?.name ?? '' }, body: text });
  });
};
