/*
 * Drives the operation screen through the whole app against a fake server that answers the
 * overview request. Each test seeds a session, sets the replies that the polls will receive in
 * order, renders the app and reads the Portuguese texts and labels a person would meet. Time is
 * moved by hand, so a poll period passes when a test ticks 20 s. Some tests also follow the
 * figures to their next stop, the widget's cache in the secure store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { BUSY_MORNING } from '../support/overview';
import { platformServer } from '../support/session';
import { colors } from '@/ui/theme';
import type { OperationOverview } from '@/widget/summary';

/**
 * Parts not named here, such as `live`, come from BUSY_MORNING. That is why the labels say 7 are
 * waiting while the two queues add up to 5: the 7 is the live figure, not a sum.
 */
const OVERVIEW: OperationOverview = {
  ...BUSY_MORNING,
  queues: [
    { id: 'q1', name: 'Suporte técnico', waiting: 5, in_service: 20, online: 24, longest_wait_minutes: 12.5 },
    { id: 'q2', name: 'Financeiro', waiting: 0, in_service: 11, online: 16, longest_wait_minutes: null },
  ],
  next_waiting: [
    {
      id: 'n1',
      customer: 'Mariana Costa',
      channel: 'whatsapp',
      channel_name: '',
      queue: 'Suporte técnico',
      waiting_minutes: 12.5,
      priority: 'high',
    },
  ],
  series: {
    labels: ['08h', '09h', '10h'],
    received: [{ values: [100, 180, 200] }],
    resolved: [90, 170, 150],
  },
  tickets: { open: 58, overdue: 3, created: 120, resolved: 101 },
  ranking: [{ name: 'Beatriz Lima', resolved: 41, satisfaction: 4.9 }],
  has_data: true,
};

/**
 * `me` replaces parts of the user, such as the capabilities. With no overviews given, OVERVIEW
 * answers the polls, repeated ones included.
 */
function signedIn(me: Partial<Me> = {}, ...overviews: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer(me)
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET dashboard/overview?period=today', ...(overviews.length ? overviews : [json(200, OVERVIEW)]));
}

/**
 * Resolves when the title is up, which does not mean that the figures are: a failed first load
 * shows the title too. Tests that need figures wait for a label afterwards.
 */
async function open(server: ReturnType<typeof signedIn>) {
  renderApp(server);
  await screen.findByText('Operação agora');
}

