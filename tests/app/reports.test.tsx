/*
 * Renders the reports list and the screen of a single report against a fake server, and checks
 * what a person sees. Each test prepares the stored session and the replies first, then renders a
 * path, because loading starts with the render. Computed reports differ by one received figure,
 * which also appears in the period label, so an assertion can tell which period's answer is on
 * screen. Replies held back by hand put the answers of two periods out of order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { json, type PlainReply } from '../support/fake-server';
import { headerTitles } from '../support/header-titles';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

const entry = (id: string, group: string, title: string) => ({
  id,
  group,
  title,
  description: `Sobre ${title}`,
});

/**
 * The order matters: "Atendimento" comes twice with "Tempos" in between, so grouping has to gather
 * rows that are not neighbours. The last id has a slash and a space, which must be encoded in the
 * request path.
 */
const LIST = [
  entry('insights', 'Inteligência', 'Insights da IA'),
  entry('volume', 'Atendimento', 'Volume'),
  entry('times', 'Tempos', 'Espera e atendimento'),
  entry('channels', 'Atendimento', 'Canais'),
  entry('custom/fila vip', 'Personalizados', 'Fila VIP'),
];

/** A computed report whose one figure tells the periods apart. */
function report(received: number, extra: Record<string, unknown> = {}) {
  // The previous value equals the current one, so the label ends in "igual ao período anterior",
  // as figure expects. Extra fields are spread last and win; passing undefined there blanks a
  // default such as the title.
  return {
    title: 'Volume de atendimentos',
    description: 'Recebidos e resolvidos',
    generated_at: '05/03/2026 14:07',
    period: { key: 'x', label: `período ${received}` },
    kpis: [{ key: 'received', label: 'Recebidos', value: received, previous: received, format: 'int' }],
    charts: [],
    tables: [],
    ...extra,
  };
}

/**
 * Stores the session for company c1 and registers the list. It must run before renderApp; report
 * routes are added by each test.
 */
function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET reports/operation', json(200, { reports: LIST }));
}

/**
 * Finds the figure by its accessible label, with Brazilian digit grouping: 3000 is looked up as
 * "Recebidos: 3.000, igual ao período anterior". It waits, so it also serves as the sign that a
 * report has arrived.
 */
const figure = (received: number) =>
  screen.findByLabelText(`Recebidos: ${received.toLocaleString('pt-BR')}, igual ao período anterior`);

describe('reports list', () => {
  it('groups the reports where each group first appears, without the insights; a row opens its report', async () => {
    const server = signedIn().on(
      'GET reports/operation/custom%2Ffila%20vip?period=7d',
      json(200, report(12, { title: 'Fila VIP' })),
    );
    renderApp(server, '/reports');
    expect(await screen.findByText('Atendimento')).toBeTruthy();
    expect(screen.getByText('Os números da operação por período')).toBeTruthy();
    const order = [
      'Atendimento',
      'Volume',
      'Canais',
      'Tempos',
      'Espera e atendimento',
      'Personalizados',
      'Fila VIP',
    ];
    // The pattern is anchored at both ends, so a description such as "Sobre Volume" does not
    // match. Nodes come back in tree order, and the exact comparison also proves that
    // "Atendimento" heads its two reports once.
    const texts = screen
      .getAllByText(new RegExp(`^(${order.join('|')})$`))
      .map((node) => node.props.children);
    expect(texts).toEqual(order);
    expect(screen.queryByText('Insights da IA')).toBeNull();
    expect(screen.getByText('Exportar e os insights da IA continuam no navegador.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Fila VIP' }));
    expect(await figure(12)).toBeTruthy();
    expect(headerTitles().at(-1)).toBe('Fila VIP');
  });

  it('with only the insights, has no report to offer', async () => {
    // Registers the list route again, replacing the one from signedIn. Its only entry is the
    // insights, which the list leaves out, so nothing remains to show.
    renderApp(signedIn().on('GET reports/operation', json(200, { reports: [LIST[0]] })), '/reports');
    expect(await screen.findByText('Nenhum relatório disponível')).toBeTruthy();
  });
});

