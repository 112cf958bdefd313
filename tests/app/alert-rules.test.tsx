/*
 * Exercises the alert rules screen from loading through editing to saving, against a scripted
 * server. `signedIn` seeds a stored session and the replies, `open` renders the screen, and the
 * tests edit cards, save, and compare the request body with what was edited. The screen edits a
 * local working list and sends it whole, so rules it does not display must still be in that list.
 * After a successful save the rules are loaded again and replace the edits; after a refusal the
 * edits stay.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

const RULES = 'GET mobile/alerts/rules';
const SAVE = 'PUT mobile/alerts/rules';

/**
 * `queue` separates kinds that can have a rule per queue from those with one rule for the whole
 * operation. The bounds matter to the tests: `max` also sets the step (5 for 480, 1 for 200), and
 * the SLA maximum of 79 lies below the default of 80 that a new rule gets.
 */
const KINDS = [
  { kind: 'queue_waiting', label: 'Clientes aguardando', queue: true, min: 1, max: 200, unit: 'clientes' },
  { kind: 'longest_wait', label: 'Espera longa', queue: true, min: 1, max: 480, unit: 'min' },
  { kind: 'sla_below', label: 'SLA baixo', queue: false, min: 50, max: 79, unit: '%' },
  { kind: 'pause_long', label: 'Pausa longa', queue: false, min: 5, max: 120, unit: 'min' },
];
const QUEUES = [
  { id: 'q1', name: 'Suporte técnico' },
  { id: 'q2', name: 'Financeiro' },
];
/**
 * Each rule covers a case: 2 has a kind missing from `KINDS` and an extra `note`, 3 points at a
 * queue missing from `QUEUES`, and 5 has no `queue_id` at all. Order matters, because later tests
 * read the saved rules by index.
 */
const SET = {
  rules: [
    { id: 1, kind: 'queue_waiting', threshold: 30, queue_id: null, is_active: true },
    { id: 2, kind: 'csat_below', threshold: 4, queue_id: null, is_active: false, note: 'antigo' },
    { id: 3, kind: 'queue_waiting', threshold: 8, queue_id: 'q9', is_active: true },
    { id: 4, kind: 'longest_wait', threshold: 20, queue_id: 'q1', is_active: true },
    { id: 5, kind: 'pause_long', threshold: 10, is_active: true },
  ],
  kinds: KINDS,
  queues: QUEUES,
};
const sent = (rules: unknown[]) => ({ rules });

/**
 * The stored server, refresh token and company must be in place before rendering, so that the app
 * starts with a session. Several answers serve successive loads of the rules.
 */
function signedIn(...answers: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on(RULES, ...(answers.length ? answers : [json(200, SET)]))
    .on(SAVE, json(200, {}));
}

/**
 * The heading is there even when loading the rules fails, so tests wait for a card's label before
 * touching it.
 */
async function open(server: ReturnType<typeof signedIn>) {
  renderApp(server, '/alert-rules');
  await screen.findByText('Quando avisar');
  return server;
}

/**
 * Card test ids use the kind, while the tests speak in labels, so this maps back: "Espera longa"
 * gives `longest_wait`.
 */
const KIND_OF: Record<string, string> = Object.fromEntries(KINDS.map((kind) => [kind.label, kind.kind]));
const card = (label: string) => screen.getByTestId(`alert-kind-${KIND_OF[label]}`);
/**
 * The index counts matching buttons over the whole screen, not within a card. "Alertar para uma
 * fila" at 1 is therefore the one on "Espera longa", the second kind with queues.
 */
const press = (name: string, index = 0) => fireEvent.press(screen.getAllByRole('button', { name })[index]);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar alertas' }));
/** The outcome of a save, at the top of the list and again under "Salvar alertas". */
const outcomes = () => [
  screen.getByTestId('alert-rules-outcome'),
  screen.getByTestId('alert-rules-outcome-below'),
];
/**
 * Waits for exactly `count` saves and returns the last body, so a test that saves twice passes 2
 * to skip the first.
 */
const savedBody = async (server: ReturnType<typeof signedIn>, count = 1) => {
  await waitFor(() => expect(server.to(SAVE)).toHaveLength(count));
  return server.to(SAVE)[count - 1].body;
};

