// Vendrix, the demo's sales pipelines: deals, activities and their history for each company that
// sells. Vialume Telecom has two pipelines (the first with more than a hundred deals), Amparo Seguros
// one, every other company none. Generated from a fixed seed, with times relative to the server's start.

export const DAY = 86_400_000;
const HOUR = 3_600_000;
/** São Paulo has kept UTC−3 all year since 2019. */
const SAO_PAULO_OFFSET = -3 * HOUR;

/** Midnight of the day of `at` in São Paulo, as epoch milliseconds. */
export function dayStart(at: number): number {
  const local = at + SAO_PAULO_OFFSET;
  return local - (((local % DAY) + DAY) % DAY) - SAO_PAULO_OFFSET;
}

/** The first instant of the month of `at` in São Paulo. */
export function monthStart(at: number): number {
  const local = new Date(at + SAO_PAULO_OFFSET);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - SAO_PAULO_OFFSET;
}

export type DealStatus = 'open' | 'won' | 'lost';

export interface CrmStage {
  id: string;
  name: string;
  /** Chance of winning a deal in this stage, 0-1: the weight of the forecast. */
  probability: number;
}

export interface CrmPipeline {
  id: string;
  name: string;
  stages: CrmStage[];
}

export interface HistoryEntry {
  action: string;
  actor: string | null;
  at: number;
}

export interface CrmDeal {
  id: number;
  number: number;
  title: string;
  customer_name: string | null;
  organization_name: string | null;
  pipeline_id: string;
  stage_id: string;
  status: DealStatus;
  value: number;
  owner_name: string | null;
  expected_close: string | null;
  loss_reason: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  version: number;
  created_at: number;
  updated_at: number;
  closed_at: number | null;
  /** Newest first. */
  history: HistoryEntry[];
}

export interface CrmActivity {
  id: number;
  title: string;
  kind: string;
  deal_id: number | null;
  due_at: number | null;
  owner_name: string | null;
  done: boolean;
}

export interface CrmCompany {
  pipelines: CrmPipeline[];
  deals: CrmDeal[];
  activities: CrmActivity[];
}

export const LOSS_REASONS = [
  { id: 'preco', name: 'Preço acima do orçamento' },
  { id: 'concorrencia', name: 'Fechou com a concorrência' },
  { id: 'sem-retorno', name: 'Cliente sem retorno' },
  { id: 'adiado', name: 'Projeto adiado' },
] as const;

export const ACTIVITY_KINDS: Readonly<Record<string, string>> = {
  task: 'Tarefa',
  call: 'Ligação',
  meeting: 'Reunião',
  email: 'E-mail',
  visit: 'Visita',
};

export const STATUS_LABELS: Readonly<Record<DealStatus, string>> = {
  open: 'Em andamento',
  won: 'Ganho',
  lost: 'Perdido',
};

/** The salesperson of the demo whose deals are the only ones they see. */
export const OWN_SELLER = 'Bruno Almeida';

const SELLERS = ['Patrícia Gomes', 'Felipe Araújo', OWN_SELLER, 'Camila Ferreira', 'Diego Martins'];

const stage = (id: string, name: string, probability: number): CrmStage => ({ id, name, probability });

const PIPELINES: Readonly<Record<string, CrmPipeline[]>> = {
  vialume: [
    {
      id: 'vl-empresas',
      name: 'Vendas empresariais',
      stages: [
        stage('vl-prospeccao', 'Prospecção', 0.1),
        stage('vl-qualificacao', 'Qualificação', 0.25),
        stage('vl-proposta', 'Proposta', 0.5),
        stage('vl-negociacao', 'Negociação', 0.75),
        // No open deal sits here, so the server leaves it out of the stage totals.
        stage('vl-contrato', 'Contrato', 0.9),
      ],
    },
    {
      id: 'vl-renovacoes',
      name: 'Renovações',
      stages: [
        stage('vl-contato', 'Contato', 0.3),
        stage('vl-oferta', 'Oferta enviada', 0.6),
        stage('vl-assinatura', 'Assinatura', 0.85),
      ],
    },
  ],
  amparo: [
    {
      id: 'am-corporativo',
      name: 'Seguros corporativos',
      stages: [
        stage('am-cotacao', 'Cotação', 0.2),
        stage('am-risco', 'Análise de risco', 0.4),
        stage('am-proposta', 'Proposta', 0.65),
        stage('am-emissao', 'Emissão', 0.9),
      ],
    },
  ],
};

const ORGANIZATIONS = [
  'Padaria São Jorge',
  'Construtora Ipê Amarelo',
  'Clínica Coração Feliz',
  'Açaí da Praça',
  'Metalúrgica Três Irmãos',
  'Escola Pequeno Príncipe',
  'Farmácia Popular do Bairro',
  'Hotel Maré Alta',
  'Transportes Gaúcho',
  'Mercado Bom Preço',
  'Ótica Visão',
  'Academia Força Total',
  'Cooperativa Agrícola Serrana',
  'Restaurante Sabor Mineiro',
  'Gráfica Águia',
];