describe('report screen', () => {
  it('opens on 7 days, says when it was computed, and keeps the report on screen while a period loads', async () => {
    // These get the resolve functions of the two held replies. Each is set only when its request
    // reaches the server; called earlier, it would do nothing and the reply would stay pending.
    let first: (reply: PlainReply) => void = () => undefined;
    let late: (reply: PlainReply) => void = () => undefined;
    const server = signedIn()
      .on('GET reports/operation/volume?period=7d', () => new Promise<PlainReply>((done) => (first = done)))
      .on('GET reports/operation/volume?period=today', () => new Promise<PlainReply>((done) => (late = done)))
      .on('GET reports/operation/volume?period=30d', json(200, report(3000)));
    renderApp(server, '/report/volume?title=Volume');
    expect(await screen.findByText('Calculando…')).toBeTruthy();
    // Resolving inside an async act lets the reply and the state updates it causes finish before
    // the next check.
    await act(async () => first({ status: 200, json: report(700) }));
    expect(await figure(700)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Volume de atendimentos' })).toBeTruthy();
    expect(screen.getByText('Recebidos e resolvidos')).toBeTruthy();
    expect(screen.getByText('Calculado em 05/03/2026 14:07 · período 700')).toBeTruthy();
    expect(screen.getByRole('button', { name: '7 dias', selected: true })).toBeTruthy();
    expect(headerTitles().at(-1)).toBe('Volume');

    // "Hoje" answers late: the 7-day report stays, then "30 dias" is chosen before it arrives.
    fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    // The chip follows the press at once, while the figure below is still that of the 7 days.
    expect(screen.getByRole('button', { name: 'Hoje', selected: true })).toBeTruthy();
    expect(screen.getByLabelText(/^Recebidos: 700/)).toBeTruthy();
    expect(screen.queryByText('Calculando…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '30 dias' }));
    expect(await figure(3000)).toBeTruthy();
    // The answer for "Hoje" arrives after the one for "30 dias" is already shown. The screen has
    // to ignore it, or the 5 would replace 3.000 under the wrong chip.
    await act(async () => late({ status: 200, json: report(5) }));
    expect(screen.getByLabelText(/^Recebidos: 3\.000/)).toBeTruthy();
    // The comma after the 5 ends the number, so a figure that only begins with 5 would not match.
    expect(screen.queryByLabelText(/^Recebidos: 5,/)).toBeNull();
    // Confirms that the late reply belonged to a request that was really sent.
    expect(server.to('GET reports/operation/volume?period=today')).toHaveLength(1);
  });

  it('falls back to the given title, shows no computed line without a time, and offers every period', async () => {
    // The reply comes without title, description and time, so the heading can only come from the
    // title in the path.
    const server = signedIn().on(
      'GET reports/operation/volume?period=7d',
      json(200, report(1, { title: undefined, description: undefined, generated_at: undefined })),
    );
    renderApp(server, '/report/volume?title=Volume');
    expect(await screen.findByRole('header', { name: 'Volume' })).toBeTruthy();
    await figure(1);
    expect(screen.queryByText(/^Calculado em/)).toBeNull();
    const chips = ['Hoje', 'Ontem', '7 dias', '30 dias', 'Este mês', 'Mês passado'];
    for (const chip of chips) expect(screen.getByRole('button', { name: chip })).toBeTruthy();
  });

  it('is titled "Relatório" without a title, and shows a failure with a retry', async () => {
    // Two replies on one route are used in turn: the first load gets the 500, the retry gets the
    // report.
    const server = signedIn().on(
      'GET reports/operation/times?period=7d',
      json(500, { detail: 'Erro interno no servidor.' }),
      json(200, report(9, { title: '' })),
    );
    renderApp(server, '/report/times');
    expect(await screen.findByText('Erro interno no servidor.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Relatório' })).toBeTruthy();
    expect(headerTitles().at(-1)).toBe('Relatório');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await figure(9)).toBeTruthy();
    // The figure can be found while the error is still leaving the screen, so its absence is
    // awaited.
    await waitFor(() => expect(screen.queryByText('Erro interno no servidor.')).toBeNull());
  });
});