it('shows one card per kind with its rules, titled by their queue, and the hints', async () => {
  await open(signedIn());
  expect(await screen.findByText('Clientes aguardando')).toBeTruthy();
  expect(screen.getByText('Avisa quando a quantidade de clientes aguardando chegar ao valor.')).toBeTruthy();
  const waiting = within(card('Clientes aguardando'));
  expect(waiting.getByText('Todas as filas')).toBeTruthy();
  // The stored rule of a queue that is gone.
  expect(waiting.getByText('Fila')).toBeTruthy();
  expect(within(card('Espera longa')).getByText('Suporte técnico')).toBeTruthy();
  expect(within(card('Pausa longa')).getByText('Toda a operação')).toBeTruthy();
  // The rule of a kind the server no longer offers is not shown.
  expect(screen.queryByText('csat_below')).toBeNull();
  // A string label must match in full, so the switches labelled "Ligar alerta Clientes aguardando"
  // are not picked up here. The values follow the order of the stored list.
  expect(screen.getAllByLabelText('Clientes aguardando').map((field) => field.props.value)).toEqual([
    '30',
    '8',
  ]);
  expect(
    screen.getByText(
      'Enquanto a situação continuar, o app avisa de novo a cada 30 minutos. Os alertas aparecem na aba Alertas e como notificação.',
    ),
  ).toBeTruthy();
});

it('saves the working list with exactly four fields per rule, unknown kinds untouched, then shows the stored set', async () => {
  // Deliberately unlike what is sent: a threshold of 45 instead of 10 and a single rule. The last
  // assertions can then tell the reloaded set from the local edits.
  const stored = { ...SET, rules: [{ kind: 'pause_long', threshold: 45, queue_id: null, is_active: true }] };
  const server = await open(signedIn(json(200, SET), json(200, stored)));
  await screen.findByText('Clientes aguardando');
  fireEvent(screen.getAllByLabelText('Ligar alerta Clientes aguardando')[0], 'valueChange', false);
  save();
  // `id` and `note` are dropped, the missing `queue_id` of the last rule becomes null, and the
  // unknown kind keeps its values and its place.
  expect(await savedBody(server)).toEqual(
    sent([
      { kind: 'queue_waiting', threshold: 30, queue_id: null, is_active: false },
      { kind: 'csat_below', threshold: 4, queue_id: null, is_active: false },
      { kind: 'queue_waiting', threshold: 8, queue_id: 'q9', is_active: true },
      { kind: 'longest_wait', threshold: 20, queue_id: 'q1', is_active: true },
      { kind: 'pause_long', threshold: 10, queue_id: null, is_active: true },
    ]),
  );
  expect(await screen.findAllByText('Alertas salvos.')).toHaveLength(2);
  for (const box of outcomes()) expect(box).toHaveTextContent('Alertas salvos.');
  // The reload replaces the list with what the server holds now.
  await waitFor(() => expect(screen.getByLabelText('Pausa longa').props.value).toBe('45'));
  expect(screen.queryByLabelText('Clientes aguardando')).toBeNull();
  expect(server.to(RULES)).toHaveLength(2);
});

it('a refused save keeps every edit and shows why in red; the next save sends them again', async () => {
  // These replies take over from the plain 200 that `signedIn` scripted for the same route: the
  // first save is refused, the second accepted.
  const server = signedIn().on(
    SAVE,
    json(422, { detail: 'O limite de Pausa longa vai de 5 a 120 min.' }),
    json(200, {}),
  );
  await open(server);
  // This kind goes up to 120 and steps by 1, so 10 becomes 11.
  press('Aumentar Pausa longa');
  save();
  const shown = await screen.findAllByText('O limite de Pausa longa vai de 5 a 120 min.');
  expect(shown).toHaveLength(2);
  for (const message of shown) expect(message).toHaveStyle({ color: '#D2365B' });
  for (const box of outcomes()) expect(box).toHaveTextContent('O limite de Pausa longa vai de 5 a 120 min.');
  // Said once to a screen reader: only the top copy is an alert.
  expect(screen.getAllByRole('alert')).toEqual([outcomes()[0]]);
  expect(screen.getByLabelText('Pausa longa').props.value).toBe('11');
  save();
  // Index 4 is "Pausa longa" in the stored order, counting the rule whose kind has no card.
  expect(((await savedBody(server, 2)) as { rules: { threshold: number }[] }).rules[4].threshold).toBe(11);
  const saved = await screen.findAllByText('Alertas salvos.');
  for (const message of saved) expect(message).toHaveStyle({ color: '#16A86A' });
  expect(saved).toHaveLength(2);
});

