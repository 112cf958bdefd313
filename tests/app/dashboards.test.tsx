/*
 * Covers the list of dashboards and the screen of a single one, both against a scripted server.
 * Most of the cases render the whole app on a route and compare the texts with the two fixtures,
 * ITEMS for the list and DASHBOARD for the computed data. The last test instead mounts the
 * dashboard screen alone under a session provider, so that it can switch the company from outside.
 * The company in use is read from the `X-Quorvia-Tenant` header of the recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import Dashboard from '@/app/(tabs)/(dashboards)/dashboard/[id]';
import type { Me } from '@/core/me';
import { type Session, SessionProvider, useSession } from '@/core/session';
import { KEYS } from '@/core/store';
import { json, serve, type Reply } from '../support/fake-server';
import { headerTitles } from '../support/header-titles';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * Covers the states the list has to sort out: published, absent and empty are shown, draft and
 * archived are not. One id holds a slash, to check how it is put in a path, and another is a
 * number.
 */
const ITEMS = [
  { id: 'ops', name: 'Operação agora', state: 'published', updated_at: '2026-03-05T17:07:00Z' },
  { id: 'a/b', name: 'Equipe na semana' },
  { id: 'draft', name: 'Metas 2027', state: 'draft' },
  { id: 42, name: 'Vendas', state: '' },
  { id: 'old', name: 'SLA 2025', state: 'archived' },
];

/**
 * Each widget stands for one rule: an error with its own message, a timeout with a value that must
 * not be drawn, a ratio, a table longer than its first 15 rows, and a line chart.
 */
const DASHBOARD = {
  title: 'Equipe na semana',
  generated_at: '2026-03-05T17:07:00Z',
  complete: false,
  widgets: [
    { id: 'sat', title: 'Satisfação', status: 'error', message: 'A fonte não respondeu.' },
    { id: 'nps', title: 'NPS', status: 'timeout', value: 0 },
    { id: 'sla', title: 'SLA hoje', format: 'ratio_percent', status: 'ok', value: 0.873, note: 'meta 85%' },
    {
      id: 'people',
      title: 'Resolvidos por pessoa',
      status: 'ok',
      columns: ['Pessoa', 'Resolvidos'],
      rows: Array.from({ length: 20 }, (_, i) => [`Pessoa ${i + 1}`, 10 + i]),
    },
    {
      id: 'days',
      title: 'Ocupação por dia',
      kind: 'line',
      status: 'ok',
      points: [{ label: 'seg', value: 1 }],
    },
  ],
  warnings: ['A pesquisa respondeu só parte da semana.'],
};

/**
 * Stores a session for company c1 before the app renders and answers the requests it makes on its
 * own, along with the list. `me` changes fields of the signed-in user.
 */
function signedIn(me: Partial<Me> = {}) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer(me)
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET dashboards', json(200, { items: ITEMS }));
}

