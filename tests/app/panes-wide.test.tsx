/*
 * Runs five list-and-detail pairs of the app through window sizes: on an expanded window the list
 * and its detail stand side by side, on a narrower one a single screen shows at a time. signedIn
 * stores a session and builds a fake server with the answers, PAIRS gives each pair its paths, row
 * names and a text found only in its detail, and describe.each repeats the same cases for each
 * pair. resize changes the global window size, so it comes before renderApp, or inside act once a
 * tree is mounted. Requests counted on the server tell whether a list or detail was loaded again.
 * The last block goes one level deeper, from a person to one attendance.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';

import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { type FakeServer, json } from '../support/fake-server';
import { renderApp, screen } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';
import { agent, BOARD_PATH } from '../support/supervision';

/**
 * The title repeats the name the list already shows, while the widget's title comes only with this
 * data reply. Finding 'Chamadas abertas' therefore proves that the dashboard itself opened, not
 * just its row.
 */
const dashboard = (title: string, widget: string) => ({
  title,
  generated_at: '2026-03-05T17:07:00Z',
  complete: true,
  widgets: [{ id: 'w', title: widget, format: 'int', status: 'ok', value: 7 }],
  warnings: [],
});

const report = (title: string, kpi: string) => ({
  title,
  generated_at: '05/03/2026 14:07',
  period: { key: '7d', label: 'Últimos 7 dias' },
  kpis: [{ key: 'k', label: kpi, value: 3, format: 'int' }],
  charts: [],
  tables: [],
});

/**
 * Serves both the feed and the single post, so its title and body cannot tell the detail from the
 * list. That is why the Mural pair looks for the text of a comment, such as 'Valeu pelo roteiro!',
 * which arrives only with the post's comments.
 */
const post = (id: string, title: string) => ({
  id,
  author: { id: 'a1', name: 'Gustavo Moreira' },
  publish_at: '2026-03-10T10:00:00-03:00',
  title,
  body: `Sobre ${title}`,
  mandatory: false,
  confirmed_at: null,
  mine: false,
  liked: false,
  likes: 0,
  comments_enabled: true,
  comments_count: 1,
});

const comment = (body: string) => ({
  comments: [
    {
      id: `c-${body}`,
      author: { id: 'a2', name: 'Bia Lopes' },
      created_at: '2026-03-10T10:05:00-03:00',
      body,
      mine: false,
    },
  ],
});

/**
 * Each person gets a different customer, 'Mariana Costa' for agent 3 and 'Paulo Dias' for agent 4,
 * so the customer's name on screen tells whose pane is open. The id is built from the name;
 * openAttendance replaces it with a plain one for use in a path.
 */
const attendances = (customer: string) => ({
  items: [
    {
      id: `e-${customer}`,
      customer_name: customer,
      subject: 'Fatura',
      channel: 'whatsapp',
      opened_at: '2026-03-10T13:25:00Z',
    },
  ],
  voice_items: [],
});

const PIPELINE = { id: 'p1', name: 'Vendas', stages: [{ id: 's1', name: 'Proposta' }] };
/**
 * The row's label depends on the number derived here: id 5001 gives 5001 - 4000 = 1001, and the
 * list announces '#1001 · Link dedicado'. Changing an id means changing the matching row and path
 * in PAIRS. The list reply passes an empty activity, so an activity title like 'Enviar proposta'
 * can come only from the deal's own request.
 */
const deal = (id: number, title: string, activity: string) => ({
  id,
  number: id - 4000,
  title,
  customer_name: 'João Gonçalves',
  status: 'open',
  value: 1000,
  pipeline_id: 'p1',
  stage_id: 's1',
  version: 1,
  activities: [{ id: id * 10, title: activity, kind_label: 'Ligação', done: false, overdue: false }],
  history: [],
});

/**
 * Stores the server, refresh token and company before anything is rendered, so the app starts
 * signed in. The server is returned unrendered, which lets a test add routes with on() or keep it
 * to count requests. Route keys include the query string, so a change in a screen's default
 * filter, such as period=7d, needs a new key here too.
 */