const polls = (server: ReturnType<typeof signedIn>) => server.to('GET dashboard/overview?period=today');
/**
 * Needs Jest's fake timers to be in force. The async form lets promises settle between timers, so
 * the reply to one poll can be handled before the next one is due.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it("shows today's operation of the selected company", async () => {
  await open(signedIn());
  // The 12.5 minutes in the data read as 12 min, here and in the row of the next customer below.
  expect(await screen.findByLabelText('Aguardando: 7, maior espera 12 min')).toBeTruthy();
  expect(screen.getByText(`Olá, ${isolate('Ana')}`)).toBeTruthy();
  expect(screen.getByLabelText('SLA hoje: 91,2%, +2,5 pts vs. ontem')).toBeTruthy();
  expect(screen.getByText('5 aguardando')).toBeTruthy();
  expect(screen.getByText('WhatsApp · Suporte técnico · 12 min')).toBeTruthy();
  expect(screen.getByLabelText('Gráfico de linha: Recebidos, Resolvidos')).toBeTruthy();
  expect(screen.getByText('Tikora')).toBeTruthy();
  expect(screen.getByText(`1. ${isolate('Beatriz Lima')}`)).toBeTruthy();
  expect(screen.getByText('40 online de 52 pessoas da operação')).toBeTruthy();
  expect(screen.getByText(/^Atualiza sozinho a cada 20 s · \d\d:\d\d:\d\d$/)).toBeTruthy();
  expect(screen.queryByText('Ainda sem atendimentos')).toBeNull();
});

it('polls every 20 s while in front, keeps the figures when a poll fails, and stops behind another screen', async () => {
  const server = signedIn(
    {},
    json(200, OVERVIEW),
    json(200, { ...OVERVIEW, live: { ...OVERVIEW.live, waiting: 9 } }),
    json(503, { detail: 'Instável.' }),
    json(200, OVERVIEW),
  );
  await open(server);
  await screen.findByLabelText(/^Aguardando: 7/);

  await tick(20_000);
  expect(await screen.findByLabelText(/^Aguardando: 9/)).toBeTruthy();
  await tick(20_000);
  // Poll 1 gave 7, poll 2 gave 9 and poll 3 was the 503, so the label must still say 9 and the
  // error text stays off the screen.
  expect(polls(server)).toHaveLength(3);
  expect(screen.getByLabelText(/^Aguardando: 9/)).toBeTruthy();
  expect(screen.queryByText('Instável.')).toBeNull();

  fireEvent.press(screen.getAllByRole('button', { name: 'Minha conta' })[0]);
  await screen.findByText('Celulares conectados');
  // Three periods pass behind the account screen; had polling gone on, the count would be 6.
  await tick(60_000);
  expect(polls(server)).toHaveLength(3);
});

it('a company switch loads the other company', async () => {
  const server = signedIn();
  await open(server);
  fireEvent.press(screen.getByRole('button', { name: 'Empresa: Atlas Telecom. Toque para trocar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Brisa Seguros' }));
  await waitFor(() => expect(polls(server).at(-1)?.headers['X-Quorvia-Tenant']).toBe('c2'));
});

it.each([
  ['the widget shows this company', 'c1', true],
  ['the widget shows another company', 'c2', false],
  ['no widget company was chosen', null, false],
])('hands the figures to the widget only when %s', async (_, widgetCompany, handed) => {
  await open(signedIn({ device: { widget_company_id: widgetCompany } }));
  await screen.findByLabelText(/^Aguardando: 7/);
  await waitFor(() => expect(secureStore.values.has(KEYS.widgetCache)).toBe(handed));
  if (handed) {
    const summary = JSON.parse(secureStore.values.get(KEYS.widgetCache) as string);
    expect(summary).toMatchObject({ company: { id: 'c1', name: 'Atlas Telecom' }, waiting: 7, sla: 91.2 });
  }
});

it('leaves out what the day does not have', async () => {
  await open(
    signedIn(
      {},
      json(200, {
        ...OVERVIEW,
        queues: [],
        next_waiting: [],
        series: { labels: ['00h'], received: [], resolved: [] },
        tickets: null,
        ranking: [],
        has_data: false,
      }),
    ),
  );
  expect(await screen.findByText('Ainda sem atendimentos')).toBeTruthy();
  expect(screen.getByText('Nenhuma fila ativa.')).toBeTruthy();
  // These cards go away with their data: next_waiting, series, tickets and ranking, in this order.
  // The queues card stays and says that there are none.
  for (const title of ['Próximos da fila', 'Contatos por hora', 'Tikora', 'Destaques de hoje']) {
    expect(screen.queryByText(title)).toBeNull();
  }
});

it('a failed first load offers a retry', async () => {
  await open(signedIn({}, json(500, { detail: 'Painel indisponível.' }), json(200, OVERVIEW)));
  expect(await screen.findByText('Painel indisponível.')).toBeTruthy();
  expect(screen.getByText('Hoje, desde 00h')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByLabelText(/^Aguardando: 7/)).toBeTruthy();
  expect(screen.queryByText('Painel indisponível.')).toBeNull();
});

it('a user without the operation flag starts on the first tab they have', async () => {
  const server = signedIn({ capabilities: { alerts: true } });
  renderApp(server);
  expect(await screen.findByRole('header', { name: 'Mais' })).toBeTruthy();
  // The figures are not even requested for a user who has no screen to show them.
  expect(polls(server)).toHaveLength(0);
});

it('hands the figures to the widget after every successful poll, also when the answer is unchanged', async () => {
  const server = signedIn({ device: { widget_company_id: 'c1' } });
  await open(server);
  await waitFor(() => expect(secureStore.values.has(KEYS.widgetCache)).toBe(true));

  // Emptying the cache makes a second write visible. The second reply equals the first, so a
  // hand-over tied to changed data would leave the cache empty here.
  secureStore.values.delete(KEYS.widgetCache);
  await tick(20_000);
  expect(polls(server)).toHaveLength(2);
  await waitFor(() => expect(secureStore.values.has(KEYS.widgetCache)).toBe(true));
});

it('says when the figures stopped updating, keeps them, and returns to normal at the next success', async () => {
  const server = signedIn(
    {},
    json(200, OVERVIEW),
    json(503, { detail: 'Instável.' }),
    json(503, { detail: 'Instável.' }),
    json(200, { ...OVERVIEW, live: { ...OVERVIEW.live, waiting: 9 } }),
  );
  await open(server);
  const line = await screen.findByText(/^Atualiza sozinho a cada 20 s · /);
  // The last 8 characters are the time, in the form 08:15:30. The same time must come back in the
  // line that says the figures are stale.
  const since = (line.props.children as string).slice(-8);

  // Two failed polls: 40 s since the last success is not yet older than two periods.
  await tick(40_000);
  expect(screen.getByText(`Atualiza sozinho a cada 20 s · ${since}`)).toBeTruthy();
  // The limit is two periods and is strict: at 40,000 ms the normal line still stands, at 40,001
  // ms the amber one replaces it.
  await tick(1);
  const stale = screen.getByText(`Sem atualizar desde ${since}`);
  expect(StyleSheet.flatten(stale.props.style).color).toBe(colors.amber);
  expect(screen.getByLabelText(/^Aguardando: 7/)).toBeTruthy();
  expect(screen.queryByText('Instável.')).toBeNull();

  // 40,000 + 1 + 19,999 makes 60,000 ms, when the third poll after the load falls due and gets the
  // fourth reply, the one with 9.
  await tick(19_999);
  expect(await screen.findByLabelText(/^Aguardando: 9/)).toBeTruthy();
  const fresh = screen.getByText(/^Atualiza sozinho a cada 20 s · /);
  expect(StyleSheet.flatten(fresh.props.style).color).not.toBe(colors.amber);
  expect(screen.queryByText(/^Sem atualizar desde/)).toBeNull();
});
