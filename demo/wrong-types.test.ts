// Wrong types thrown at every route: objects and lists where texts or numbers go, lists nested
// thousands deep, huge numbers, bodies that are no object, repeated or malformed query parameters.
// Each is refused with a 4xx and a pt-BR `detail`, never a 500.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from './accounts';
import { CARLA, demo } from './comms-test-kit';
import { SERVER_FAILURE } from './error-answers';
import { type DemoServer } from './server';

const DEV = 'dev@quorvia.com.br';
/**
 * Deep enough that code walking the value recursively, one call per level, is likely to exhaust
 * the stack.
 */
const DEPTH = 100_000;
// JSON written by hand: `JSON.stringify` itself cannot write lists this deep.
const DEEP_LIST = `${'['.repeat(DEPTH)}"x"${']'.repeat(DEPTH)}`;
/**
 * Each level holds a `toString` key that is not a function, so turning the parsed value into text
 * throws instead of giving `[object Object]`. The text is about 1.3 million characters long.
 */
const DEEP_OBJECT = `${'{"toString":'.repeat(DEPTH)}1${'}'.repeat(DEPTH)}`;

/** The values no field takes, as JSON texts. */
const WRONG: readonly [string, string][] = [
  ['an object with its own toString', '{"toString":1}'],
  ['a list of such objects', '[{"toString":1}]'],
  ['a list nested deep', DEEP_LIST],
  ['an object nested deep', DEEP_OBJECT],
];

// Fields that take any object (a dashboard's parameters): only the lists are wrong there.
const ANY_OBJECT = new Set(['parameters']);

/**
 * All of these parse as JSON, so the refusal has to come from a check on the body's shape. `null`
 * and lists matter most, because `typeof` calls both of them objects.
 */
const NOT_OBJECTS = ['[]', '"texto"', '1', 'null', 'true', DEEP_LIST];

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

/**
 * `detail` stays `unknown` because it may be a sentence, a list of problems, or undefined when the
 * answer has none; `fault` sorts these out.
 */
interface Sent {
  status: number;
  detail: unknown;
}

// A sentence of the platform's: Portuguese words in, none of the framework's English ones.
const PORTUGUESE =
  /[à-ú]|\b(o|a|os|as|de|do|da|dos|das|um|uma|ou|em|no|na|e|é|só|para|com|como|se|seu|sua|até|mais)\b|desconhecid/i;
/**
 * Needed beside `PORTUGUESE` because the word lists overlap: "no such field is required" passes
 * the first through "no" and is caught here by "is".
 */
const ENGLISH = /\b(the|is|are|must|should|expected|found|required|invalid|error|route|cannot)\b/i;

/** What is wrong with the answer, when it is not a 4xx with a pt-BR sentence or `{ msg }` list. */
function fault(answer: Sent): string | null {
  if (answer.status < 400 || answer.status > 499) return `status ${answer.status}`;
  // A sentence becomes a list of one, and a list of problems becomes its `msg` values. Anything
  // else, such as undefined or an object, becomes an empty list and is reported as `no detail`.
  const texts =
    typeof answer.detail === 'string'
      ? [answer.detail]
      : Array.isArray(answer.detail)
        ? answer.detail.map((problem: { msg?: unknown }) => problem.msg)
        : [];
  if (!texts.length) return 'no detail';
  for (const text of texts) {
    // An entry without `msg` must stop here, since a regular expression would turn undefined into
    // the text "undefined" and test that.
    if (typeof text !== 'string') return `detail ${JSON.stringify(text)}`;
    if (!PORTUGUESE.test(text) || ENGLISH.test(text)) return `not pt-BR: ${text}`;
    // A route missing from the server would pass as a refusal.
    if (text === 'Não encontrado.') return 'no such route';
    // Catches the general failure sentence even when it arrives under a 4xx status, which the
    // status check above lets through.
    if (text === SERVER_FAILURE) return text;
  }
  return null;
}