function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on(
      'GET dashboards',
      json(200, {
        items: [
          { id: 'ops', name: 'Painel da operação' },
          { id: 'team', name: 'Painel da equipe' },
        ],
      }),
    )
    .on('POST dashboards/ops/data', json(200, dashboard('Painel da operação', 'Chamadas abertas')))
    .on('POST dashboards/team/data', json(200, dashboard('Painel da equipe', 'Pessoas em pausa')))
    .on(
      'GET reports/operation',
      json(200, {
        reports: [
          { id: 'volume', group: 'Atendimento', title: 'Volume' },
          { id: 'times', group: 'Tempos', title: 'Espera' },
        ],
      }),
    )
    .on('GET reports/operation/volume?period=7d', json(200, report('Volume', 'Recebidos no período')))
    .on(
      BOARD_PATH,
      json(200, {
        items: [agent(3, 'Carlos Dias', 'paused'), agent(4, 'Ana Prado', 'available')],
        summary: { status_counts: { available: 1, paused: 1, total: 2 }, queue_waiting: 0 },
      }),
    )
    .on('GET supervision/agents/3/attendances', json(200, attendances('Mariana Costa')))
    .on('GET supervision/agents/4/attendances', json(200, attendances('Paulo Dias')))
    .on('GET crm/boot', json(200, { scope: 'all', pipelines: [PIPELINE], loss_reasons: [] }))
    .on('GET crm/activities?view=today&limit=20', json(200, { items: [], overdue: 0, pending: 0 }))
    .on(
      'GET crm/deals?pipeline_id=p1&status=open&limit=100',
      json(200, {
        items: [deal(5001, 'Link dedicado', ''), deal(5002, 'Fibra escola', '')],
        total: { count: 2, value: 2000 },
        has_more: false,
      }),
    )
    .on('GET crm/deals/5001', json(200, deal(5001, 'Link dedicado', 'Enviar proposta')))
    .on('GET crm/deals/5002', json(200, deal(5002, 'Fibra escola', 'Revisar contrato')))
    .on('GET comms/feed', json(200, { posts: [post('p1', 'Roteiro novo'), post('p2', 'Escala de março')] }))
    .on('GET comms/posts/p1', json(200, post('p1', 'Roteiro novo')))
    .on('GET comms/posts/p2', json(200, post('p2', 'Escala de março')))
    .on('GET comms/posts/p1/comments', json(200, comment('Valeu pelo roteiro!')))
    .on('GET comms/posts/p2/comments', json(200, comment('Escala anotada.')))
    .on('GET reports/operation/times?period=7d', json(200, report('Espera', 'Espera média no período')));
}

/**
 * What one pair needs for the shared cases to run on it without knowing which screen it is.
 */
interface Pair {
  name: string;
  list: string;
  heading: string;
  pick: string;
  /** The list's request and the first detail's: each asked once per screen opened. */
  loads: { list: string; detail: string };
  /** How a row of the list is announced. */
  role?: 'button' | 'link';
  /**
   * In both entries, row is the accessible name of the list's item, path is where pressing it
   * leads, and shows must be a text the list never displays. On an expanded window the list stays
   * visible beside the detail, so a text present in both would make the check that the first
   * detail has gone fail.
   */
  first: { path: string; row: string; shows: string };
  second: { path: string; row: string; shows: string };
}

/**
 * The strings in loads must equal the server's route keys letter for letter, because they are what
 * the request counts are looked up by. The detail given there belongs to first, so a case that
 * counts it has to open the first row.
 */