const CUSTOMERS = [
  'João Gonçalves',
  'Márcia Araújo',
  'Luís Fernando Peçanha',
  'Ana Cecília Brandão',
  'Sérgio Ribeiro',
  'Tânia Moraes',
  'Otávio Queiroz',
  'Cláudia Nóbrega',
  'Rogério Assunção',
  'Vânia Lopes',
];

const OFFERS: Readonly<Record<string, string[]>> = {
  vialume: ['Link dedicado 500 Mb', 'Fibra empresarial 1 Gb', 'PABX em nuvem', 'Chip corporativo', 'SD-WAN'],
  'vl-renovacoes': ['Renovação de contrato', 'Upgrade de velocidade', 'Renovação de linhas móveis'],
  amparo: ['Seguro de frota', 'Seguro patrimonial', 'Vida em grupo', 'Responsabilidade civil'],
};

// Phones as people type them, so the app has to find the digits itself; one has none at all.
const PHONES = [
  '(11) 98765-4321',
  '+55 21 3456-7890',
  '11987654321',
  '011 4002-8922',
  '(51) 9 9123-4567',
  'não informado',
  null,
];

/** A small seeded generator: the same data on every start. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');

function isoDate(at: number): string {
  return new Date(at + SAO_PAULO_OFFSET).toISOString().slice(0, 10);
}

interface Counter {
  deal: number;
  number: number;
  activity: number;
}

function makeDeals(
  pipeline: CrmPipeline,
  offers: string[],
  amount: number,
  now: number,
  next: () => number,
  counter: Counter,
): CrmDeal[] {
  const deals: CrmDeal[] = [];
  // Every stage but the last gets open deals.
  const openStages = pipeline.stages.slice(0, -1);
  for (let i = 0; i < amount; i++) {
    const roll = next();
    const status: DealStatus = roll < 0.72 ? 'open' : roll < 0.88 ? 'won' : 'lost';
    const organization = ORGANIZATIONS[Math.floor(next() * ORGANIZATIONS.length)];
    const customer = next() < 0.9 ? CUSTOMERS[Math.floor(next() * CUSTOMERS.length)] : null;
    const created = now - Math.floor(next() * 150 * DAY) - HOUR;
    const updated = Math.min(now - 10 * 60_000, created + Math.floor(next() * 40 * DAY));
    const stageOf =
      status === 'open'
        ? openStages[Math.floor(next() * openStages.length)]
        : pipeline.stages[pipeline.stages.length - 1];
    const closed = status === 'open' ? null : updated;
    const phone = PHONES[Math.floor(next() * PHONES.length)];
    const owner = next() < 0.93 ? SELLERS[Math.floor(next() * SELLERS.length)] : null;
    const email =
      customer && next() < 0.7 ? `${slug(customer.split(' ')[0])}@${slug(organization)}.com.br` : null;
    counter.deal += 1;
    counter.number += 1;
    deals.push({
      id: counter.deal,
      number: counter.number,
      title: `${offers[Math.floor(next() * offers.length)]} · ${organization}`,
      customer_name: customer,
      organization_name: next() < 0.95 ? organization : null,
      pipeline_id: pipeline.id,
      stage_id: stageOf.id,
      status,
      value: Math.round((1_500 + next() * 95_000) / 50) * 50,
      owner_name: owner,
      expected_close: next() < 0.8 ? isoDate(now + Math.floor((next() - 0.2) * 60) * DAY) : null,
      loss_reason: status === 'lost' ? LOSS_REASONS[Math.floor(next() * LOSS_REASONS.length)].name : null,
      customer_phone: phone,
      customer_email: email,
      version: 1 + Math.floor(next() * 4),
      created_at: created,
      updated_at: updated,
      closed_at: closed,
      history: [
        ...(status === 'open' ? [] : [{ action: status, actor: null, at: updated }]),
        { action: 'created', actor: owner, at: created },
      ],
    });
  }
  return deals;
}

/** The first deal of Vialume's main pipeline, shaped to show every part of the deal screen. */
function showcase(deal: CrmDeal, now: number): void {
  Object.assign(deal, {
    title: 'Link dedicado 1 Gb · Padaria São Jorge',
    customer_name: 'João Gonçalves',
    organization_name: 'Padaria São Jorge',
    status: 'open',
    stage_id: 'vl-qualificacao',
    owner_name: 'Patrícia Gomes',
    loss_reason: null,
    closed_at: null,
    customer_phone: '(11) 98765-4321',
    customer_email: 'joao.goncalves@padariasaojorge.com.br',
    value: 48_900,
    expected_close: isoDate(now + 12 * DAY),
    updated_at: now - 5 * 60_000,
  });
  const steps: [string, string | null][] = [
    ['activity_added', 'Patrícia Gomes'],
    ['attendance_linked', null],
    ['stage_changed', 'Patrícia Gomes'],
    ['proposal_created', 'Patrícia Gomes'],
    ['items_changed', 'Felipe Araújo'],
    ['updated', 'Patrícia Gomes'],
    ['reopened', 'Camila Ferreira'],
    ['lost', 'Patrícia Gomes'],
    ['stage_changed', 'Patrícia Gomes'],
    ['contract_sent', 'Patrícia Gomes'],
    ['activity_added', null],
    ['stage_changed', 'Felipe Araújo'],
    ['updated', 'Felipe Araújo'],
    ['activity_added', 'Felipe Araújo'],
  ];
  // Fifteen entries, newest first, the last one the creation.
  deal.history = [
    ...steps.map(([action, actor], i) => ({ action, actor, at: now - (i + 1) * 7 * HOUR })),
    { action: 'created', actor: 'Felipe Araújo', at: now - 20 * DAY },
  ];
  deal.created_at = now - 20 * DAY;
}

