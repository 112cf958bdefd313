/*
 * Checks the team screen against a scripted supervision board: reaching it from the Operation tab,
 * its filter and polling, and recovery from a failed load. Replies are given to the server in the
 * order the app will ask for them, so each test's sequence of loads and polls has to match its
 * list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { isolate } from '@/ui/isolate';
import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { BOARD, BOARD_PATH, supervisionServer } from '../support/supervision';

let app: ReturnType<typeof renderApp>;

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it('opens from the Operation tab with the same people and counts, none of them to open', async () => {
  const s = supervisionServer();
  app = renderApp(s);
  fireEvent.press(await screen.findByRole('link', { name: 'Ver pessoas' }));
  expect(await screen.findByText('12 aguardando nas filas das suas equipes')).toBeTruthy();
  expect(app.getPathname()).toBe('/team');
  expect(screen.getByRole('button', { name: 'Todos (5)' })).toBeTruthy();
  expect(
    screen.getByText('Almoço há 12 min (passou 2 min 10 s) · 1/3 atendimentos · Vendas, Suporte'),
  ).toBeTruthy();
  // The name is expected twice, which is why this counts matches instead of using getByText, which
  // throws on more than one.
  expect(screen.getAllByText(isolate('Bruna Alves'))).toHaveLength(2);
  // A supervisor too: the rows lead nowhere here.
  expect(screen.queryByRole('button', { name: 'Carlos Dias' })).toBeNull();
  // Pressing the row's text as well shows that no press handler around it navigates: the path
  // stays the same.
  fireEvent.press(screen.getByText(isolate('Carlos Dias')));
  expect(app.getPathname()).toBe('/team');
  expect(
    screen.getByText(
      'Estado da plataforma em cada empresa (o mesmo da Supervisão). Em ligação exige a confirmação do PBX.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Atualiza sozinho a cada 30 s.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Minha conta' })).toBeNull();
});

it('polls every 30 s; a filter whose status emptied shows no one and no active chip', async () => {
  const nobodyPaused = {
    items: BOARD.items.filter((item) => item.status !== 'paused'),
    summary: { status_counts: { available: 2, offline: 1, total: 4 }, queue_waiting: 3 },
  };
  // The first board answers the opening load, the second the poll 30 s later.
  const s = supervisionServer({}, json(200, BOARD), json(200, nobodyPaused));
  app = renderApp(s, '/team');
  fireEvent.press(await screen.findByRole('button', { name: 'Em pausa (1)' }));
  expect(screen.getByText(isolate('Carlos Dias'))).toBeTruthy();
  expect(screen.queryByText('Ana Prado')).toBeNull();

  await tick(30_000);
  expect(await screen.findByText('Ninguém neste estado')).toBeTruthy();
  expect(screen.getByText('3 aguardando nas filas das suas equipes')).toBeTruthy();
  for (const name of ['Todos (4)', 'Disponível (2)', 'Offline (1)']) {
    expect(screen.getByRole('button', { name }).props.accessibilityState?.selected).toBe(false);
  }
  expect(s.to(BOARD_PATH)).toHaveLength(2);
});

it('a failed load offers a retry', async () => {
  // The failure is used up by the first load, so the retry gets the full board.
  const s = supervisionServer({}, json(500, { detail: 'Equipe indisponível.' }), json(200, BOARD));
  app = renderApp(s, '/team');
  expect(await screen.findByText('Equipe indisponível.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText(isolate('Carlos Dias'))).toBeTruthy();
});