const PAIRS: Pair[] = [
  {
    name: 'Dashboards | Dashboard',
    list: '/dashboards',
    heading: 'Dashboards',
    pick: 'Escolha um dashboard',
    loads: { list: 'GET dashboards', detail: 'POST dashboards/ops/data' },
    first: { path: '/dashboard/ops', row: 'Painel da operação', shows: 'Chamadas abertas' },
    second: { path: '/dashboard/team', row: 'Painel da equipe', shows: 'Pessoas em pausa' },
  },
  {
    name: 'Relatórios | Relatório',
    list: '/reports',
    heading: 'Relatórios',
    pick: 'Escolha um relatório',
    loads: { list: 'GET reports/operation', detail: 'GET reports/operation/volume?period=7d' },
    first: { path: '/report/volume', row: 'Volume', shows: 'Recebidos no período' },
    second: { path: '/report/times', row: 'Espera', shows: 'Espera média no período' },
  },
  {
    name: 'Mural | Publicação',
    list: '/comms',
    heading: 'Mural',
    pick: 'Escolha uma publicação',
    loads: { list: 'GET comms/feed', detail: 'GET comms/posts/p1' },
    role: 'link',
    first: { path: '/post/p1', row: 'Roteiro novo', shows: 'Valeu pelo roteiro!' },
    second: { path: '/post/p2', row: 'Escala de março', shows: 'Escala anotada.' },
  },
  {
    name: 'Equipe | Pessoa',
    list: '/supervisor',
    heading: 'Equipe agora',
    pick: 'Escolha uma pessoa',
    loads: { list: BOARD_PATH, detail: 'GET supervision/agents/3/attendances' },
    first: { path: '/supervisor/3', row: 'Carlos Dias', shows: isolate('Mariana Costa') },
    second: { path: '/supervisor/4', row: 'Ana Prado', shows: isolate('Paulo Dias') },
  },
  {
    name: 'Vendrix | Negócio',
    list: '/sales',
    heading: 'Vendrix',
    pick: 'Escolha um negócio',
    loads: { list: 'GET crm/deals?pipeline_id=p1&status=open&limit=100', detail: 'GET crm/deals/5001' },
    first: { path: '/deal/5001', row: '#1001 · Link dedicado', shows: 'Enviar proposta' },
    second: { path: '/deal/5002', row: '#1002 · Fibra escola', shows: 'Revisar contrato' },
  },
];

/**
 * Read while the module loads, before any test has resized the window, so it holds the starting
 * size that afterEach goes back to.
 */
const phone = Dimensions.get('window');

/**
 * Window and screen get the same size, so code reading either one sees the change. Dimensions
 * notifies its listeners, which is why a call made while the app is mounted has to be wrapped in
 * act.
 */