describe('adding rules', () => {
  it('"Ativar este alerta" adds one rule at the default, even outside the bounds, and goes away', async () => {
    const server = await open(signedIn(json(200, { ...SET, rules: [] })));
    await screen.findByText('SLA baixo');
    // Two kinds are without queues, so two of these buttons exist at first. Pressing the one for
    // "SLA baixo" must leave just that of "Pausa longa".
    press('Ativar este alerta', 0);
    expect(screen.getAllByRole('button', { name: 'Ativar este alerta' })).toHaveLength(1);
    press('Alertar para todas as filas', 0);
    expect(screen.getAllByRole('button', { name: 'Alertar para todas as filas' })).toHaveLength(1);
    save();
    // New rules are appended in the order pressed. The SLA default of 80 goes out unchanged
    // although the maximum is 79: adding a rule does not clamp, unlike stepping or typing.
    expect(await savedBody(server)).toEqual(
      sent([
        { kind: 'sla_below', threshold: 80, queue_id: null, is_active: true },
        { kind: 'queue_waiting', threshold: 10, queue_id: null, is_active: true },
      ]),
    );
  });

  it('the queue sheet adds a rule for a new queue, and only closes for a queue that has one', async () => {
    const server = await open(signedIn());
    await screen.findByText('Espera longa');
    press('Alertar para uma fila', 1);
    expect(await screen.findByText('Escolha a fila')).toBeTruthy();
    // Stored rule 4 already covers this queue, so choosing it again must not create a second rule
    // for the same kind and queue.
    fireEvent.press(screen.getByRole('button', { name: 'Suporte técnico' }));
    await waitFor(() => expect(screen.queryByText('Escolha a fila')).toBeNull());
    expect(screen.getAllByLabelText('Espera longa')).toHaveLength(1);

    press('Alertar para uma fila', 1);
    fireEvent.press(await screen.findByRole('button', { name: 'Financeiro' }));
    await waitFor(() => expect(screen.getAllByLabelText('Espera longa')).toHaveLength(2));
    expect(within(card('Espera longa')).getByText('Financeiro')).toBeTruthy();

    // Cancelling the sheet of another kind adds nothing, which the total of six below confirms.
    press('Alertar para uma fila', 0);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Escolha a fila')).toBeNull());
    save();
    const rules = ((await savedBody(server)) as { rules: unknown[] }).rules;
    // Five stored rules plus the one for "Financeiro", appended last with the default threshold of
    // 10.
    expect(rules).toHaveLength(6);
    expect(rules[5]).toEqual({ kind: 'longest_wait', threshold: 10, queue_id: 'q2', is_active: true });
  });

  it('offers no queue button without queues', async () => {
    await open(signedIn(json(200, { ...SET, queues: [] })));
    await screen.findByText('Espera longa');
    expect(screen.queryByRole('button', { name: 'Alertar para uma fila' })).toBeNull();
  });
});

it('deleting every rule of a kind sends the list without it', async () => {
  const server = await open(signedIn());
  await screen.findByText('Clientes aguardando');
  const waiting = within(card('Clientes aguardando'));
  // Index 0 both times: once the first rule is gone, the remaining one moves up into its place.
  fireEvent.press(waiting.getAllByRole('button', { name: 'Remover alerta' })[0]);
  fireEvent.press(waiting.getAllByRole('button', { name: 'Remover alerta' })[0]);
  expect(waiting.getByRole('button', { name: 'Alertar para todas as filas' })).toBeTruthy();
  save();
  const kinds = ((await savedBody(server)) as { rules: { kind: string }[] }).rules.map((r) => r.kind);
  // The rule without a card survives, since deleting touches just the chosen entries of the
  // working list.
  expect(kinds).toEqual(['csat_below', 'longest_wait', 'pause_long']);
});

