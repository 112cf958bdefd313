// The demo's dashboards and operation reports, through `app.inject`.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { DEMO_ACCOUNTS, DEMO_MFA_CODE, type DemoAccount } from './accounts';
import { PERIOD_KEYS } from './period-figures';
import { REPORTS, VIP_REPORT } from './report-data';
import { TODAY_DELAY_MS } from './reports';
import { PEOPLE } from './seed';
import { buildDemoServer, type DemoServer } from './server';

// 10:30 in São Paulo on a Tuesday in February: every operation is open, and last month had 31 days.
const START = Date.UTC(2026, 1, 10, 13, 30);

/**
 * Accounts carry no role of their own here, so it is looked up in PEOPLE by email. The first match
 * wins, and a missing role fails with its name instead of as an undefined account later.
 */
function account(role: string): DemoAccount {
  const found = DEMO_ACCOUNTS.find((candidate) => PEOPLE[candidate.email]?.role === role);
  assert.ok(found, `no demo account with role ${role}`);
  return found;
}

const servers: DemoServer[] = [];
// One hook closes every server that `demo` collected, also those of tests that failed halfway.
after(() => Promise.all(servers.map((server) => server.close())));

async function demo() {
  // Each test gets its own server, with a clock that stands still at START, so periods such as
  // last month are the same on any day the tests run.
  const server = await buildDemoServer({ web: false, now: () => START, accessTtlSeconds: 86_400 });
  servers.push(server);
  return server;
}

/**
 * Signs in like the app: password first, then the code if the first answer asks for one. The
 * `mfa_token` of the first answer links the two steps, and both name the same installation. The
 * answer's body is the assertion message, so a refused login shows its reason.
 */
async function signIn(server: DemoServer, role: string): Promise<string> {
  const who = account(role);
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login',
    payload: { email: who.email, password: who.password, device: { installation_id: `test-${role}` } },
  });
  assert.equal(answer.statusCode, 200, answer.body);
  if (!answer.json().mfa_required) return answer.json().access_token;
  const second = await server.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login/2fa',
    payload: {
      mfa_token: answer.json().mfa_token,
      code: DEMO_MFA_CODE,
      device: { installation_id: `test-${role}` },
    },
  });
  assert.equal(second.statusCode, 200, second.body);
  return second.json().access_token;
}

/**
 * Leaving out `body` makes a GET; an empty object is still a POST, which the dashboard tests need.
 * The tenant header is sent only when a tenant is given. The answer is parsed as JSON whatever its
 * status, so refusals can be checked for their `detail`.
 */
