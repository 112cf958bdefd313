/*
 * Checks the functions that turn the server's sales records into what the sales screens show:
 * request paths, the pipeline and stage in use, chips, tiles and rows. Expected texts are exact,
 * so word order, separators and non-breaking spaces count. Several cases feed in damaged records,
 * which must give a usable result and not throw. The chip cases build their input with
 * readDealList, so they cover that reader too.
 */
import {
  currentPipeline,
  dealCountTitle,
  dealLines,
  dealsPath,
  effectiveStage,
  readBoot,
  readDealList,
  scopeSubtitle,
  stageChips,
  summaryTiles,
  todayActivities,
} from './pipeline';

/**
 * The ids tie in with the totals and deals further down: s1 and s2 have totals there, s3 has none
 * on purpose.
 */
const STAGES = [
  { id: 's1', name: 'Prospecção' },
  { id: 's2', name: 'Proposta' },
  { id: 's3', name: 'Contrato' },
];
const PIPELINE = { id: 'p1', name: 'Vendas', stages: STAGES };

describe('dealsPath', () => {
  // Paths are compared as whole texts, so the order of the parameters matters. Empty filters are
  // left out, and a search of blanks counts as empty. In the last case the outer blanks go first
  // and the rest is encoded; an unencoded & in "a&b" would start a new parameter.
  it.each([
    [
      'every filter, in the server order',
      { pipeline: 'p1', stage: 's2', status: 'open', search: 'fibra' },
      'crm/deals?pipeline_id=p1&stage_id=s2&status=open&search=fibra&limit=100',
    ],
    [
      'no stage and no search',
      { pipeline: 'p1', stage: '', status: 'won', search: '' },
      'crm/deals?pipeline_id=p1&status=won&limit=100',
    ],
    [
      'a blank search',
      { pipeline: 'p1', stage: '', status: 'open', search: '   ' },
      'crm/deals?pipeline_id=p1&status=open&limit=100',
    ],
    [
      'accents, blanks and reserved characters',
      { pipeline: 'p 1', stage: 'a&b', status: 'lost', search: ' São João & Cia ' },
      'crm/deals?pipeline_id=p%201&stage_id=a%26b&status=lost&search=S%C3%A3o%20Jo%C3%A3o%20%26%20Cia&limit=100',
    ],
  ] as const)('%s', (_, filters, path) => {
    expect(dealsPath(filters)).toBe(path);
  });
});

describe('the pipeline and stage in use', () => {
  // The second pipeline has no stages, which must not keep it from being chosen.
  const pipelines = [PIPELINE, { id: 'p2', name: 'Renovações', stages: [] }];

  it.each([
    ['the chosen one', 'p2', 'p2'],
    ['the first when none was chosen', '', 'p1'],
    ['the first when the chosen one is gone', 'p9', 'p1'],
  ])('is %s', (_, chosen, expected) => {
    // A choice that no longer exists, such as p9, falls back to the first pipeline instead of
    // leaving none.
    expect(currentPipeline(pipelines, chosen)?.id).toBe(expected);
  });

  it('is none without pipelines', () => {
    expect(currentPipeline([], 'p1')).toBeNull();
  });

  it.each([
    ['applies in its own pipeline', { pipelineId: 'p1', stageId: 's2' }, 'p1', 's2'],
    ['is dropped once another pipeline is in use', { pipelineId: 'p1', stageId: 's2' }, 'p2', ''],
    ['is none without a pipeline', { pipelineId: 'p1', stageId: 's2' }, undefined, ''],
  ])('a chosen stage %s', (_, choice, pipelineId, stage) => {
    // The choice carries the pipeline it was made in, so going from p1 to p2 drops s2 without
    // anyone resetting it. The empty result is also the id of the "Todas as etapas" chip.
    expect(effectiveStage(choice, pipelineId)).toBe(stage);
  });
});

describe('stageChips', () => {
  // The "ghost" total belongs to no stage in STAGES: it must neither get a chip nor add its 9 to
  // the overall 7, which is read from total.
  const list = readDealList({
    total: { count: 7, value: 1000 },
    stage_totals: { s1: { count: 5 }, s2: { count: 2 }, ghost: { count: 9 } },
  });

  it('counts every stage, 0 for one the server left out, and marks the chosen one', () => {
    expect(stageChips(STAGES, list, 's2').map((chip) => [chip.label, chip.active])).toEqual([
      ['Todas as etapas (7)', false],
      ['Prospecção (5)', false],
      ['Proposta (2)', true],
      ['Contrato (0)', false],
    ]);
  });

  it('shows no counts before the list arrives, with "every stage" active', () => {
    // Without a list the first chip carries no number, while the stage chips read 0.
    const chips = stageChips(STAGES, null, '');
    expect(chips[0]).toMatchObject({ id: '', label: 'Todas as etapas', active: true });
    expect(chips[1].label).toBe('Prospecção (0)');
  });

  it('survives bad totals', () => {
    // Each total is broken in its own way: a text for the record, a number for the record and a
    // text for the count. All read as 0, and no chip goes missing.
    const bad = readDealList({ total: 'x', stage_totals: { s1: 3, s2: { count: 'many' } } });
    expect(stageChips(STAGES, bad, '').map((chip) => chip.label)).toEqual([
      'Todas as etapas (0)',
      'Prospecção (0)',
      'Proposta (0)',
      'Contrato (0)',
    ]);
  });
});