function makeActivities(deals: CrmDeal[], now: number, counter: Counter): CrmActivity[] {
  const today = dayStart(now);
  const activities: CrmActivity[] = [];
  const add = (activity: Omit<CrmActivity, 'id'>) => {
    counter.activity += 1;
    activities.push({ id: counter.activity, ...activity });
  };
  const open = deals.filter((deal) => deal.status === 'open');
  const titles: [string, string][] = [
    ['call', 'Ligar para confirmar a proposta'],
    ['email', 'Enviar contrato para revisão'],
    ['meeting', 'Reunião de diagnóstico'],
    ['task', 'Atualizar o valor do negócio'],
    ['visit', 'Visita técnica ao cliente'],
  ];
  open.slice(0, 24).forEach((deal, i) => {
    const [kind, title] = titles[i % titles.length];
    // Some due today, some already overdue (days ago), some next week, a few done.
    const when =
      i % 4 === 0
        ? today - (1 + (i % 3)) * DAY + 15 * HOUR
        : i % 4 === 1
          ? today + 14 * HOUR
          : today + (3 + (i % 5)) * DAY + 10 * HOUR;
    add({ title, kind, deal_id: deal.id, due_at: when, owner_name: deal.owner_name, done: i % 7 === 6 });
  });
  add({
    title: 'Reunião semanal do time comercial',
    kind: 'meeting',
    deal_id: null,
    due_at: today + 17 * HOUR,
    owner_name: 'Patrícia Gomes',
    done: false,
  });
  add({
    title: 'Revisar metas do mês',
    kind: 'task',
    deal_id: null,
    due_at: null,
    owner_name: null,
    done: false,
  });
  return activities;
}

/** Each selling company's pipelines, deals and activities, for a server started at `now`. */
export function seedCrm(now: number): Map<string, CrmCompany> {
  const next = random(20_260_310);
  const companies = new Map<string, CrmCompany>();
  const counter: Counter = { deal: 5000, number: 1000, activity: 9000 };
  for (const [companyId, pipelines] of Object.entries(PIPELINES)) {
    const deals: CrmDeal[] = [];
    pipelines.forEach((pipeline, index) => {
      const offers = OFFERS[pipeline.id] ?? OFFERS[companyId];
      const amount = companyId === 'vialume' ? (index === 0 ? 136 : 18) : 26;
      deals.push(...makeDeals(pipeline, offers, amount, now, next, counter));
    });
    if (companyId === 'vialume') {
      showcase(deals[0], now);
      // Server text the app must not trust as a mail address or a phone number.
      Object.assign(deals[1], {
        status: 'open',
        stage_id: 'vl-proposta',
        closed_at: null,
        loss_reason: null,
        customer_phone: 'não informado',
        customer_email: 'compras@acaidapraca.com.br, financeiro@acaidapraca.com.br',
        updated_at: now - 8 * 60_000,
      });
      // The salesperson's own newest deal, with contact data they may not see in full.
      Object.assign(deals[2], {
        status: 'open',
        stage_id: 'vl-prospeccao',
        closed_at: null,
        loss_reason: null,
        owner_name: OWN_SELLER,
        customer_name: 'Tânia Moraes',
        customer_phone: '21 99876 5432',
        customer_email: 'tania@hotelmarealta.com.br',
        updated_at: now - 6 * 60_000,
      });
    }
    companies.set(companyId, { pipelines, deals, activities: makeActivities(deals, now, counter) });
  }
  return companies;
}