async function call(server: DemoServer, token: string, url: string, body?: unknown, tenant?: string) {
  const answer = await server.app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/api/${url}`,
    headers: { authorization: `Bearer ${token}`, ...(tenant ? { 'x-quorvia-tenant': tenant } : {}) },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return { status: answer.statusCode, json: answer.json() };
}

/**
 * Turns the report's list of figures into an object, so that it can be compared by name with the
 * overview, whose `kpis` already is one.
 */
const byKey = (report: { kpis: { key: string; value: unknown }[] }) =>
  Object.fromEntries(report.kpis.map((kpi) => [kpi.key, kpi.value]));

describe('operation reports', () => {
  it('lists the reports in interleaved groups, the insights among them, to readers of reports only', async () => {
    const server = await demo();
    const reader = await signIn(server, 'dashboard_reader');
    const list = await call(server, reader, 'reports/operation');
    assert.equal(list.status, 200);
    const ids = list.json.reports.map((entry: { id: string }) => entry.id);
    assert.ok(ids.includes('insights'));
    assert.ok(ids.includes(VIP_REPORT));
    const groups: string[] = list.json.reports.map((entry: { group: string }) => entry.group);
    // Keeps each group where it first appears. The nine entries of REPORTS fall into six groups,
    // so the check below reads 6 < 8; it needs at least two repeats.
    const firstSeen = groups.filter((group, i) => groups.indexOf(group) === i);
    assert.ok(firstSeen.length < groups.length - 1, 'some group comes back after another');

    // The supervisor signs in without trouble and is refused only at the list: 403 is about the
    // role, not the login.
    const supervisor = await signIn(server, 'supervisor');
    const refused = await call(server, supervisor, 'reports/operation');
    assert.equal(refused.status, 403);
    assert.match(refused.json.detail, /relatórios/);
  });

  it('computes every report for every past period, with its id as one path segment', async () => {
    const server = await demo();
    const token = await signIn(server, 'dashboard_reader');
    // The insights have no builder and answer 404, which has its own test below.
    for (const entry of REPORTS.filter((report) => report.id !== 'insights')) {
      // Today is left out because its answer is delayed, and the wait would come once per report;
      // another test covers it.
      for (const period of PERIOD_KEYS.filter((key) => key !== 'today')) {
        // Encoding turns "custom/fila vip" into "custom%2Ffila%20vip", so the slash does not split
        // the path.
        const answer = await call(
          server,
          token,
          `reports/operation/${encodeURIComponent(entry.id)}?period=${period}`,
        );
        assert.equal(answer.status, 200, `${entry.id} ${period}: ${JSON.stringify(answer.json)}`);
        const report = answer.json;
        assert.equal(report.title, entry.title);
        assert.equal(report.period.key, period);
        // Charts and tables may be empty lists, as in the satisfaction and VIP reports, but a
        // report without any figure fails.
        assert.ok(report.kpis.length > 0 && Array.isArray(report.charts) && Array.isArray(report.tables));
        for (const kpi of report.kpis) assert.ok(typeof kpi.label === 'string' && kpi.format, entry.id);
      }
    }
  });

  it('has the largest report: seven figures, two charts of 744 hours and a table of 40 rows', async () => {
    const server = await demo();
    const token = await signIn(server, 'dashboard_reader');
    // Seen from 10 February 2026, last month is January: 31 days of 24 hours are the 744 labels of
    // each chart.
    const { json: report } = await call(server, token, 'reports/operation/volume?period=last_month');
    assert.equal(report.period.label, 'Janeiro de 2026');
    assert.equal(report.kpis.length, 7);
    assert.deepEqual(
      report.charts.map((chart: { labels: string[] }) => chart.labels.length),
      [744, 744],
    );
    assert.deepEqual(
      report.tables.map((table: { rows: unknown[] }) => table.rows.length),
      [40],
    );
    // The small end of the range: a table without rows and a table with one.
    const tables = await Promise.all(
      ['pauses', VIP_REPORT].map((id) =>
        call(server, token, `reports/operation/${encodeURIComponent(id)}?period=7d`),
      ),
    );
    assert.deepEqual(
      tables.map(({ json }) => json.tables[0].rows.length),
      [0, 1],
    );
  });

  it("answers today late, with the Operation tab's own figures", async () => {
    const server = await demo();
    const token = await signIn(server, 'administrator');
    // The real clock, because the server's own stands still and could not show a delay. The 50 ms
    // below allow for a timer that fires slightly early.
    const started = Date.now();
    const report = await call(server, token, 'reports/operation/volume?period=today', undefined, 'vialume');
    assert.ok(Date.now() - started >= TODAY_DELAY_MS - 50, 'today waits');
    // Asked for the same tenant and at the same fixed instant as the report, so the figures must
    // be equal and not just close.
    const overview = await call(server, token, 'dashboard/overview?period=today', undefined, 'vialume');
    const kpis = byKey(report.json);
    assert.equal(kpis.received, overview.json.kpis.received);
    assert.equal(kpis.resolved, overview.json.kpis.resolved);
    assert.equal(kpis.sla, overview.json.kpis.sla);
    const week = byKey(
      (await call(server, token, 'reports/operation/volume?period=7d', undefined, 'vialume')).json,
    );
    assert.ok((week.received as number) > (kpis.received as number), 'a week holds more than today');
  });

  it('refuses the insights, an unknown report and an unknown period', async () => {
    const server = await demo();
    const token = await signIn(server, 'dashboard_reader');
    // An id can be in the list and still be 404 here.
    assert.equal((await call(server, token, 'reports/operation/insights?period=7d')).status, 404);
    // Decoded, this id is "custom/../volume". It must be looked up as it stands and not resolved
    // like a path, which would end at a real report.
    assert.equal((await call(server, token, 'reports/operation/custom%2F..%2Fvolume?period=7d')).status, 404);
    // The report exists and only the period is wrong, hence 422 and not 404.
    const bad = await call(server, token, 'reports/operation/volume?period=year');
    assert.equal(bad.status, 422);
  });
});

describe('dashboards', () => {
  it('lists dashboards in every state, and computes only those the app may open', async () => {
    const server = await demo();
    const token = await signIn(server, 'dashboard_reader');
    const list = await call(server, token, 'dashboards');
    assert.equal(list.status, 200);
    const states = list.json.items.map((item: { state?: string }) => item.state);
    // A missing state and an empty one are separate cases here, and both count as published
    // further down.
    for (const state of ['published', undefined, '', 'draft', 'archived']) assert.ok(states.includes(state));

    // Ids may be numbers or text, so they become text before encoding. The default body has empty
    // `parameters`; the last check passes `{}` to leave them out.
    const data = (id: string | number, body: unknown = { parameters: {} }) =>
      call(server, token, `dashboards/${encodeURIComponent(String(id))}/data`, body);
    for (const item of list.json.items as { id: string | number; state?: string; name: string }[]) {
      const answer = await data(item.id);
      // Drafts and archived dashboards appear in the list yet must answer 404, as if they did not
      // exist.
      const listed = !item.state || item.state === 'published';
      if (!listed) assert.equal(answer.status, 404, item.name);
      else if (item.id === 'fechamento') {
        // This dashboard may be opened, but its computation fails, so the app has a server error
        // with a readable message to show.
        assert.equal(answer.status, 500);
        assert.match(answer.json.detail, /não respondeu/);
      } else {
        assert.equal(answer.status, 200, item.name);
        assert.equal(answer.json.title, item.name);
      }
    }
    assert.equal((await data('operacao-agora', {})).status, 422);
  });

  it('has widgets for every rule, an incomplete computation with warnings, and live figures', async () => {
    const server = await demo();
    const token = await signIn(server, 'administrator');
    const week = (await call(server, token, 'dashboards/equipe-semana/data', { parameters: {} })).json;
    assert.equal(week.complete, false);
    assert.ok(week.warnings.length > 0);
    const widgets = week.widgets as Record<string, unknown>[];
    // Three pairings of status and message: failed with a reason, failed without one, and fine
    // with a remark. The app has to cope with each of them.
    assert.ok(widgets.some((w) => w.status !== 'ok' && w.message));
    assert.ok(widgets.some((w) => w.status !== 'ok' && !w.message));
    assert.ok(widgets.some((w) => w.status === 'ok' && w.message));
    const people = widgets.find((w) => w.id === 'people') as { rows: unknown[] };
    assert.ok(people.rows.length > 15);
    const pauses = widgets.find((w) => w.id === 'pauses') as { rows: unknown[][]; columns: unknown[] };
    // At least one row has more or fewer cells than there are columns, so the data includes an
    // uneven table.
    assert.ok(pauses.rows.some((row) => row.length !== pauses.columns.length));

    const now = (await call(server, token, 'dashboards/operacao-agora/data', { parameters: {} }, 'vialume'))
      .json;
    const overview = (await call(server, token, 'dashboard/overview?period=today', undefined, 'vialume'))
      .json;
    const waiting = now.widgets.find((w: { id: string }) => w.id === 'waiting');
    // Both requests see the same fixed instant and tenant, so the widget and the overview must
    // count the same people waiting.
    assert.equal(waiting.value, overview.live.waiting);
    // Only widgets with a `value` count here; the tables have none. Further formats are allowed,
    // but these five must be present.
    const formats = new Set(
      now.widgets.filter((w: { value?: unknown }) => 'value' in w).map((w: { format: string }) => w.format),
    );
    for (const format of ['number', 'percent', 'ratio_percent', 'seconds', 'text'])
      assert.ok(formats.has(format));

    const supervisor = await signIn(server, 'supervisor');
    assert.equal((await call(server, supervisor, 'dashboards')).status, 403);
  });
});
