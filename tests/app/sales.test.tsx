/*
 * Exercises the sales screen against a fake server: its summary, today's activities, the deal list
 * and the filters over it. A start record gives the pipelines, and the pipeline in use goes into
 * the queries for the summary and the deals. Pipeline, stage, status and search all end up in one
 * query string, so the tests prove a filter by the exact route requested and by the count shown.
 * Session and replies must be in place before the screen is rendered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * Stage ids here and in RENEWALS do not overlap, so a stage id in a request tells which pipeline
 * it belongs to.
 */
const SALES = {
  id: 'p1',
  name: 'Vendas empresariais',
  stages: [
    { id: 's1', name: 'Prospecção' },
    { id: 's2', name: 'Proposta' },
    { id: 's3', name: 'Contrato' },
  ],
};
const RENEWALS = {
  id: 'p2',
  name: 'Renovações',
  stages: [
    { id: 's21', name: 'Contato' },
    { id: 's22', name: 'Assinatura' },
  ],
};
const boot = (pipelines: unknown[], scope = 'team') => json(200, { scope, pipelines, loss_reasons: [] });

const DEAL = {
  id: 5001,
  number: 1001,
  title: 'Link dedicado · Padaria São Jorge',
  customer_name: 'João Gonçalves',
  organization_name: 'Padaria São Jorge',
  stage_id: 's2',
  owner_name: 'Patrícia Gomes',
  value: 48_900,
  overdue_activities: 2,
};
/**
 * The count is how many deals match, which may be more than the items sent. Stage s1 always has 4
 * and s2 gets the rest, so a count of 7 gives "Prospecção (4)" and "Proposta (3)". Stages without
 * a total, such as s3, show 0.
 */
const list = (items: unknown[], count = items.length, extra: object = {}) =>
  json(200, {
    items,
    total: { count, value: 48_900 },
    stage_totals: { s1: { count: 4 }, s2: { count: count - 4 } },
    has_more: false,
    ...extra,
  });

/**
 * The order of the parameters is part of the key: pipeline, stage, status, search, then the limit.
 * A request with the same filters in another order would not match.
 */
const deals = (query: string) => `GET crm/deals?${query}&limit=100`;
const OPEN_P1 = deals('pipeline_id=p1&status=open');

/**
 * When start records are passed they are used in turn, one per load, and the pipelines argument is
 * ignored; that is why those callers pass an empty list. Otherwise one record is built from the
 * pipelines. The other routes cover only pipeline p1, so a test that moves to another pipeline has
 * to add its own.
 */
function signedIn(pipelines: unknown[] = [SALES, RENEWALS], ...boots: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET crm/boot', ...(boots.length ? boots : [boot(pipelines)]))
    .on(
      'GET crm/reports/summary?pipeline_id=p1',
      json(200, {
        open: { value: 250_000, count: 12, weighted: 90_000 },
        won_value: 48_000,
        won: 4,
        lost: 2,
        win_rate: 66.7,
        created: 9,
        average_ticket: 12_000,
      }),
    )
    .on(
      'GET crm/activities?view=today&limit=20',
      json(200, {
        items: [
          { id: 1, title: 'Ligar para o João', kind_label: 'Ligação', deal_id: 5001, deal_title: 'Link' },
          { id: 2, title: 'Reunião do time', kind_label: 'Reunião', overdue: true },
        ],
        overdue: 1,
        pending: 7,
      }),
    )
    .on(OPEN_P1, list([DEAL], 7));
}

/**
 * Waits for the header only. The header also appears when the start record fails, so tests still
 * have to wait for the data they need.
 */
async function open(server: ReturnType<typeof signedIn>) {
  renderApp(server, '/sales');
  await screen.findByRole('header', { name: 'Vendrix' });
  return server;
}

