/*
 * Tests the deal screen from loading to its actions: masked contact data and its reveal, stage
 * moves, win, loss and reopening, activities, new tasks and screenshot protection. signedIn
 * scripts the server, with the deal replies given in the order in which the screen loads the deal:
 * the first for opening, the next for the reload after an action. open then renders the route and
 * waits for the title, so a test starts with a loaded deal. Most checks pair the text on screen
 * with the requests the server recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, ScrollView } from 'react-native';

import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { json, type Reply } from '../support/fake-server';
import { screenCapture } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * The stage names are the chip labels and their ids go into move requests; the loss reasons work
 * the same way in the loss sheet.
 */
const BOOT = {
  scope: 'all',
  pipelines: [
    {
      id: 'p1',
      name: 'Vendas empresariais',
      stages: [
        { id: 's1', name: 'Prospecção' },
        { id: 's2', name: 'Proposta' },
        { id: 's3', name: 'Negociação' },
      ],
    },
  ],
  loss_reasons: [
    { id: 'preco', name: 'Preço acima do orçamento' },
    { id: 'sem-retorno', name: 'Cliente sem retorno' },
  ],
};

const HOUR = 3_600_000;
/**
 * The history runs from newest to oldest, one hour apart: entry 0 is an hour old with no actor,
 * and entry 14, the creation, is 15 hours old. Its times are set when the file loads, so the
 * expected ages are relative to the test run.
 */
const DEAL = {
  id: 5001,
  number: 1001,
  title: 'Link dedicado 1 Gb',
  customer_name: 'João Gonçalves',
  organization_name: 'Padaria São Jorge',
  status: 'open',
  status_label: 'Em andamento',
  value: 48_900,
  owner_name: 'Patrícia Gomes',
  expected_close: '2026-03-22',
  customer_phone: '+55 (11) 98765-4321',
  customer_email: 'joao@padaria.com.br',
  pipeline_id: 'p1',
  stage_id: 's2',
  version: 3,
  activities: [
    { id: 9001, title: 'Enviar proposta', kind_label: 'E-mail', done: false, overdue: true },
    { id: 9002, title: 'Primeira ligação', kind_label: 'Ligação', done: true, overdue: false },
  ],
  history: Array.from({ length: 15 }, (_, i) => ({
    action: i === 0 ? 'stage_changed' : i === 14 ? 'created' : 'updated',
    actor: i === 0 ? null : 'Patrícia Gomes',
    at: new Date(Date.now() - (i + 1) * HOUR).toISOString(),
  })),
};

const DEAL_PATH = 'GET crm/deals/5001';

/**
 * Pass several deal replies when an action should make the reload return something new; with none,
 * DEAL answers the loads. Reveal permission is on unless me overrides it, because me is spread
 * last.
 */
function signedIn(me: Partial<Me> = {}, ...deals: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer({ can_reveal_sensitive: true, ...me })
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET crm/boot', json(200, BOOT))
    .on(DEAL_PATH, ...(deals.length ? deals : [json(200, DEAL)]))
    .on('POST privacy/reveal', json(200, { ok: true }));
}

type Server = ReturnType<typeof signedIn>;

/**
 * Waits for the fixture's title, so a changed deal reply must keep that title, and a test whose
 * load fails has to render the app itself.
 */
async function open(server: Server, id = '5001') {
  renderApp(server, `/deal/${id}`);
  await screen.findByRole('header', { name: 'Link dedicado 1 Gb' });
  return server;
}

/**
 * Throws when there is no message, so checks that it is absent use queryByTestId instead.
 */
const message = () => screen.getByTestId('deal-message');
// React Native's Jest setup makes openURL a mock already: clear what earlier tests made of it.
const opened = () => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
const NOT_ALLOWED = 'Seu perfil não libera ver os dados completos.';

// Puts back spies such as the one on ScrollView's prototype, which would otherwise stay in place
// for later tests.
afterEach(() => jest.restoreAllMocks());