function resize(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

// The dimensions are global and outlive a test. Without this reset, the phone case, which sets no
// size of its own, would run at whatever width the test before it left behind.
afterEach(() => resize(phone.width, phone.height));

/**
 * Waits for the list's heading rather than for a row, as the heading is also what the narrow cases
 * expect to be missing.
 */
async function listShown(pair: Pair) {
  expect(await screen.findByRole('header', { name: pair.heading })).toBeTruthy();
}

describe.each(PAIRS)('$name', (pair) => {
  describe('on an expanded window (1024 × 768)', () => {
    beforeEach(() => resize(1024, 768));

    it('shows the list beside a pane that says what to pick', async () => {
      renderApp(signedIn(), pair.list);
      await listShown(pair);
      expect(await screen.findByText(pair.pick)).toBeTruthy();
    });

    it('opens an address in the pane beside the list', async () => {
      const view = renderApp(signedIn(), pair.first.path);
      expect(await screen.findByText(pair.first.shows)).toBeTruthy();
      await listShown(pair);
      // With a detail open from the start, the pane's invitation to pick something must not show
      // as well.
      expect(screen.queryByText(pair.pick)).toBeNull();
      expect(view.getPathname()).toBe(pair.first.path);
    });

    it('swaps the detail in place on a row press; one back leaves the list', async () => {
      const server: FakeServer = signedIn();
      const view = renderApp(server, pair.list);
      await listShown(pair);
      fireEvent.press(await screen.findByRole(pair.role ?? 'button', { name: pair.first.row }));
      expect(await screen.findByText(pair.first.shows)).toBeTruthy();
      // getByRole does not wait: the second row has to be there already, beside the open detail.
      // On a window showing only the detail this line would throw.
      fireEvent.press(screen.getByRole(pair.role ?? 'button', { name: pair.second.row }));
      expect(await screen.findByText(pair.second.shows)).toBeTruthy();
      expect(screen.queryByText(pair.first.shows)).toBeNull();
      expect(view.getPathname()).toBe(pair.second.path);

      // Both rows were pressed, yet a single back must reach the list. That holds only if the
      // second pick replaced the first in the history; had it been pushed on top, back would land
      // on first.path.
      act(() => router.back());
      await waitFor(() => expect(view.getPathname()).toBe(pair.list));
      expect(await screen.findByText(pair.pick)).toBeTruthy();
    });
  });

  it('on a phone the detail fills the window alone', async () => {
    renderApp(signedIn(), pair.first.path);
    expect(await screen.findByText(pair.first.shows)).toBeTruthy();
    // No resize here: the case relies on the starting size. Both the list's heading and the
    // invitation must be absent, which rules out a second pane as well as an empty one.
    expect(screen.queryByRole('header', { name: pair.heading })).toBeNull();
    expect(screen.queryByText(pair.pick)).toBeNull();
  });

  it('keeps one list through picks, a swap and a close on an expanded window: it loads once', async () => {
    resize(1024, 768);
    const server = signedIn();
    const view = renderApp(server, pair.list);
    await listShown(pair);
    const role = pair.role ?? 'button';
    fireEvent.press(await screen.findByRole(role, { name: pair.first.row }));
    expect(await screen.findByText(pair.first.shows)).toBeTruthy();
    fireEvent.press(screen.getByRole(role, { name: pair.second.row }));
    expect(await screen.findByText(pair.second.shows)).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe(pair.list));
    // Pressed without waiting for the row to load, since the list is expected to have stayed
    // through the back.
    fireEvent.press(screen.getByRole(role, { name: pair.first.row }));
    expect(await screen.findByText(pair.first.shows)).toBeTruthy();
    // Counted after three picks and one back. A list mounted afresh by any of those steps would
    // ask again and raise the count to 2.
    expect(server.to(pair.loads.list)).toHaveLength(1);
  });

  it('re-mounts nothing from an expanded window to a medium one, a phone and back', async () => {
    resize(1366, 1024);
    const server = signedIn();
    renderApp(server, pair.list);
    await listShown(pair);
    fireEvent.press(await screen.findByRole(pair.role ?? 'button', { name: pair.first.row }));
    expect(await screen.findByText(pair.first.shows)).toBeTruthy();

    // Goes down through a medium and a phone width, then returns to the starting size, all on the
    // same mounted tree. The last step matters as much as the first two: it is where a list
    // dropped on the way would have to load again.
    for (const [width, height] of [
      [700, 1000],
      [412, 915],
      [1366, 1024],
    ]) {
      act(() => resize(width, height));
      // The detail stays open throughout; the list shows beside it again on the wide window.
      expect(await screen.findByText(pair.first.shows)).toBeTruthy();
      // The list is expected beside the detail from 840 up: 700 and 412 give false, 1366 gives
      // true. The check runs inside waitFor because the heading may come or go after the resize
      // has been drawn.
      const wide = width >= 840;
      await waitFor(() => expect(!!screen.queryByRole('header', { name: pair.heading })).toBe(wide));
    }
    // One request each over the whole tour means that neither side was thrown away and fetched
    // again, even while the list was out of sight.
    expect(server.to(pair.loads.list)).toHaveLength(1);
    expect(server.to(pair.loads.detail)).toHaveLength(1);
  });

  it.each([
    [412, 915],
    [600, 960],
  ])('at %d × %d a detail opened by its address goes back to its list', async (width, height) => {
    // 600 stands for a window wider than a phone that still shows one screen at a time.
    resize(width, height);
    const view = renderApp(signedIn(), pair.first.path);
    expect(await screen.findByText(pair.first.shows)).toBeTruthy();
    // Nothing was visited before this address, so there is something to go back to only if the
    // list was placed beneath the detail when it opened.
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe(pair.list));
    await listShown(pair);
  });
});

/**
 * Keyed by the list's path, so a pair added to PAIRS needs an entry here too; without one the
 * expected label would be undefined.
 */
const TABS_OF: Record<string, string> = {
  '/comms': 'Mural',
  '/supervisor': 'Equipe',
  // Lists opened from the More hub light "Mais", as the hub itself does.
  '/dashboards': 'Mais',
  '/reports': 'Mais',
  '/sales': 'Mais',
};

/**
 * The label may sit under either prop name depending on how the tab passes it, so both are tried.
 * The order of the tabs is kept, which makes the comparison before and after a pick cover order as
 * well.
 */
const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel);
const litTabs = () =>
  screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel);