/** Sends every case and lists the answers that are no proper refusal. */
async function faults(cases: [string, () => Promise<Sent>][]): Promise<string[]> {
  // Collects every fault instead of stopping at the first, so comparing the result with an empty
  // list shows all failing routes at once, by label.
  const found: string[] = [];
  for (const [label, run] of cases) {
    // The cases are functions, so each request starts only after the previous answer has been
    // judged.
    const wrong = fault(await run());
    if (wrong) found.push(`${label}: ${wrong}`);
  }
  return found;
}

async function tokenOf(server: DemoServer, email: string): Promise<string> {
  // An email missing from `DEMO_ACCOUNTS` leaves the password undefined, and JSON then drops that
  // key from the login body.
  const account = DEMO_ACCOUNTS.find((entry) => entry.email === email);
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login',
    payload: { email, password: account?.password, device: { installation_id: `types-${email}` } },
  });
  return answer.json().access_token;
}

describe('wrong types at every route', () => {
  // Both are filled in by `before`, after the `describe` body has run. The tables below therefore
  // hold placeholders such as `{deal}`, and nothing may read `ids` until a test is running.
  let send: (who: string, method: Method, url: string, json?: string) => Promise<Sent>;
  let ids: Record<string, string>;

  before(async () => {
    // One server is shared by all the tests here, so anything a request changed would be seen by
    // the later ones.
    const { server } = await demo();
    const tokens: Record<string, string> = {
      [DEV]: await tokenOf(server, DEV),
      [CARLA]: await tokenOf(server, CARLA),
    };
    // Takes the body as ready JSON text, not as an object, so that the hand-written deep values
    // reach the server unchanged. A string payload gets no content type by itself, hence the
    // explicit header.
    send = async (who, method, url, json) => {
      const answer = await server.app.inject({
        method,
        url: `/api/${url}`,
        headers: {
          authorization: `Bearer ${tokens[who]}`,
          ...(json === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(json === undefined ? {} : { payload: json }),
      });
      // Remains undefined if the answer cannot be parsed, and `fault` then reports a 4xx answer as
      // `no detail`.
      let detail: unknown;
      try {
        detail = answer.json().detail;
      } catch {
        // Not JSON: the assertion names it.
      }
      return { status: answer.statusCode, detail };
    };
    // Checks for 200 so that a failed setup read names its URL here, not later as a confusing
    // missing property.
    const read = async (who: string, url: string) => {
      const answer = await server.app.inject({
        url: `/api/${url}`,
        headers: { authorization: `Bearer ${tokens[who]}` },
      });
      assert.equal(answer.statusCode, 200, url);
      return answer.json();
    };
    // Posted by the same account that the `{message}` routes use later, so the edit is tried on
    // that account's own message.
    const sent = await server.app.inject({
      method: 'POST',
      url: '/api/comms/conversations/cv1/messages',
      headers: { authorization: `Bearer ${tokens[DEV]}` },
      payload: { body: 'Minha mensagem', mentions: [] },
    });
    const feed = await read(DEV, 'comms/feed');
    const pipeline = (await read(DEV, 'crm/boot')).pipelines[0].id;
    const agents = (await read(CARLA, 'supervision/agents?period=4h')).items;
    // Picks an agent who is in attendance, because the transfer route needs an attendance from
    // that agent's list. If no agent matches, reading `user_id` throws and the setup fails.
    const holder = String(agents.find((agent: any) => agent.status === 'in_attendance').user_id);
    const attendances = await read(CARLA, `supervision/agents/${holder}/attendances`);
    // The entries are chosen to be still open to the action: a post that takes comments, a
    // birthday not yet congratulated, a poll neither closed nor voted. Otherwise a refusal could
    // come from their state and hide a wrong type being accepted.
    ids = {
      message: sent.json().id,
      post: feed.posts.find((post: any) => post.comments_enabled !== false).id,
      birthday: feed.birthdays.today.find((entry: any) => !entry.me && !entry.congratulated).id,
      poll: (await read(DEV, 'comms/polls')).polls.find((poll: any) => !poll.closed && !poll.voted).id,
      pipeline,
      deal: String((await read(DEV, `crm/deals?pipeline_id=${pipeline}`)).items[0].id),
      activity: String((await read(DEV, 'crm/activities')).items[0].id),
      agent: holder,
      event: attendances.items[0].id,
    };
  });

  // With a deal id of 12, `crm/deals/{deal}/move` becomes `crm/deals/12/move`. A name absent from
  // `ids` would silently become the text "undefined", so each new placeholder needs an entry
  // there.
  const fill = (url: string) => url.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(ids[name]));

  // Each route with a body it takes, so one wrong field at a time is what gets refused.
  const BODIES: [Method, string, Record<string, unknown>, string?][] = [
    ['POST', 'mobile/auth/login', { email: 'a@b.com', password: 'x', device: { installation_id: 'i' } }],
    ['POST', 'mobile/auth/login/2fa', { mfa_token: 't', code: '1', device: { installation_id: 'i' } }],
    ['POST', 'mobile/auth/refresh', { refresh_token: 't' }],
    ['PUT', 'mobile/device', { widget_company_id: null, push_token: null, push_enabled: true }],
    ['POST', 'mobile/alerts/read', { all: true }],
    ['PUT', 'mobile/alerts/rules', { rules: [] }],
    ['POST', 'comms/conversations', { kind: 'direct', user_id: '1017', scope: 'company' }],
    ['POST', 'comms/conversations/cv1/messages', { body: 'oi', mentions: [], reply_to: null }],
    ['POST', 'comms/conversations/cv1/read', { seq: 1 }],
    ['PATCH', 'comms/messages/{message}', { body: 'oi' }],
    ['PUT', 'comms/messages/{message}/reactions', { code: 'like' }],
    ['POST', 'comms/posts/{post}/comments', { body: 'oi', mentions: [] }],
    ['POST', 'comms/birthdays/{birthday}/congrats', { body: 'Parabéns!', mentions: [] }],
    ['POST', 'comms/polls/{poll}/vote', { option_ids: [] }],
    ['POST', 'comms/kudos', { to_id: '1017', value_id: 'colaboracao', message: 'Valeu!' }],
    [
      'PUT',
      'comms/me/profile',
      { bio: '', job_title: '', birth_day: 1, birth_month: 2, show_birthday: true },
    ],
    ['POST', 'crm/deals/{deal}/move', { stage_id: 'vl-proposta', version: 1 }],
    ['POST', 'crm/deals/{deal}/lose', { reason_id: 'preco', note: '' }],
    ['POST', 'crm/activities', { kind: 'task', title: 'Ligar', deal_id: 1, due_at: null }],
    ['PATCH', 'crm/activities/{activity}', { done: true }],
    ['POST', 'privacy/reveal', { kind: 'phone', where: 'App' }],
    ['POST', 'dashboards/operacao-agora/data', { parameters: {} }],
    [
      'POST',
      'supervision/agents/{agent}/attendances/{event}/transfer',
      { target_user_id: 1, expected_assigned_to: '1' },
      CARLA,
    ],
    ['POST', 'supervision/agents/{agent}/status', { status: 'available' }, CARLA],
  ];

  it('refuses a body that is no JSON object', async () => {
    // Pairs each of the 24 routes with each of the six texts, 144 requests in all. The valid body
    // is skipped, and the label keeps only 20 characters so that the deep list does not flood a
    // failure message.
    const cases = BODIES.flatMap(([method, url, , who]) =>
      NOT_OBJECTS.map((json): [string, () => Promise<Sent>] => [
        `${method} ${url} ${json.slice(0, 20)}`,
        () => send(who ?? DEV, method, fill(url), json),
      ]),
    );
    assert.deepEqual(await faults(cases), []);
  });

  it('refuses each field given a wrong type', async () => {
    // One case per field and wrong value, with the other fields left valid. For `parameters` the
    // values starting with `{` are dropped, leaving the two lists.
    const cases = BODIES.flatMap(([method, url, body, who]) =>
      Object.keys(body).flatMap((name) =>
        WRONG.filter(([, value]) => !(ANY_OBJECT.has(name) && value.startsWith('{'))).map(
          ([label, value]): [string, () => Promise<Sent>] => {
            const json = JSON.stringify({ ...body, [name]: '@' }).replace('"@"', value);
            return [`${method} ${url} ${name}: ${label}`, () => send(who ?? DEV, method, fill(url), json)];
          },
        ),
      ),
    );
    assert.deepEqual(await faults(cases), []);
  });

  it('refuses ids and numbers out of any range', async () => {
    // `1e308` is still a finite number, so a check for finiteness alone lets it through. `2 ** 53
    // + 2` is a whole number but lies above `Number.MAX_SAFE_INTEGER`, where neighbouring ids can
    // no longer be told apart.
    const huge: [Method, string, Record<string, unknown>, string?][] = [
      ['POST', 'crm/activities', { kind: 'task', title: 'Ligar', deal_id: 1e308 }],
      ['POST', 'crm/activities', { kind: 'task', title: 'Ligar', deal_id: 2 ** 53 + 2 }],
      ['POST', 'comms/conversations', { kind: 'direct', user_id: 1e308 }],
      ['POST', 'comms/conversations/cv1/messages', { body: 'oi', mentions: [1e308, -0.5] }],
      ['PUT', 'comms/me/profile', { birth_day: 1e308, birth_month: 1 }],
      ['POST', 'crm/deals/{deal}/move', { stage_id: 'vl-proposta', version: 1e308 }],
      [
        'POST',
        'supervision/agents/{agent}/attendances/{event}/transfer',
        { target_user_id: 1e308, expected_assigned_to: '{agent}' },
        CARLA,
      ],
    ];
    const cases = huge.map(([method, url, body, who]): [string, () => Promise<Sent>] => {
      // Placeholders are filled in the body too, for `expected_assigned_to`. The braces of the
      // JSON itself are left alone, because a quote follows them and the pattern wants a word
      // directly inside.
      const json = fill(JSON.stringify(body));
      return [`${method} ${url} ${json}`, () => send(who ?? DEV, method, fill(url), json)];
    });
    assert.deepEqual(await faults(cases), []);
  });

  it('refuses a repeated query parameter and a limit that is not a whole number', async () => {
    // Each entry gives a path, the parameters to repeat and, where the default account will not
    // do, the account that asks.
    const GETS: [string, string[], string?][] = [
      ['mobile/alerts', ['limit']],
      ['comms/conversations/cv1/messages', ['limit']],
      ['comms/people', ['q', 'limit', 'scope']],
      ['comms/people/1017/photo', ['size']],
      ['crm/reports/summary', ['pipeline_id']],
      ['crm/deals?pipeline_id={pipeline}', ['pipeline_id', 'stage_id', 'status', 'search', 'limit']],
      ['crm/activities', ['view', 'limit']],
      ['reports/operation/volume', ['period']],
      ['dashboard/overview', ['period']],
      ['supervision/agents', ['period'], CARLA],
    ];
    const cases = GETS.flatMap(([path, names, who]) => {
      const url = fill(path);
      // The deals path already carries a query, so further parameters must follow with `&`; a
      // second `?` would become part of the pipeline id.
      const join = url.includes('?') ? '&' : '?';
      const asked = (query: string): [string, () => Promise<Sent>] => [
        `GET ${url}${join}${query}`,
        () => send(who ?? DEV, 'GET', `${url}${join}${query}`),
      ];
      // Repeating a name, as in `q=a&q=b`, yields a list under Fastify's default query parsing,
      // where a text is expected. Of the limits, `1e400` overflows to Infinity and the empty text
      // becomes 0 when passed to `Number`, so a bare conversion would not expose them as NaN.
      return [
        ...names.map((name) => asked(`${name}=a&${name}=b`)),
        ...(names.includes('limit')
          ? ['abc', 'NaN', '1e400', '-3', '2.5', ''].map((limit) => asked(`limit=${limit}`))
          : []),
      ];
    });
    assert.deepEqual(await faults(cases), []);
  });
});