describe('dashboards list', () => {
  it('lists the published dashboards and those without a state; a row opens its dashboard', async () => {
    const server = signedIn().on('POST dashboards/a%2Fb/data', json(200, DASHBOARD));
    renderApp(server, '/dashboards');
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(screen.getByText('Os painéis publicados da empresa')).toBeTruthy();
    // The item says 17:07 in UTC and the screen shows 14:07, so this expectation depends on a time
    // zone three hours behind UTC.
    expect(screen.getByText('Atualizado em 05/03 14:07')).toBeTruthy();
    expect(screen.getByText('Vendas')).toBeTruthy();
    expect(screen.queryByText('Metas 2027')).toBeNull();
    expect(screen.queryByText('SLA 2025')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Equipe na semana' }));
    // This warning comes only with the computed data, so finding it means the pressed row led to a
    // finished load. The id "a/b" is requested as "a%2Fb", a single path segment.
    expect(await screen.findByText('A pesquisa respondeu só parte da semana.')).toBeTruthy();
    expect(server.to('POST dashboards/a%2Fb/data')[0].body).toEqual({ parameters: {} });
    expect(server.to('POST dashboards/a%2Fb/data')[0].headers['X-Quorvia-Tenant']).toBe('c1');
  });

  it('says so when nothing is published', async () => {
    // The reply is not empty: it holds the draft and the archived item, and the message appears
    // because neither may be listed.
    renderApp(signedIn().on('GET dashboards', json(200, { items: [ITEMS[2], ITEMS[4]] })), '/dashboards');
    expect(await screen.findByText('Nenhum dashboard publicado')).toBeTruthy();
    expect(screen.getByText('Os dashboards publicados na plataforma aparecem aqui.')).toBeTruthy();
  });

  it('shows a failed load with a retry, and a company switch loads the other company', async () => {
    const server = signedIn().on(
      'GET dashboards',
      json(503, { detail: 'Fora do ar.' }),
      json(200, { items: ITEMS }),
    );
    renderApp(server, '/dashboards');
    expect(await screen.findByText('Fora do ar.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(screen.queryByText('Fora do ar.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Empresa: Atlas Telecom. Toque para trocar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Brisa Seguros' }));
    // The switch loads the list again, and the last request must name the new company.
    await waitFor(() => expect(server.to('GET dashboards').at(-1)?.headers['X-Quorvia-Tenant']).toBe('c2'));
  });
});

describe('dashboard screen', () => {
  // `id` goes into the server key and the route unchanged, so a caller passes it already encoded,
  // as in "a%2Fb".
  const open = (id: string, reply: Reply, name = 'Equipe na semana') => {
    const server = signedIn().on(`POST dashboards/${id}/data`, reply);
    renderApp(server, `/dashboard/${id}?name=${encodeURIComponent(name)}`);
    return server;
  };

  it('draws every widget by its rule, under the warning of an incomplete computation', async () => {
    open('a%2Fb', json(200, DASHBOARD));
    expect(await screen.findByRole('header', { name: 'Equipe na semana' })).toBeTruthy();
    expect(screen.getByText('Calculado em 05/03 14:07')).toBeTruthy();
    expect(
      screen.getByText('Alguma fonte não respondeu por completo: os números marcados podem estar faltando.'),
    ).toBeTruthy();
    expect(screen.getByText('A fonte não respondeu.')).toBeTruthy();
    // The timed-out widget brings no message of its own, so a general one is shown.
    expect(screen.getByText('Não foi possível calcular este indicador.')).toBeTruthy();
    // That widget also came with value 0, which would read as a real result if it were drawn.
    expect(screen.queryByText('0')).toBeNull();
    // The ratio 0.873 is drawn as a percentage with a decimal comma, and the note is part of the
    // label.
    expect(screen.getByLabelText('SLA hoje: 87,3%, meta 85%')).toBeTruthy();
    expect(screen.getByText('Pessoa 15')).toBeTruthy();
    expect(screen.queryByText('Pessoa 16')).toBeNull();
    // Fifteen of the twenty rows are drawn at first, so the button offers the other 5.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar mais (5)' }));
    expect(screen.getByText('Pessoa 20')).toBeTruthy();
    expect(screen.getByLabelText('Gráfico de linha: Ocupação por dia')).toBeTruthy();
    expect(screen.getByText('A pesquisa respondeu só parte da semana.')).toBeTruthy();
  });

  // Only a `complete` of true silences the warning; a missing or null value is treated like false.
  it.each([
    ['false', { complete: false }],
    ['missing', {}],
    ['null', { complete: null }],
  ])('warns when complete is %s', async (_, fields) => {
    // Takes `complete` out of the fixture so that the "missing" case truly lacks the key; the
    // other two cases put it back through `fields`.
    const { complete: _dropped, ...rest } = DASHBOARD;
    open('ops', json(200, { ...rest, ...fields, title: 'Operação agora' }));
    expect(await screen.findByRole('header', { name: 'Operação agora' })).toBeTruthy();
    expect(
      screen.getByText('Alguma fonte não respondeu por completo: os números marcados podem estar faltando.'),
    ).toBeTruthy();
  });

  it('a complete dashboard has no warning, and shows its description', async () => {
    open('ops', json(200, { ...DASHBOARD, complete: true, description: 'Fila e SLA', warnings: undefined }));
    expect(await screen.findByText('Fila e SLA')).toBeTruthy();
    expect(screen.queryByText(/Alguma fonte/)).toBeNull();
    // The fixture still has its generated_at, so the time of computation is shown only next to the
    // warning.
    expect(screen.queryByText(/^Calculado em/)).toBeNull();
  });

  it('says it is computing, then shows the server message of a failure with a retry', async () => {
    // Does nothing until the request arrives and the reply function stores its resolver here. The
    // test therefore waits for the computing text before it calls `answer`.
    let answer: (reply: { status: number; json: unknown }) => void = () => undefined;
    const server = open('ops', () => new Promise((done) => (answer = done)));
    expect(await screen.findByText('Calculando o dashboard…')).toBeTruthy();
    // Set while the first request is still waiting for its own answer, so this reply is the one
    // the retry gets.
    server.on('POST dashboards/ops/data', json(200, { ...DASHBOARD, title: 'Operação agora' }));
    await act(async () =>
      answer({ status: 500, json: { detail: 'A fonte de dados financeiros não respondeu.' } }),
    );
    expect(await screen.findByText('A fonte de dados financeiros não respondeu.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('header', { name: 'Operação agora' })).toBeTruthy();
    // The header keeps the name the list passed.
    expect(headerTitles().at(-1)).toBe('Equipe na semana');
  });

  it('is titled "Dashboard" without a name', async () => {
    open('ops', json(200, { ...DASHBOARD, title: 'Operação agora' }), '');
    expect(await screen.findByRole('header', { name: 'Operação agora' })).toBeTruthy();
    // The empty name affects only the stack's header; the heading in the page still comes from the
    // data.
    expect(headerTitles().at(-1)).toBe('Dashboard');
  });

  it('reloads for the new company when the company changes while it is open', async () => {
    secureStore.values.set(KEYS.server, 'https://quorvia.test');
    secureStore.values.set(KEYS.refresh, 'R1');
    secureStore.values.set(KEYS.company, 'c1');
    const server = serve(platformServer().on('POST dashboards/ops/data', json(200, DASHBOARD)));
    // Carries the session out of the tree: `Probe` stores it on each render and draws nothing, so
    // the test can call `switchCompany` itself.
    const probe: { session: Session | null } = { session: null };
    function Probe() {
      probe.session = useSession();
      return null;
    }
    // Stands in for the widget connection the provider expects; both calls succeed and do nothing.
    const widget = { connect: async () => undefined, disconnect: async () => undefined };
    // A router with the dashboard as its only screen, so no list or tab sends requests, and the
    // screen stays open during the switch.
    renderRouter(
      {
        _layout: () => (
          <SessionProvider widget={widget}>
            <Probe />
            <Slot />
          </SessionProvider>
        ),
        'dashboard/[id]': Dashboard,
      },
      { initialUrl: '/dashboard/ops' },
    );
    await screen.findByText('A pesquisa respondeu só parte da semana.');
    await act(() => probe.session!.switchCompany('c2'));
    // The whole list of requests is compared: one load for each company, in order, with no repeat
    // for the first.
    await waitFor(() =>
      expect(server.to('POST dashboards/ops/data').map((sent) => sent.headers['X-Quorvia-Tenant'])).toEqual([
        'c1',
        'c2',
      ]),
    );
  });
});