describe.each(PAIRS)('$name beside its detail on an expanded window', (pair) => {
  beforeEach(() => resize(1024, 768));

  it('keeps the rail beside the panes and marks the open row', async () => {
    const server = signedIn();
    renderApp(server, pair.list);
    await listShown(pair);
    // Taken before any pick, as the reference for the rail once the detail is open.
    const tabs = tabLabels();
    const role = pair.role ?? 'button';

    fireEvent.press(await screen.findByRole(role, { name: pair.first.row }));
    expect(await screen.findByText(pair.first.shows)).toBeTruthy();
    expect(tabLabels()).toEqual(tabs);
    // Comparing with a one-element array also fails if a second tab is lit, not just if the right
    // one is dark.
    expect(litTabs()).toEqual([TABS_OF[pair.list]]);
    expect(screen.getByRole(role, { name: pair.first.row, selected: true })).toBeTruthy();
    // The mark must be on one row at a time, so each pick checks both rows: the open one has it,
    // the other does not.
    expect(screen.queryByRole(role, { name: pair.second.row, selected: true })).toBeNull();

    fireEvent.press(screen.getByRole(role, { name: pair.second.row }));
    expect(await screen.findByText(pair.second.shows)).toBeTruthy();
    expect(screen.getByRole(role, { name: pair.second.row, selected: true })).toBeTruthy();
    expect(screen.queryByRole(role, { name: pair.first.row, selected: true })).toBeNull();
  });
});

describe('a person’s attendance on an expanded window', () => {
  beforeEach(() => resize(1024, 768));

  // The message body appears in neither the board nor the person's list of attendances, so its
  // presence or absence tells whether this attendance is open.
  const ATTENDANCE = {
    event: { customer_name: 'Mariana Costa', subject: 'Fatura' },
    messages: [
      {
        id: 'm1',
        direction: 'inbound',
        body: 'Preciso da segunda via.',
        automated: false,
        author_name: 'Mariana Costa',
        created_at: '2026-03-10T13:26:00Z',
      },
    ],
    can_transfer: false,
    transfer_targets: [],
    action_block_reason: null,
  };

  // Walks in from the list by pressing, person first and then attendance, so the history holds
  // list, person and attendance, which the back steps of both cases depend on. The person's
  // attendances are registered again with the id e1: the flow needs this answer to take the place
  // of the one from signedIn, because that id ends up in the request and in the pathname.
  async function openAttendance() {
    const server = signedIn()
      .on(
        'GET supervision/agents/3/attendances',
        json(200, {
          ...attendances('Mariana Costa'),
          items: [{ ...attendances('Mariana Costa').items[0], id: 'e1' }],
        }),
      )
      .on('GET supervision/agents/3/attendances/e1', json(200, ATTENDANCE));
    const view = renderApp(server, '/supervisor');
    await screen.findByRole('header', { name: 'Equipe agora' });
    fireEvent.press(await screen.findByRole('button', { name: 'Carlos Dias' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Mariana Costa' }));
    expect(await screen.findByText('Preciso da segunda via.')).toBeTruthy();
    return view;
  }

  it('shows in the pane beside Equipe, its person marked; back closes it, then the person', async () => {
    const view = await openAttendance();
    expect(view.getPathname()).toBe('/supervisor/attendance/e1');
    expect(screen.getByRole('header', { name: 'Equipe agora' })).toBeTruthy();
    // The row marked is still the person's, although the address now names the attendance and no
    // longer the person.
    expect(screen.getByRole('button', { name: 'Carlos Dias', selected: true })).toBeTruthy();
    expect(litTabs()).toEqual(['Equipe']);

    // Back undoes one level at a time: from the attendance to /supervisor/3, then to /supervisor
    // with the empty pane.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/supervisor/3'));
    expect(await screen.findByText(isolate('Mariana Costa'))).toBeTruthy();
    expect(screen.queryByText('Preciso da segunda via.')).toBeNull();

    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/supervisor'));
    expect(await screen.findByText('Escolha uma pessoa')).toBeTruthy();
  });

  it('gives way to another person picked in the list; one back then leaves the list', async () => {
    const view = await openAttendance();
    // Picking Ana Prado replaces the attendance and the person beneath it together. The history is
    // then just list and /supervisor/4, so the single back below lands on /supervisor and not on
    // Carlos Dias or his attendance.
    fireEvent.press(screen.getByRole('button', { name: 'Ana Prado' }));
    expect(await screen.findByText(isolate('Paulo Dias'))).toBeTruthy();
    expect(view.getPathname()).toBe('/supervisor/4');
    expect(screen.queryByText('Preciso da segunda via.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ana Prado', selected: true })).toBeTruthy();

    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/supervisor'));
    expect(await screen.findByText('Escolha uma pessoa')).toBeTruthy();
  });
});