// Only 1 takes the singular, 0 being plural here, and thousands are grouped with a dot.
it.each([
  [0, '0 negócios'],
  [1, '1 negócio'],
  [2, '2 negócios'],
  [1234, '1.234 negócios'],
])('a list of %i is titled "%s"', (count, title) => {
  expect(dealCountTitle(count)).toBe(title);
});

// A missing scope reads like 'own', the narrowest of the three, so the subtitle does not promise
// more deals than the list may hold.
it.each([
  ['all', 'Todos os negócios'],
  ['team', 'Negócios das suas equipes'],
  ['own', 'Seus negócios'],
  [undefined, 'Seus negócios'],
])('scope %s reads "%s"', (scope, subtitle) => {
  expect(scopeSubtitle(scope)).toBe(subtitle);
});

it('summaryTiles formats the month, counts as received', () => {
  // Large amounts are shortened, 1 234 567 to "1,2 mi" and 45 600 to "45,6 mil", while the average
  // ticket is written out to the cent. The win rate comes as a percentage already: 80 reads "80%".
  const tiles = summaryTiles({
    open: { value: 1_234_567, count: 1520, weighted: 45_600 },
    won_value: 98_000,
    won: 12,
    lost: 3,
    win_rate: 80,
    created: 40,
    average_ticket: 8166.67,
  });
  expect(tiles.map(({ label, value, hint }) => [label, value, hint])).toEqual([
    ['Em aberto', 'R$ 1,2 mi', '1.520 negócios · previsão R$ 45,6 mil'],
    ['Ganhos no mês', 'R$ 98 mil', '12 ganhos · 3 perdidos'],
    ['Taxa de ganho', '80%', '40 criados no mês'],
    ['Ticket médio', 'R$\u00a08.166,67', undefined],
  ]);
  // Without a summary the tiles stay in place, with dashes for the numbers.
  expect(summaryTiles(null)[0]).toMatchObject({ value: '—', hint: '— negócios · previsão —' });
});

describe('todayActivities', () => {
  it('is nothing without items', () => {
    // The items decide: totals of 2 and 5 alone do not bring up the block.
    expect(todayActivities({ items: [], overdue: 2, pending: 5 })).toBeNull();
    expect(todayActivities('oops')).toBeNull();
  });

  it('shows the first six, with their deal and time, and opens only those with a deal', () => {
    // Item 0 has no deal and no time, and item 1 has everything, so rows 0 and 1 show the shortest
    // and the fullest subtitle. Item 1's deal id is 40 + 1, expected back as the text '41'.
    const items = Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      title: `Atividade ${i + 1}`,
      kind_label: 'Ligação',
      deal_id: i === 0 ? null : 40 + i,
      deal_title: i === 1 ? 'Fibra · Padaria' : null,
      due_at: i === 1 ? '2026-03-10T21:00:00Z' : undefined,
      overdue: i === 1,
    }));
    const today = todayActivities({ items, overdue: 1, pending: 9 });
    // Both numbers come from the record and are not counted from the rows: 9 pending, though just
    // eight items were sent.
    expect(today?.subtitle).toBe('1 atrasadas · 9 pendentes no total');
    expect(today?.rows).toHaveLength(6);
    expect(today?.rows[0]).toMatchObject({ subtitle: 'Ligação', dealId: null, overdue: false });
    // 21:00 UTC reads 18:00 because the tests run at UTC−3.
    expect(today?.rows[1]).toMatchObject({
      subtitle: 'Ligação · Fibra · Padaria · 10/03 18:00',
      dealId: '41',
      overdue: true,
    });
  });
});

it('dealLines names the customer (else the company), the stage and the owner, and counts late activities', () => {
  // The first deal has both names, and the customer wins. The second has no customer, so the
  // company stands in; its stage is not in the pipeline and is left out, and its missing value
  // becomes a dash. The third has no id and gives no line.
  const lines = dealLines(
    [
      {
        id: 7,
        number: 1001,
        title: 'Fibra',
        customer_name: 'João',
        organization_name: 'Padaria',
        stage_id: 's2',
        owner_name: 'Patrícia',
        value: 1500,
        overdue_activities: 1,
      },
      {
        id: '8',
        number: 1002,
        title: 'PABX',
        organization_name: 'Açaí',
        stage_id: 'gone',
        overdue_activities: 3,
      },
      { number: 1003, title: 'sem id' },
    ],
    PIPELINE,
  );
  expect(lines.map(({ title, subtitle, value, overdue }) => [title, subtitle, value, overdue])).toEqual([
    ['#1001 · Fibra', 'João · Proposta · Patrícia', 'R$\u00a01.500,00', '1 atrasada'],
    ['#1002 · PABX', 'Açaí', '—', '3 atrasadas'],
  ]);
});

it('readBoot keeps what can be used of a bad start record', () => {
  // Entries without an id are dropped at both levels, pipelines and stages, and the number 3
  // becomes the text '3'. A text in place of the loss reasons gives an empty list.
  expect(
    readBoot({
      scope: 'team',
      pipelines: [
        { id: 3, name: 'Vendas', stages: [{ id: 's', name: 'A' }, 'x', { name: 'sem id' }] },
        null,
        { name: 'x' },
      ],
      loss_reasons: 'none',
    }),
  ).toEqual({
    scope: 'team',
    pipelines: [{ id: '3', name: 'Vendas', stages: [{ id: 's', name: 'A' }] }],
    loss_reasons: [],
  });
  // Even null gives the full shape, so callers can go through the lists without testing for them
  // first.
  expect(readBoot(null)).toEqual({ scope: '', pipelines: [], loss_reasons: [] });
});