describe('the stepper', () => {
  // From the stored thresholds: 20 + 5 = 25, 20 - 5 = 15, and 30 + 1 = 31 for the first of the two
  // waiting rules.
  it.each([
    ['plus on a kind up to 480 steps by 5', 'Aumentar Espera longa', 'Espera longa', '25'],
    ['minus on a kind up to 480 steps by 5', 'Diminuir Espera longa', 'Espera longa', '15'],
    ['plus on a kind up to 200 steps by 1', 'Aumentar Clientes aguardando', 'Clientes aguardando', '31'],
  ])('%s', async (_, button, field, shown) => {
    await open(signedIn());
    await screen.findByText('Espera longa');
    press(button);
    expect(screen.getAllByLabelText(field)[0].props.value).toBe(shown);
  });

  it('stays within the bounds at either end', async () => {
    const rules = [
      { kind: 'pause_long', threshold: 5, queue_id: null, is_active: true },
      { kind: 'queue_waiting', threshold: 200, queue_id: null, is_active: true },
    ];
    await open(signedIn(json(200, { ...SET, rules })));
    await screen.findByText('Pausa longa');
    // 5 - 1 would fall below the minimum of 5, and 200 + 1 above the maximum of 200, so neither
    // press changes its field.
    press('Diminuir Pausa longa');
    press('Aumentar Clientes aguardando');
    expect(screen.getByLabelText('Pausa longa').props.value).toBe('5');
    expect(screen.getByLabelText('Clientes aguardando').props.value).toBe('200');
  });

  it('shows the digits as typed while focused and reports each edit clamped', async () => {
    const server = await open(signedIn());
    await screen.findByText('Pausa longa');
    const field = screen.getByLabelText('Pausa longa');
    fireEvent(field, 'focus');
    // Deleting the 0 of 10 reports the minimum at once, but the field keeps the "1" being typed.
    fireEvent.changeText(field, '1');
    expect(screen.getByLabelText('Pausa longa').props.value).toBe('1');
    fireEvent.changeText(field, '15');
    fireEvent(field, 'blur');
    expect(screen.getByLabelText('Pausa longa').props.value).toBe('15');
    // Anything but digits is dropped, so "1a2" is taken as 12.
    fireEvent.changeText(screen.getAllByLabelText('Clientes aguardando')[0], '1a2');
    // An emptied field reports no number; the rule keeps 20 and the field shows it again after
    // losing focus.
    fireEvent.changeText(screen.getByLabelText('Espera longa'), '');
    fireEvent(screen.getByLabelText('Espera longa'), 'blur');
    expect(screen.getByLabelText('Espera longa').props.value).toBe('20');
    save();
    const thresholds = ((await savedBody(server)) as { rules: { threshold: number }[] }).rules.map(
      (r) => r.threshold,
    );
    // In stored order: 12 typed, 4 from the rule without a card, 8 and 20 as loaded, 15 typed.
    expect(thresholds).toEqual([12, 4, 8, 20, 15]);
  });

  it('reports the minimum when a typed value is below it, and shows it once the field lets go', async () => {
    await open(signedIn());
    await screen.findByText('Pausa longa');
    const field = screen.getByLabelText('Pausa longa');
    // 1 is below this kind's minimum of 5, so the rule already holds 5 while the field may still
    // show the typed digit.
    fireEvent.changeText(field, '1');
    fireEvent(field, 'blur');
    expect(screen.getByLabelText('Pausa longa').props.value).toBe('5');
  });
});

it('a failed load shows no cards and no save; the retry brings them', async () => {
  await open(signedIn(json(503, { detail: 'Regras indisponíveis.' }), json(200, SET)));
  expect(await screen.findByText('Regras indisponíveis.')).toBeTruthy();
  expect(screen.queryByText('Clientes aguardando')).toBeNull();
  // A save sends the complete list, so offering it before the rules are known could replace the
  // stored ones with a list that lacks them.
  expect(screen.queryByRole('button', { name: 'Salvar alertas' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('Clientes aguardando')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Salvar alertas' })).toBeTruthy();
});

it('opens from the account screen', async () => {
  // The account screen lists the devices, so this route gets a reply in addition to the rules.
  const server = signedIn().on('GET mobile/devices', json(200, { items: [] }));
  renderApp(server, '/account');
  fireEvent.press(await screen.findByRole('button', { name: 'Configurar alertas' }));
  expect(await screen.findByText('Quando avisar')).toBeTruthy();
  expect(await screen.findByText('Clientes aguardando')).toBeTruthy();
});
