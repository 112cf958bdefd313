/*
 * Drives the supervisor's team screen through a fake server: who is listed, in which order, under
 * which status filter, and what a press leads to. Each test builds its server with the replies for
 * the board, opens the screen and then reads names and chips. Replies are used in turn, so moving
 * the clock by one polling interval brings the next board. The rendered app is shared, so that
 * tests can also ask which path is open.
 */
import { act, fireEvent, waitFor, screen } from '@testing-library/react-native';

import { isolate, plain } from '@/ui/isolate';
import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { agent, BOARD, BOARD_PATH, supervisionServer } from '../support/supervision';

/**
 * Set by open, so a test may read the path only after calling it.
 */
let app: ReturnType<typeof renderApp>;

type Server = ReturnType<typeof supervisionServer>;

/**
 * Returns once the header is there, which can be before the board arrives. Tests await their first
 * name, chip or count.
 */
async function open(server: Server) {
  app = renderApp(server, '/supervisor');
  await screen.findByRole('header', { name: 'Equipe agora' });
}

/**
 * Moves the fake clock inside act, so polls that fall due run and their replies are applied before
 * the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the state a screen reader is told. A missing chip throws instead of passing as not
 * selected.
 */
const selected = (name: string) => chip(name).props.accessibilityState?.selected;
/** The people listed, top to bottom, as their names show. */
const names = () =>
  screen
    .getAllByText(/^\u2068?(Ana Prado|Bruna Alves|Carlos Dias|Zeca Rocha|Duda Reis)\u2069?$/)
    .map((node) => plain(node.props.children));

it('shows the team by status with counts, details and the queue, sorted by status then name', async () => {
  await open(supervisionServer());
  expect(await screen.findByText('12 aguardando nas filas das suas equipes')).toBeTruthy();
  expect(screen.getByText('Supervisor')).toBeTruthy();
  for (const label of ['Todos (5)', 'Disponível (2)', 'Em pausa (1)', 'Offline (1)'])
    expect(chip(label)).toBeTruthy();
  expect(selected('Todos (5)')).toBe(true);
  // One person listed for two companies shows twice; the unknown status sorts last.
  expect(names()).toEqual(['Ana Prado', 'Bruna Alves', 'Carlos Dias', 'Bruna Alves', 'Zeca Rocha']);
  expect(
    screen.getByText('Almoço há 12 min (passou 2 min 10 s) · 1/3 atendimentos · Vendas, Suporte'),
  ).toBeTruthy();
  expect(screen.getByText('2 atendimentos')).toBeTruthy();
  expect(screen.getAllByText('Offline')).toHaveLength(2);
  expect(screen.getByText('Toque em uma pessoa para ver os atendimentos e agir.')).toBeTruthy();
  expect(screen.getByText(/Atualiza sozinho a cada 30 s\.$/)).toBeTruthy();
  expect(screen.getByText('Ouvir ligações ao vivo continua no navegador.')).toBeTruthy();
});

it('a pause over its time paints the row red and its badge solid red, so the badge still shows', async () => {
  await open(supervisionServer());
  // Climbs from the label to the nearest parent with a string type, a native view. Component
  // wrappers in between are skipped, since the background to check is on the view that is drawn.
  const pill = (label: string) => {
    let node = screen.getAllByText(label, { exact: true })[0].parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return node;
  };
  // White text goes with the solid red behind it; on a row already painted red, a soft badge would
  // hardly stand out.
  expect(await screen.findByText('Em pausa')).toHaveStyle({ color: '#FFFFFF' });
  expect(pill('Em pausa')).toHaveStyle({ backgroundColor: '#D2365B' });
  // Badges of rows within their time keep the tone's soft pill.
  expect(pill('Offline')).toHaveStyle({ backgroundColor: '#F1EFF5' });
});

it('counts everyone from the items when the counts lack total; a missing queue figure shows "—"', async () => {
  const board = { items: BOARD.items.slice(0, 2), summary: { status_counts: { paused: 1, available: 1 } } };
  await open(supervisionServer({}, json(200, board)));
  expect(await screen.findByRole('button', { name: 'Todos (2)' })).toBeTruthy();
  expect(screen.getByText('— aguardando nas filas das suas equipes')).toBeTruthy();
});