/**
 * Throws when the button is not there yet, so a test first waits for something that arrives with
 * the same load.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const sentTo = (server: ReturnType<typeof signedIn>, route: string) => server.to(route).length;

it("shows the pipeline's month, today's activities and its deals", async () => {
  const server = signedIn();
  const view = renderApp(server, '/sales');
  expect(await screen.findByText('7 negócios')).toBeTruthy();
  expect(screen.getByText('Negócios das suas equipes')).toBeTruthy();
  // Large amounts are shortened and labels are read as a whole: 250000 becomes "R$ 250 mil", and
  // the weighted 90000 becomes the forecast.
  expect(screen.getByLabelText('Em aberto: R$ 250 mil, 12 negócios · previsão R$ 90 mil')).toBeTruthy();
  expect(screen.getByLabelText('Ganhos no mês: R$ 48 mil, 4 ganhos · 2 perdidos')).toBeTruthy();
  expect(screen.getByLabelText('Taxa de ganho: 66,7%, 9 criados no mês')).toBeTruthy();
  expect(screen.getByText('1 atrasadas · 7 pendentes no total')).toBeTruthy();
  expect(screen.getByText('Atrasada')).toBeTruthy();
  // An activity without a deal is listed but leads nowhere.
  expect(screen.getByText(isolate('Reunião do time'))).toBeTruthy();
  // The second activity has no deal id, so it must not offer a press that has no deal to open.
  expect(screen.queryByRole('button', { name: 'Reunião do time' })).toBeNull();

  expect(chip('Vendas empresariais').props.accessibilityState).toMatchObject({ selected: true });
  expect(chip('Todas as etapas (7)').props.accessibilityState).toMatchObject({ selected: true });
  // 7 deals in all less the 4 in s1 leave 3 for s2.
  expect(chip('Proposta (3)')).toBeTruthy();
  expect(chip('Contrato (0)')).toBeTruthy();
  // The accessible name is plain text, while the visible line below wraps each name with isolate.
  // A visible text has to be looked up with the same wrapping or it is not found.
  const row = screen.getByRole('button', { name: '#1001 · Link dedicado · Padaria São Jorge' });
  expect(
    within(row).getByText(['João Gonçalves', 'Proposta', 'Patrícia Gomes'].map(isolate).join(' · ')),
  ).toBeTruthy();
  expect(within(row).getByText('2 atrasadas')).toBeTruthy();
  // Drawing the whole screen costs one request for the deals, so a repeated load on opening would
  // fail here.
  expect(server.to(OPEN_P1)).toHaveLength(1);

  fireEvent.press(row);
  await waitFor(() => expect(view.getPathname()).toBe('/deal/5001'));
});

it('filters by stage and status; the stage stays through a status change and goes with the pipeline', async () => {
  const server = signedIn()
    .on(deals('pipeline_id=p1&stage_id=s1&status=open'), list([DEAL], 4))
    .on(deals('pipeline_id=p1&stage_id=s1&status=won'), list([], 0))
    .on(deals('pipeline_id=p2&status=won'), list([DEAL], 1))
    .on(deals('pipeline_id=p2&status=open'), list([DEAL], 1));
  await open(server);
  // Stage counts come with the deal list, so this chip has to be awaited even though the header is
  // already there.
  fireEvent.press(await screen.findByRole('button', { name: 'Prospecção (4)' }));
  await waitFor(() => expect(sentTo(server, deals('pipeline_id=p1&stage_id=s1&status=open'))).toBe(1));

  fireEvent.press(chip('Ganhos'));
  expect(await screen.findByText('0 negócios')).toBeTruthy();
  expect(screen.getByText('Nenhum negócio aqui')).toBeTruthy();
  // Stage s1 is still in the query after the change of status. The stage chips are gone by then,
  // as the next check shows, but the filter holds.
  expect(sentTo(server, deals('pipeline_id=p1&stage_id=s1&status=won'))).toBe(1);
  expect(screen.queryByRole('button', { name: /^Todas as etapas/ })).toBeNull();

  fireEvent.press(chip('Renovações'));
  expect(await screen.findByText('1 negócio')).toBeTruthy();
  // The new pipeline is asked for without a stage but still with status "won": choosing a pipeline
  // clears the stage and keeps the status.
  expect(sentTo(server, deals('pipeline_id=p2&status=won'))).toBe(1);
});

it('applies the search only when it is submitted, encoded', async () => {
  // The typed text has a space at both ends. They are trimmed, the inner space becomes %20 and the
  // ã becomes its two UTF-8 bytes, %C3%A3.
  const searched = deals('pipeline_id=p1&status=open&search=S%C3%A3o%20Jorge');
  const server = signedIn().on(searched, list([DEAL], 1));
  await open(server);
  await screen.findByText('7 negócios');
  const field = screen.getByLabelText('Buscar negócio, cliente ou empresa');

  fireEvent.changeText(field, ' São Jorge ');
  // Checks every request sent so far, so a search sent while typing would be caught whatever its
  // other filters.
  expect(server.sent.filter((sent) => sent.path.includes('search='))).toHaveLength(0);
  fireEvent(field, 'submitEditing');
  expect(await screen.findByText('1 negócio')).toBeTruthy();
  expect(sentTo(server, searched)).toBe(1);

  // Clearing the field changes nothing until the empty text is submitted.
  fireEvent.changeText(field, '');
  expect(screen.getByText('1 negócio')).toBeTruthy();
  fireEvent(field, 'submitEditing');
  expect(await screen.findByText('7 negócios')).toBeTruthy();
  // One request from opening and one after the empty text is submitted. The route is the plain
  // one, so an empty search leaves the parameter out.
  expect(sentTo(server, OPEN_P1)).toBe(2);
});

describe('a stage of a pipeline no longer in use', () => {
  it('is dropped when the chosen pipeline vanishes and the first one takes over', async () => {
    // The first load offers both pipelines, the second only p1, as if p2 had been retired in
    // between.
    const server = signedIn([], boot([SALES, RENEWALS]), boot([SALES]))
      .on(deals('pipeline_id=p2&status=open'), list([DEAL], 5))
      .on(deals('pipeline_id=p2&stage_id=s21&status=open'), list([DEAL], 1));
    await open(server);
    fireEvent.press(await screen.findByRole('button', { name: 'Renovações' }));
    // The totals sent for p2 are keyed by s1 and s2, so its own stage s21 counts as 0. The chip
    // can still be pressed.
    fireEvent.press(await screen.findByRole('button', { name: 'Contato (0)' }));
    await waitFor(() => expect(sentTo(server, deals('pipeline_id=p2&stage_id=s21&status=open'))).toBe(1));

    // Fires the refresh event as a pull on the list would, which loads the start record again and
    // brings the shorter set of pipelines.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // The first request came from opening on p1, the second from falling back to it.
    await waitFor(() => expect(sentTo(server, OPEN_P1)).toBe(2));
    expect(await screen.findByRole('button', { name: 'Todas as etapas (7)' })).toBeTruthy();
    expect(chip('Todas as etapas (7)').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByRole('button', { name: 'Renovações' })).toBeNull();
    // Looks through everything sent, because one short request with the new pipeline and the old
    // stage would leave no trace on screen.
    expect(server.sent.some((sent) => sent.path.includes('pipeline_id=p1&stage_id=s21'))).toBe(false);
  });

  it('is dropped when a company switch brings other pipelines', async () => {
    const OTHER = { id: 'p9', name: 'Corporativo', stages: [{ id: 's91', name: 'Cotação' }] };
    // The second start record is the one loaded after the switch. It has a single pipeline, p9,
    // whose routes are registered here because signedIn knows only p1.
    const server = signedIn([], boot([SALES, RENEWALS]), boot([OTHER]))
      .on(deals('pipeline_id=p1&stage_id=s2&status=open'), list([DEAL], 3))
      .on(deals('pipeline_id=p9&status=open'), list([], 0))
      .on('GET crm/reports/summary?pipeline_id=p9', json(200, {}));
    await open(server);
    fireEvent.press(await screen.findByRole('button', { name: 'Proposta (3)' }));
    // The stage filter must really be in use before the switch, or there would be nothing to drop.
    await waitFor(() => expect(sentTo(server, deals('pipeline_id=p1&stage_id=s2&status=open'))).toBe(1));

    fireEvent.press(screen.getByRole('button', { name: 'Empresa: Atlas Telecom. Toque para trocar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Brisa Seguros' }));
    expect(await screen.findByRole('button', { name: 'Todas as etapas (0)' })).toBeTruthy();
    expect(sentTo(server, deals('pipeline_id=p9&status=open'))).toBeGreaterThan(0);
    // The & after s2 ends the id, so s21 would not match. Both parts have to be in the same
    // request for it to count as a mix of the two companies.
    expect(server.sent.some((sent) => sent.path.includes('stage_id=s2&') && sent.path.includes('p9'))).toBe(
      false,
    );
    // The pipeline alone does not prove who was asked; the header shows that the request went out
    // for the second company.
    expect(server.to(deals('pipeline_id=p9&status=open')).at(-1)?.headers['X-Quorvia-Tenant']).toBe('c2');
  });
});

it('with one pipeline offers no pipeline chips', async () => {
  await open(signedIn([SALES]));
  expect(await screen.findByText('7 negócios')).toBeTruthy();
  // A single choice is no choice, so the name of the only pipeline is not offered as a button.
  expect(screen.queryByRole('button', { name: 'Vendas empresariais' })).toBeNull();
});

it('without pipelines says so and shows nothing that needs one', async () => {
  const server = await open(signedIn([]));
  expect(await screen.findByText('Nenhum funil ativo')).toBeTruthy();
  expect(screen.getByText('Crie um funil no Vendrix pelo navegador.')).toBeTruthy();
  expect(screen.queryByText('Em andamento')).toBeNull();
  // Without a pipeline there is no id to filter by, so no request for deals may go out at all.
  expect(server.sent.some((sent) => sent.path.startsWith('crm/deals'))).toBe(false);
});

it('a failed start record shows its error with retry and nothing else', async () => {
  // The retry gets a record with scope "all", so the line about whose deals are shown also proves
  // that the second record was used.
  const server = await open(signedIn([], json(503, { detail: 'Vendrix fora do ar.' }), boot([SALES], 'all')));
  expect(await screen.findByText('Vendrix fora do ar.')).toBeTruthy();
  expect(screen.queryByText('Em andamento')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('7 negócios')).toBeTruthy();
  expect(screen.getByText('Todos os negócios')).toBeTruthy();
  expect(server.to('GET crm/boot')).toHaveLength(2);
});

it('a failed deal list shows its error above the list it had', async () => {
  // The first load fills the list, the refresh gets the 500. The old count must stay next to the
  // error.
  const server = signedIn().on(OPEN_P1, list([DEAL], 7), json(500, { detail: 'Busca indisponível.' }));
  await open(server);
  await screen.findByText('7 negócios');
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  expect(await screen.findByText('Busca indisponível.')).toBeTruthy();
  expect(screen.getByText('7 negócios')).toBeTruthy();
});

it('notes when more deals match than were listed, and hides sections whose loads failed', async () => {
  // Registering these routes again replaces the replies from signedIn. The 140 matching deals are
  // more than the limit of 100 in the query, and has_more is set along with them.
  const server = signedIn()
    .on(OPEN_P1, list([DEAL], 140, { has_more: true }))
    .on('GET crm/reports/summary?pipeline_id=p1', json(500, { detail: 'Sem resumo.' }))
    .on('GET crm/activities?view=today&limit=20', json(500, { detail: 'Sem atividades.' }));
  await open(server);
  expect(
    await screen.findByText('Mostrando os 100 mais recentes. Use a busca para achar outros.'),
  ).toBeTruthy();
  expect(screen.getByText('140 negócios')).toBeTruthy();
  // These two loads fail without a message, unlike the deal list: their sections are just left out
  // and the deals stay usable.
  expect(screen.queryByText('Sem resumo.')).toBeNull();
  expect(screen.queryByText('Sem atividades.')).toBeNull();
  expect(screen.queryByText('Atividades para hoje')).toBeNull();
});
