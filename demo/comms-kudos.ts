// The companies' values and the recognitions given for them: a sent one joins the Mural's
// "Reconhecimentos recentes". One company has values but none active.
import { record } from './body';
import { companyFeedFor } from './comms-feed';
import { directoryFor } from './comms-people';
import { type DomainRoutes } from './context';
import { invalid, type FieldProblem } from './http-error';
import { type DemoUser } from './seed';

/**
 * Compared with the trimmed message, so spaces around it are free. The refusal text spells out 300
 * by itself and has to change together with this number.
 */
const MESSAGE_LIMIT = 300;
/** How many recognitions the Mural keeps. */
const RECENT = 12;

/**
 * An inactive value stays in the list the values endpoint returns, flag included; only sending it
 * is refused.
 */
interface KudosValue {
  id: string;
  emoji: string;
  name: string;
  is_active: boolean;
}

const value = (id: string, emoji: string, name: string, active = true): KudosValue => ({
  id,
  emoji,
  name,
  is_active: active,
});

/**
 * Keyed by company id. A company missing here gets DEFAULT_VALUES, but brisa has an entry and so
 * keeps its two inactive values, which means that no recognition can be sent there.
 */
const VALUES: Readonly<Record<string, readonly KudosValue[]>> = {
  vialume: [
    value('colaboracao', '🤝', 'Colaboração'),
    value('excelencia', '🚀', 'Excelência'),
    value('foco-cliente', '🎯', 'Foco no cliente'),
    value('ousadia', '🔥', 'Ousadia', false),
  ],
  vivace: [
    value('cuidado', '💜', 'Cuidado com o paciente'),
    value('colaboracao', '🤝', 'Colaboração'),
    value('pontualidade', '⏰', 'Pontualidade', false),
  ],
  // Values written down once and all switched off since.
  brisa: [value('seguranca', '🦺', 'Segurança', false), value('agilidade', '⚡', 'Agilidade', false)],
};

const DEFAULT_VALUES: readonly KudosValue[] = [
  value('colaboracao', '🤝', 'Colaboração'),
  value('excelencia', '🚀', 'Excelência'),
];

const valuesOf = (companyId: string) => VALUES[companyId] ?? DEFAULT_VALUES;

/**
 * Counters by users array, the object that stands for one server, so two servers in one process
 * don't mix. The weak key lets the counters go when the array does. Inside, the key is company id
 * and person id joined by a colon.
 */
const sent = new WeakMap<readonly DemoUser[], Map<string, number>>();

/** How many recognitions a person gave in a company (the journey counts them). */
export function kudosGivenBy(users: readonly DemoUser[], companyId: string, personId: string): number {
  // Gives 0 both for someone who has sent nothing and when the routes below were not registered
  // for this users array. The lookup goes by identity, so a copy of the array finds nothing.
  return sent.get(users)?.get(`${companyId}:${personId}`) ?? 0;
}

export const commsKudosRoutes: DomainRoutes = ({ app, now, users, who, requireCapability }) => {
  const directory = directoryFor(users);
  const feedOf = companyFeedFor(users);
  const given = new Map<string, number>();
  // Registering the routes again with the same array puts an empty map in place, and the counts
  // start over.
  sent.set(users, given);
  // Ids come from a sequence: sends in the same millisecond must not share one.
  let sequence = 0;

  app.get('/api/comms/kudos/values', async (request) => {
    const { user, company } = who(request);
    requireCapability(user, 'comms', 'a comunicação interna');
    return { values: valuesOf(company.id) };
  });

  app.post('/api/comms/kudos', async (request, reply) => {
    const { user, company } = who(request);
    requireCapability(user, 'comms', 'a comunicação interna');
    const me = String(user.id);
    const body = record(request.body);
    // Problems are collected rather than thrown one by one, so a form with a wrong person, value
    // and message gets all three back in one answer.
    const problems: FieldProblem[] = [];
    const toId = typeof body.to_id === 'string' ? body.to_id : '';
    // Looks only among the people of the caller's current company; someone from a partner company,
    // though found by the people search, is refused here.
    const colleague = directory.of(company.id).find((person) => person.id === toId);
    if (!colleague) {
      problems.push({ loc: ['body', 'to_id'], msg: 'Escolha uma pessoa da empresa.', type: 'value_error' });
    } else if (colleague.id === me) {
      problems.push({
        loc: ['body', 'to_id'],
        msg: 'Reconheça um colega, não você mesmo.',
        type: 'value_error',
      });
    }
    // Strict comparison, so a value_id that is not a string matches no entry and ends in the same
    // refusal as an unknown one.
    const chosen = valuesOf(company.id).find((entry) => entry.id === body.value_id);
    if (!chosen || !chosen.is_active) {
      problems.push({
        loc: ['body', 'value_id'],
        msg: 'Escolha um dos valores ativos da empresa.',
        type: 'value_error',
      });
    }
    // A message made only of spaces becomes empty and is reported as missing, not as a value to
    // store.
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (!message)
      problems.push({ loc: ['body', 'message'], msg: 'Conte o que a pessoa fez.', type: 'missing' });
    else if (message.length > MESSAGE_LIMIT) {
      problems.push({
        loc: ['body', 'message'],
        msg: 'A mensagem passa de 300 caracteres.',
        type: 'too_long',
      });
    }
    // Past this line the colleague exists and the value is known and active, which is what the
    // casts below rest on.
    if (problems.length) throw invalid(problems);
    const entry = {
      id: `${company.id}-k${now()}-${++sequence}`,
      value: { emoji: (chosen as KudosValue).emoji, name: (chosen as KudosValue).name },
      toId,
      fromId: me,
      message,
    };
    const feed = feedOf(company.id);
    // Newest first: the new entry goes to the front and splice drops whatever lies from the
    // thirteenth place on. The feed's own array is changed in place.
    feed.kudos.unshift(entry);
    feed.kudos.splice(RECENT);
    const key = `${company.id}:${me}`;
    // Counted apart from the feed, so the total keeps growing after old entries have dropped out:
    // 15 sends by one person count as 15 though at most 12 are kept.
    given.set(key, (given.get(key) ?? 0) + 1);
    return reply.code(201).send({
      id: entry.id,
      value: entry.value,
      to: { id: toId, name: colleague?.name ?? '' },
      from: { id: me, name: user.name },
      message,
    });
  });
};