it('keeps the filter across polls every 30 s, also once its status has no one left', async () => {
  const later = {
    items: [...BOARD.items, agent(5, 'Duda Reis', 'available')],
    summary: { ...BOARD.summary, status_counts: { ...BOARD.summary.status_counts, available: 3, total: 6 } },
  };
  // The paused person is gone from the items and the paused count is left out too, so the chosen
  // filter has no chip of its own any more.
  const nobodyPaused = {
    items: BOARD.items.filter((item) => item.status !== 'paused'),
    summary: { status_counts: { available: 2, offline: 1, in_training: 1, total: 4 }, queue_waiting: 3 },
  };
  // Four loads in order: the opening, a poll with one more person, a poll that fails, and a poll
  // with nobody on pause.
  const server = supervisionServer(
    {},
    json(200, BOARD),
    json(200, later),
    json(500, { detail: 'Instável.' }),
    json(200, nobodyPaused),
  );
  await open(server);
  fireEvent.press(await screen.findByRole('button', { name: 'Disponível (2)' }));
  expect(names()).toEqual(['Ana Prado', 'Bruna Alves']);
  expect(selected('Disponível (2)')).toBe(true);
  expect(selected('Todos (5)')).toBe(false);

  // One interval brings the second board. The filter stays on and lets the new available person
  // in.
  await tick(30_000);
  expect(await screen.findByRole('button', { name: 'Disponível (3)' })).toBeTruthy();
  expect(names()).toEqual(['Ana Prado', 'Bruna Alves', 'Duda Reis']);
  // A failed poll keeps the list, without an error.
  await tick(30_000);
  // Three requests prove that the failed poll really took place; otherwise an unchanged list would
  // say nothing.
  expect(server.to(BOARD_PATH)).toHaveLength(3);
  expect(names()).toEqual(['Ana Prado', 'Bruna Alves', 'Duda Reis']);
  expect(screen.queryByText('Instável.')).toBeNull();

  fireEvent.press(chip('Em pausa (1)'));
  await tick(30_000);
  expect(await screen.findByText('Ninguém neste estado')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Em pausa/ })).toBeNull();
  // No other chip takes over. The filter still stands on the empty status, so the screen says that
  // nobody is in it and does not jump back to everyone.
  for (const label of ['Todos (4)', 'Disponível (2)', 'Offline (1)']) expect(selected(label)).toBe(false);

  fireEvent.press(chip('Todos (4)'));
  expect(names()).toEqual(['Ana Prado', 'Bruna Alves', 'Bruna Alves', 'Zeca Rocha']);
});

it('a supervisor opens a person with their id, name and status', async () => {
  // The reply holds only an empty list, so the name and status checked below do not come from it.
  const server = supervisionServer().on('GET supervision/agents/3/attendances', json(200, { items: [] }));
  await open(server);
  fireEvent.press(await screen.findByRole('button', { name: 'Carlos Dias' }));
  expect(await screen.findByRole('header', { name: 'Carlos Dias' })).toBeTruthy();
  expect(screen.getByText('Em pausa')).toBeTruthy();
  expect(app.getPathname()).toBe('/supervisor/3');
});

it('with the operation only, the list is read-only: no hint, no row to open', async () => {
  const server = supervisionServer({ capabilities: { operation: true } });
  await open(server);
  expect(await screen.findByText(isolate('Carlos Dias'))).toBeTruthy();
  expect(screen.queryByText('Toque em uma pessoa para ver os atendimentos e agir.')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Carlos Dias' })).toBeNull();
  // Pressing the text itself makes sure that no handler sits on the row, beyond its not being
  // announced as a button.
  fireEvent.press(screen.getByText(isolate('Carlos Dias')));
  expect(app.getPathname()).toBe('/supervisor');
});

it('a failed first load offers a retry, and a company switch loads the other company', async () => {
  // The first load fails and the retry gets the board.
  const server = supervisionServer({}, json(503, { detail: 'Equipe indisponível.' }), json(200, BOARD));
  await open(server);
  expect(await screen.findByText('Equipe indisponível.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText(isolate('Carlos Dias'))).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Empresa: Atlas Telecom. Toque para trocar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Brisa Seguros' }));
  await waitFor(() => expect(server.to(BOARD_PATH).at(-1)?.headers['X-Quorvia-Tenant']).toBe('c2'));
  // Checked over all board requests, those of both companies: none of them carries a scope header.
  expect(server.to(BOARD_PATH).every((sent) => sent.headers['X-Quorvia-Scope'] === undefined)).toBe(true);
});