it('shows the deal with masked contact data, its stage, activities and the first 10 history entries', async () => {
  await open(signedIn());
  // The names are drawn wrapped by isolate, so a match on the plain names would fail.
  expect(screen.getByText(`${isolate('João Gonçalves')} · ${isolate('Padaria São Jorge')}`)).toBeTruthy();
  expect(screen.getByText('Em andamento')).toBeTruthy();
  expect(screen.getByText(`Responsável: ${isolate('Patrícia Gomes')} · previsão 22/03/2026`)).toBeTruthy();
  // The mask keeps the first four and last two digits: 5511987654321 becomes 5511, dots, 21. The
  // e-mail keeps its first letter and its domain.
  expect(screen.getByText('5511 •••• 21')).toBeTruthy();
  expect(screen.getByText('j•••@padaria.com.br')).toBeTruthy();
  expect(screen.queryByText('+55 (11) 98765-4321')).toBeNull();
  expect(screen.getByTestId('deal')).toBeTruthy();

  expect(screen.getByRole('button', { name: 'Proposta' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByText('1 pendente')).toBeTruthy();
  expect(screen.getByText('Feita')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Concluir Enviar proposta' })).toBeTruthy();
  expect(screen.getByText('Etapa alterada')).toBeTruthy();
  expect(screen.getByText('Sistema · há 1 h')).toBeTruthy();
  // Ten entries show: the system's stage change plus nine updates by this person. The creation is
  // the fifteenth, so it must be absent.
  expect(screen.getAllByText(/^Patrícia Gomes · há \d+ h$/)).toHaveLength(9);
  expect(screen.queryByText('Negócio criado')).toBeNull();
});

describe('contact data', () => {
  // Calling and writing need the full data just as showing it does, so all five buttons stop at
  // the same permission check, before any request or link.
  it.each([['Mostrar telefone'], ['Mostrar e-mail'], ['Ligar'], ['WhatsApp'], ['E-mail']])(
    'without the permission, "%s" says so and sends nothing',
    async (button) => {
      const link = opened();
      const server = await open(signedIn({ can_reveal_sensitive: false }));
      fireEvent.press(screen.getByRole('button', { name: button }));
      // With exact set to false, the sentence may be part of a longer text in the message box.
      await waitFor(() => expect(message()).toHaveTextContent(NOT_ALLOWED, { exact: false }));
      expect(server.to('POST privacy/reveal')).toHaveLength(0);
      expect(link).not.toHaveBeenCalled();
      expect(screen.getByText('5511 •••• 21')).toBeTruthy();
    },
  );

  it('the first "Ligar" records the reveal and dials; a second one only dials', async () => {
    const link = opened();
    const server = await open(signedIn());
    fireEvent.press(screen.getByRole('button', { name: 'Ligar' }));
    // The link keeps the leading plus and the digits, dropping the spaces, brackets and hyphen of
    // the stored number.
    await waitFor(() => expect(link).toHaveBeenCalledWith('tel:+5511987654321'));
    // The record names the deal by its number, 1001, not by its id, 5001.
    expect(server.to('POST privacy/reveal').map((sent) => sent.body)).toEqual([
      { kind: 'phone', where: 'App · Vendrix · negócio #1001' },
    ]);
    expect(screen.getByText('+55 (11) 98765-4321')).toBeTruthy();
    expect(screen.getByTestId('deal-contact-revealed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mostrar telefone' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // The WhatsApp address takes the same digits without the plus.
    await waitFor(() => expect(link).toHaveBeenCalledWith('https://wa.me/5511987654321'));
    fireEvent.press(screen.getByRole('button', { name: 'Ligar' }));
    // The third link has the same address as the first, so only the count can show that the second
    // "Ligar" went out: call, WhatsApp, call.
    await waitFor(() => expect(link).toHaveBeenCalledTimes(3));
    // One recorded reveal covers the phone for both calls and WhatsApp while the deal stays open.
    expect(server.to('POST privacy/reveal')).toHaveLength(1);
    // The e-mail is another kind: still masked.
    expect(screen.getByText('j•••@padaria.com.br')).toBeTruthy();
  });

  it('"Mostrar" reveals one kind; a refused reveal leaves it masked with the server\'s reason', async () => {
    // The first press gets the refusal and the second the success, so a refused reveal must leave
    // its button usable.
    const server = signedIn().on(
      'POST privacy/reveal',
      json(403, { detail: 'Registro de privacidade indisponível.' }),
      json(200, { ok: true }),
    );
    await open(server);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar e-mail' }));
    await waitFor(() =>
      expect(message()).toHaveTextContent('Registro de privacidade indisponível.', { exact: false }),
    );
    expect(screen.getByText('j•••@padaria.com.br')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar e-mail' }));
    expect(await screen.findByText('joao@padaria.com.br')).toBeTruthy();
    // A successful reveal also clears the refusal shown before it.
    expect(screen.queryByTestId('deal-message')).toBeNull();
    expect(server.to('POST privacy/reveal').at(-1)?.body).toEqual({
      kind: 'email',
      where: 'App · Vendrix · negócio #1001',
    });
  });

  // Permission is granted here, so what stops the link is the value itself: a question mark would
  // add fields to a mail link, a comma would add a second address, and a phone without digits
  // leaves nothing to dial.
  it.each([
    ['an e-mail that adds recipients', { customer_email: 'a@b.com?bcc=x@y.com' }, 'E-mail'],
    ['two e-mails', { customer_email: 'a@b.com,c@d.com' }, 'E-mail'],
    ['a phone without digits', { customer_phone: 'não informado' }, 'Ligar'],
  ])('%s opens nothing', async (_, fields, button) => {
    const link = opened();
    await open(signedIn({}, json(200, { ...DEAL, ...fields })));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() =>
      expect(message()).toHaveTextContent('Não foi possível abrir o aplicativo.', { exact: false }),
    );
    expect(link).not.toHaveBeenCalled();
  });

  it('a link the phone cannot open says so', async () => {
    // Rejects instead of using opened, which makes the link succeed.
    jest
      .spyOn(Linking, 'openURL')
      .mockClear()
      .mockRejectedValue(new Error('No Activity found to handle Intent'));
    await open(signedIn());
    fireEvent.press(screen.getByRole('button', { name: 'E-mail' }));
    await waitFor(() =>
      expect(message()).toHaveTextContent('Não foi possível abrir o aplicativo.', { exact: false }),
    );
    // The reveal was recorded before the link failed, so the address stays visible and can still
    // be read.
    expect(screen.getByText('joao@padaria.com.br')).toBeTruthy();
  });
});

describe('actions', () => {
  it('a move sends the loaded version and shows what the reload returns', async () => {
    // The deal is loaded at version 3 and reloaded at version 4 after the first move; the second
    // move must carry the 4.
    const server = signedIn({}, json(200, DEAL), json(200, { ...DEAL, stage_id: 's3', version: 4 })).on(
      'POST crm/deals/5001/move',
      json(200, { id: 5001, version: 4 }),
    );
    await open(server);
    // Pressing the current stage must send nothing. If it did, the first recorded body below would
    // be for s2 instead of s3.
    fireEvent.press(screen.getByRole('button', { name: 'Proposta' }));
    fireEvent.press(screen.getByRole('button', { name: 'Negociação' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Negociação' }).props.accessibilityState).toMatchObject({
        selected: true,
      }),
    );
    // Waiting for the selected chip first matters: a press before the reload could still send
    // version 3.
    fireEvent.press(screen.getByRole('button', { name: 'Prospecção' }));
    await waitFor(() => expect(server.to('POST crm/deals/5001/move')).toHaveLength(2));
    expect(server.to('POST crm/deals/5001/move').map((sent) => sent.body)).toEqual([
      { stage_id: 's3', version: 3 },
      { stage_id: 's1', version: 4 },
    ]);
  });

  it('a move refused because someone else moved the deal reloads it, so the next move sends its new version', async () => {
    const stale = 'Este negócio foi alterado por outra pessoa.';
    // The 409 makes the screen load the deal again, and that reply already has the other person's
    // stage s1 and version 5.
    const server = signedIn({}, json(200, DEAL), json(200, { ...DEAL, stage_id: 's1', version: 5 })).on(
      'POST crm/deals/5001/move',
      json(409, { detail: stale }),
      json(200, { version: 6 }),
    );
    await open(server);
    fireEvent.press(screen.getByRole('button', { name: 'Negociação' }));
    await waitFor(() => expect(message()).toHaveTextContent(stale, { exact: false }));
    await waitFor(() => expect(server.to(DEAL_PATH)).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Prospecção' }).props.accessibilityState).toMatchObject({
        selected: true,
      }),
    );
    // The reload must not wipe the explanation, or the stage would change with no reason shown.
    expect(message()).toHaveTextContent(stale, { exact: false });

    fireEvent.press(screen.getByRole('button', { name: 'Negociação' }));
    await waitFor(() => expect(server.to('POST crm/deals/5001/move')).toHaveLength(2));
    // Version 5 comes from the reload; sending the old 3 again would repeat the conflict.
    expect(server.to('POST crm/deals/5001/move')[1].body).toEqual({ stage_id: 's3', version: 5 });
  });

  it("other failures keep the deal as loaded and show the server's message", async () => {
    const server = signedIn().on('POST crm/deals/5001/win', json(422, { detail: 'Informe os produtos.' }));
    await open(server);
    fireEvent.press(screen.getByRole('button', { name: 'Ganho' }));
    await waitFor(() => expect(message()).toHaveTextContent('Informe os produtos.', { exact: false }));
    expect(screen.getByRole('alert')).toBe(message());
    expect(screen.getByText('Informe os produtos.')).toHaveStyle({ color: '#D2365B' });
    // A single load shows that a 422, unlike a 409, doesn't fetch the deal again.
    expect(server.to(DEAL_PATH)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Ganho' })).toBeEnabled();
  });

  it("a win shows the reply's message; a closed deal offers only to reopen", async () => {
    const won = { ...DEAL, status: 'won', status_label: 'Ganho', version: 4 };
    // Three loads are scripted: open at version 3, won at version 4 after the win, and open again
    // at version 5 after the reopening.
    const server = signedIn({}, json(200, DEAL), json(200, won), json(200, { ...DEAL, version: 5 }))
      .on('POST crm/deals/5001/win', json(200, { message: 'Negócio ganho! Pedido a caminho.' }))
      .on('POST crm/deals/5001/reopen', json(200, {}));
    await open(server);
    fireEvent.press(screen.getByRole('button', { name: 'Ganho' }));
    expect(await screen.findByRole('button', { name: 'Reabrir negócio' })).toBeTruthy();
    // A success's words come in the success tone, not as an error.
    expect(message()).toHaveTextContent('Negócio ganho! Pedido a caminho.', { exact: false });
    expect(screen.getByText('Negócio ganho! Pedido a caminho.')).toHaveStyle({ color: '#16A86A' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Etapa')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Proposta' })).toBeNull();
    // A win sends no body, so no version goes with it, unlike a move.
    expect(server.to('POST crm/deals/5001/win')[0].body).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Reabrir negócio' }));
    expect(await screen.findByRole('button', { name: 'Ganho' })).toBeTruthy();
    // The reopen reply has no message, so the words of the win must be gone rather than stay
    // beside an open deal.
    expect(screen.queryByTestId('deal-message')).toBeNull();
  });

  it('a reopened deal scrolls its stage chip into view', async () => {
    const won = { ...DEAL, status: 'won', status_label: 'Ganho' };
    const server = signedIn({}, json(200, won), json(200, { ...DEAL, stage_id: 's3' })).on(
      'POST crm/deals/5001/reopen',
      json(200, {}),
    );
    await open(server);
    // The stage row isn't drawn while the deal is won, so the spy goes on the prototype, before
    // the row exists.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    fireEvent.press(screen.getByRole('button', { name: 'Reabrir negócio' }));
    expect(await screen.findByRole('button', { name: 'Ganho' })).toBeTruthy();

    // A row 200 wide with chips of 120 and gaps of 8: "Negociação" ends at 376, and a gap shows after it.
    const layout = (id: string, x: number, width: number) =>
      fireEvent(screen.getByTestId(id), 'layout', {
        nativeEvent: { layout: { x, y: 0, width, height: 36 } },
      });
    layout('deal-stage-s1', 0, 120);
    layout('deal-stage-s2', 128, 120);
    layout('deal-stage-s3', 256, 120);
    // The row's own width comes last, when the chip positions are known, and completes what the
    // scroll needs.
    layout('deal-stages', 0, 200);
    // The chip ends at 256 + 120 = 376; with the gap of 8 that is 384, and minus the row width of
    // 200 it gives 184.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 184, animated: false });

    // A chip already in view is left where it is.
    scrollTo.mockClear();
    // At offset 100 with a width of 300 the row shows 100 to 400, which holds the chip from 256 to
    // 376.
    fireEvent.scroll(screen.getByTestId('deal-stages'), { nativeEvent: { contentOffset: { x: 100, y: 0 } } });
    layout('deal-stages', 0, 300);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('loses the deal with the chosen reason and the trimmed note', async () => {
    const lost = { ...DEAL, status: 'lost', status_label: 'Perdido', loss_reason: 'Cliente sem retorno' };
    const server = signedIn({}, json(200, DEAL), json(200, lost)).on(
      'POST crm/deals/5001/lose',
      json(200, {}),
    );
    await open(server);
    fireEvent.press(screen.getByRole('button', { name: 'Perdido' }));
    expect(await screen.findByText('Escolha o motivo')).toBeTruthy();
    // The note has to be typed before the reason is pressed, because choosing a reason sends the
    // loss at once.
    fireEvent.changeText(screen.getByLabelText('Observação (opcional)'), '  Sumiu depois da visita ');
    fireEvent.press(screen.getByRole('button', { name: 'Cliente sem retorno' }));
    expect(await screen.findByText('Motivo da perda: Cliente sem retorno')).toBeTruthy();
    // The request carries the reason's id, while the screen shows the name that comes back with
    // the reloaded deal.
    expect(server.to('POST crm/deals/5001/lose')[0].body).toEqual({
      reason_id: 'sem-retorno',
      note: 'Sumiu depois da visita',
    });
    expect(screen.queryByText('Escolha o motivo')).toBeNull();
  });

  it('"Cancelar" closes the loss sheet without losing the deal', async () => {
    const server = await open(signedIn());
    fireEvent.press(screen.getByRole('button', { name: 'Perdido' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Escolha o motivo')).toBeNull());
    expect(server.to('POST crm/deals/5001/lose')).toHaveLength(0);
  });

  it('completes an activity', async () => {
    const server = signedIn().on('PATCH crm/activities/9001', json(200, {}));
    await open(server);
    fireEvent.press(screen.getByRole('button', { name: 'Concluir Enviar proposta' }));
    // The second load is the sign that the change was accepted and the list refreshed.
    await waitFor(() => expect(server.to(DEAL_PATH)).toHaveLength(2));
    expect(server.to('PATCH crm/activities/9001')[0].body).toEqual({ done: true });
  });
});

// The evening case (23:30 still gives today's 18:00) is in the tests of taskDueAt.
it('a new task is due today at 18:00 local, and the field empties once it is added', async () => {
  const server = signedIn().on('POST crm/activities', json(201, { id: 9003 }));
  await open(server);
  const add = screen.getByRole('button', { name: 'Adicionar' });
  // An empty title can't be added, so the button is enabled only after the text is entered.
  expect(add).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Nova tarefa para hoje'), '  Ligar para o João ');
  fireEvent.press(add);
  await waitFor(() => expect(server.to(DEAL_PATH)).toHaveLength(2));
  const body = server.to('POST crm/activities')[0].body as Record<string, string>;
  // due_at is compared with itself, so this line settles the other fields and the exact set of
  // keys; the time is checked below. deal_id is a string, although the fixture's id is a number.
  expect(body).toEqual({ kind: 'task', title: 'Ligar para o João', deal_id: '5001', due_at: body.due_at });
  // The time is sent in UTC: in a UTC-3 zone, 18:00 becomes 21:00:00.000Z. The pattern expects
  // zero minutes, so it needs a zone offset of whole hours.
  expect(body.due_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:00:00\.000Z$/);
  const due = new Date(body.due_at);
  // These getters read local time, so the check holds whatever the UTC hour is, even when 18:00
  // local falls on another UTC day.
  expect([due.getHours(), due.getMinutes(), due.toDateString()]).toEqual([18, 0, new Date().toDateString()]);
  expect(screen.getByLabelText('Nova tarefa para hoje').props.value).toBe('');
});

it('a task whose creation fails keeps its title in the field', async () => {
  const server = signedIn().on('POST crm/activities', json(422, { detail: 'Título longo demais.' }));
  await open(server);
  fireEvent.changeText(screen.getByLabelText('Nova tarefa para hoje'), 'Ligar');
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
  await waitFor(() => expect(message()).toHaveTextContent('Título longo demais.', { exact: false }));
  // The field empties on success alone, so the user can correct the title without typing it again.
  expect(screen.getByLabelText('Nova tarefa para hoje').props.value).toBe('Ligar');
});

// The id decodes to "a?b c". Unescaped, its question mark would start a query and cut the path to
// crm/deals/a.
it('a route id goes into the path as one segment', async () => {
  const server = signedIn().on('GET crm/deals/a%3Fb%20c', json(200, { ...DEAL, id: 'a?b c' }));
  renderApp(server, '/deal/a%3Fb%20c');
  await waitFor(() => expect(server.sent.some((sent) => sent.path.startsWith('crm/deals/'))).toBe(true));
  expect(server.sent.filter((sent) => sent.path.startsWith('crm/deals/')).map((sent) => sent.path)).toEqual([
    'crm/deals/a%3Fb%20c',
  ]);
});

it('a failed load shows the error with a retry', async () => {
  const server = signedIn({}, json(404, { detail: 'Negócio não encontrado.' }), json(200, DEAL));
  // Renders directly because open would wait for a title that a failed load never shows.
  renderApp(server, '/deal/5001');
  expect(await screen.findByText('Negócio não encontrado.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByRole('header', { name: 'Link dedicado 1 Gb' })).toBeTruthy();
  expect(within(screen.getByTestId('deal')).queryByText('Negócio não encontrado.')).toBeNull();
});

it('draws revealed contact data only once the screen is kept out of screenshots', async () => {
  // Keeps the request for screenshot protection pending until settle is called, so the state in
  // between can be checked.
  screenCapture.holding = true;
  const server = await open(signedIn());
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar e-mail' }));
  // The reveal is recorded before protection is asked for, so at this point the server has agreed
  // but the address is still hidden.
  await waitFor(() => expect(server.to('POST privacy/reveal')).toHaveLength(1));
  await waitFor(() => expect(screenCapture.calls).toEqual(['prevent']));
  // The flag is asked for but not yet in place: still masked, and nothing to press again.
  expect(screen.getByText('j•••@padaria.com.br')).toBeTruthy();
  expect(screen.queryByText('joao@padaria.com.br')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Mostrar e-mail' })).toBeNull();

  // Completing the protection is what lets the address be drawn; act applies the resulting update
  // before the next check.
  await act(async () => screenCapture.settle());
  expect(await screen.findByText('joao@padaria.com.br')).toBeTruthy();
});

it('keeps revealed contact data out of screenshots while the deal shows, not before and not after', async () => {
  await open(signedIn());
  // Masked data needs no protection, so opening the deal alone must not ask for it.
  expect(screenCapture.calls).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Mostrar e-mail' }));
  expect(await screen.findByText('joao@padaria.com.br')).toBeTruthy();
  await waitFor(() => expect(screenCapture.secure).toBe(true));

  // Another screen on top lifts it; coming back sets it again.
  act(() => router.push('/account'));
  await waitFor(() => expect(screenCapture.secure).toBe(false));
  act(() => router.back());
  await waitFor(() => expect(screenCapture.secure).toBe(true));
  // The exact sequence also rules out repeated requests: one to prevent on reveal, one to allow on
  // leaving, one to prevent on return.
  expect(screenCapture.calls).toEqual(['prevent', 'allow', 'prevent']);

  screen.unmount();
  // Checked without waiting: unmounting must lift the protection right away, or it would carry
  // over to whatever is shown next.
  expect(screenCapture.secure).toBe(false);
});
