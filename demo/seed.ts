// The demo's world: companies with different operations and the people who sign in to them.
// Figures that move over time are computed from these profiles in figures.ts.
import { DEMO_ACCOUNTS, type DemoAccount } from './accounts';
import { hashPassword, tokenKey } from './secrets';

export type Role = 'developer' | 'super_admin' | 'administrator' | 'supervisor' | 'dashboard_reader';

export type Capability =
  'comms' | 'operation' | 'supervisor' | 'alerts' | 'monitor' | 'dashboards' | 'reports' | 'sales';

export type Capabilities = Record<Capability, boolean>;

/** When the operation has customers: round the clock, business hours, or morning to late evening. */
export type Hours = 'always' | 'business' | 'extended';

export interface DemoQueue {
  id: string;
  name: string;
  /** Share of the company's contacts that land in this queue. */
  weight: number;
}

export interface DemoCompany {
  id: string;
  name: string;
  segment: string;
  hours: Hours;
  /** People of the operation (agents and supervisors). */
  staff: number;
  /** Contacts received on a full day. */
  dailyVolume: number;
  /** Customers waiting at the busiest moment of a normal day. */
  peakWaiting: number;
  /** SLA on a calm hour, percent; it sinks as the queue grows. */
  slaBase: number;
  queues: readonly DemoQueue[];
}

const q = (id: string, name: string, weight: number): DemoQueue => ({ id, name, weight });

export const COMPANIES: readonly DemoCompany[] = [
  {
    id: 'vialume',
    name: 'Vialume Telecom',
    segment: 'Telecom: internet, telefonia e TV',
    hours: 'always',
    staff: 140,
    dailyVolume: 5200,
    peakWaiting: 60,
    slaBase: 88,
    queues: [
      q('vl-suporte', 'Suporte técnico', 38),
      q('vl-financeiro', 'Financeiro e 2ª via', 22),
      q('vl-vendas', 'Vendas', 16),
      q('vl-portabilidade', 'Portabilidade', 12),
      q('vl-retencao', 'Cancelamento e retenção', 12),
    ],
  },
  {
    id: 'amparo',
    name: 'Amparo Seguros',
    segment: 'Seguradora: auto, residencial e vida',
    hours: 'extended',
    staff: 60,
    dailyVolume: 1400,
    peakWaiting: 18,
    slaBase: 91,
    queues: [
      q('am-sinistro', 'Sinistro auto', 34),
      q('am-assistencia', 'Assistência 24h', 30),
      q('am-renovacao', 'Renovação', 22),
      q('am-ouvidoria', 'Ouvidoria', 14),
    ],
  },
  {
    id: 'vivace',
    name: 'Rede Vivace Clínicas',
    segment: 'Rede de clínicas e exames',
    hours: 'business',
    staff: 32,
    dailyVolume: 900,
    peakWaiting: 14,
    slaBase: 89,
    queues: [
      q('vv-agendamento', 'Agendamento', 44),
      q('vv-resultados', 'Resultados de exames', 24),
      q('vv-convenios', 'Convênios', 18),
      q('vv-teleconsulta', 'Teleconsulta', 14),
    ],
  },
  {
    id: 'brisa',
    name: 'Brisa Energia',
    segment: 'Distribuidora de energia',
    hours: 'always',
    staff: 80,
    dailyVolume: 3000,
    peakWaiting: 40,
    slaBase: 80,
    queues: [
      q('br-falta', 'Falta de energia', 40),
      q('br-segunda-via', 'Segunda via e contas', 28),
      q('br-ligacao', 'Ligação nova', 14),
      q('br-debitos', 'Negociação de débitos', 18),
    ],
  },
  {
    id: 'nexo',
    name: 'Nexo Banco Digital',
    segment: 'Banco digital',
    hours: 'always',
    staff: 50,
    dailyVolume: 2100,
    peakWaiting: 22,
    slaBase: 93,
    queues: [
      q('nx-cartoes', 'Cartões', 32),
      q('nx-pix', 'Pix e transferências', 30),
      q('nx-contestacao', 'Contestação de compras', 20),
      q('nx-conta', 'Abertura de conta', 18),
    ],
  },
  {
    id: 'trilha',
    name: 'Trilha Viagens',
    segment: 'Agência de viagens',
    hours: 'extended',
    staff: 18,
    dailyVolume: 380,
    peakWaiting: 6,
    slaBase: 87,
    queues: [
      q('tr-reservas', 'Reservas', 45),
      q('tr-alteracoes', 'Alterações e cancelamentos', 35),
      q('tr-pos-venda', 'Pós-venda', 20),
    ],
  },
  {
    id: 'casa-ipe',
    name: 'Casa Ipê Móveis',
    segment: 'Loja de móveis on-line',
    hours: 'extended',
    staff: 24,
    dailyVolume: 520,
    peakWaiting: 8,
    slaBase: 85,
    queues: [
      q('ci-entregas', 'Pedidos e entregas', 50),
      q('ci-montagem', 'Montagem', 25),
      q('ci-trocas', 'Trocas e devoluções', 25),
    ],
  },
  {
    id: 'aurora',
    name: 'Aurora Educação',
    segment: 'Escola de cursos on-line',
    hours: 'business',
    staff: 20,
    dailyVolume: 450,
    peakWaiting: 7,
    slaBase: 92,
    queues: [
      q('au-matriculas', 'Matrículas', 40),
      q('au-financeiro', 'Financeiro', 30),
      q('au-suporte', 'Suporte ao aluno', 30),
    ],
  },
  {
    id: 'rota-sul',
    name: 'Rota Sul Logística',
    segment: 'Transportadora',
    hours: 'extended',
    staff: 26,
    dailyVolume: 700,
    peakWaiting: 10,
    slaBase: 83,
    queues: [
      q('rs-rastreamento', 'Rastreamento', 50),
      q('rs-coletas', 'Coletas', 30),
      q('rs-avarias', 'Avarias e extravios', 20),
    ],
  },
  {
    id: 'sabor-da-vila',
    name: 'Sabor da Vila Delivery',
    segment: 'Delivery de restaurantes',
    hours: 'extended',
    staff: 15,
    dailyVolume: 600,
    peakWaiting: 9,
    slaBase: 81,
    queues: [
      q('sv-pedidos', 'Pedidos em andamento', 55),
      q('sv-reembolsos', 'Reembolsos', 25),
      q('sv-parceiros', 'Restaurantes parceiros', 20),
    ],
  },
];

/** Names the figures use for agents (pause alerts and the like). */
export const AGENT_NAMES: readonly string[] = [
  'Beatriz Lima',
  'Thiago Nascimento',
  'Juliana Alves',
  'Marcos Vinícius Rocha',
  'Patrícia Gomes',
  'Felipe Araújo',
  'Camila Ferreira',
  'Diego Martins',
  'Larissa Cardoso',
  'Rodrigo Batista',
  'Fernanda Castro',
  'Gustavo Moreira',
];

const ALL: Capabilities = {
  comms: true,
  operation: true,
  supervisor: true,
  alerts: true,
  monitor: true,
  dashboards: true,
  reports: true,
  sales: true,
};
const NONE: Capabilities = {
  comms: false,
  operation: false,
  supervisor: false,
  alerts: false,
  monitor: false,
  dashboards: false,
  reports: false,
  sales: false,
};
const only = (...flags: Capability[]): Capabilities =>
  Object.fromEntries(
    Object.keys(NONE).map((flag) => [flag, flags.includes(flag as Capability)]),
  ) as Capabilities;

/** Another phone of the person, already signed in, so the connected-phones list has something to disconnect. */
export interface SeedDevice {
  name: string;
  platform: string;
  appVersion: string;
  /** Hours before the server started that it was last used. */
  lastSeenHoursAgo: number;
}

export interface SeedPerson {
  id: number;
  name: string;
  role: Role;
  /** Company ids, the first is the person's main company. */
  companies: readonly string[];
  capabilities: Capabilities;
  canRevealSensitive: boolean;
  otherDevices: readonly SeedDevice[];
}

/** Who each demo sign-in is, keyed by the e-mail of accounts.ts. */
export const PEOPLE: Readonly<Record<string, SeedPerson>> = {
  'ana.ribeiro@vialume.com.br': {
    id: 1017,
    name: 'Ana Ribeiro',
    role: 'administrator',
    companies: ['vialume', 'amparo'],
    capabilities: only('comms', 'operation', 'supervisor', 'alerts', 'dashboards', 'reports', 'sales'),
    canRevealSensitive: true,
    otherDevices: [{ name: 'iPhone 15 da Ana', platform: 'ios', appVersion: '1.0.4', lastSeenHoursAgo: 50 }],
  },
  'rafael.monteiro@quorvia.com.br': {
    id: 1001,
    name: 'Rafael Monteiro',
    role: 'super_admin',
    companies: COMPANIES.map((company) => company.id),
    capabilities: ALL,
    canRevealSensitive: true,
    otherDevices: [
      { name: 'Pixel 8 Pro', platform: 'android', appVersion: '1.1.0', lastSeenHoursAgo: 26 },
      { name: 'moto g84', platform: 'android', appVersion: '1.0.2', lastSeenHoursAgo: 290 },
    ],
  },
  'carla.souza@vivace.med.br': {
    id: 1042,
    name: 'Carla Souza',
    role: 'supervisor',
    companies: ['vivace'],
    capabilities: only('comms', 'operation', 'supervisor', 'alerts'),
    canRevealSensitive: false,
    otherDevices: [
      { name: 'Galaxy A54 da Carla', platform: 'android', appVersion: '1.1.0', lastSeenHoursAgo: 5 },
    ],
  },
  'joao.pereira@amparoseguros.com.br': {
    id: 1063,
    name: 'João Pereira',
    role: 'dashboard_reader',
    companies: ['amparo'],
    capabilities: only('dashboards', 'reports'),
    canRevealSensitive: false,
    otherDevices: [],
  },
  'bruno.almeida@vialume.com.br': {
    id: 1088,
    name: 'Bruno Almeida',
    role: 'supervisor',
    companies: ['vialume'],
    capabilities: only('operation', 'sales'),
    canRevealSensitive: false,
    otherDevices: [],
  },
  'dev@quorvia.com.br': {
    id: 1002,
    name: 'Lucas Tavares',
    role: 'developer',
    companies: ['vialume'],
    capabilities: ALL,
    canRevealSensitive: true,
    otherDevices: [],
  },
  'marina.lopes@brisaenergia.com.br': {
    id: 1094,
    name: 'Marina Lopes',
    role: 'dashboard_reader',
    companies: ['brisa'],
    capabilities: only('operation'),
    canRevealSensitive: false,
    otherDevices: [],
  },
};

export interface DemoUser extends SeedPerson {
  email: string;
  passwordHash: string;
  mfa: boolean;
  /** Hashes of the unused recovery codes; one is removed when it is used. */
  recoveryCodes: Set<string>;
}

/** Recovery codes are compared without case and without the dashes people may leave out. */
export function recoveryKey(code: string): string {
  return tokenKey(code.replace(/[\s-]/g, '').toUpperCase());
}

/** Builds the users from the demo sign-ins, hashing every password (done once at start). */
export async function seedUsers(accounts: readonly DemoAccount[] = DEMO_ACCOUNTS): Promise<DemoUser[]> {
  const known = new Set(COMPANIES.map((company) => company.id));
  // Two people with one id would share conversations, phones and everything else keyed by person.
  const ids = accounts.map((account) => PEOPLE[account.email.trim().toLowerCase()]?.id);
  const twice = ids.find((id, index) => id !== undefined && ids.indexOf(id) !== index);
  if (twice !== undefined) throw new Error(`demo person id ${twice} is given to two accounts`);
  return Promise.all(
    accounts.map(async (account) => {
      const email = account.email.trim().toLowerCase();
      const person = PEOPLE[email];
      if (!person) throw new Error(`demo account ${email} has no person in seed.ts`);
      const unknown = person.companies.filter((id) => !known.has(id));
      if (unknown.length) throw new Error(`${email} belongs to unknown companies: ${unknown.join(', ')}`);
      return {
        ...person,
        email,
        passwordHash: await hashPassword(account.password),
        mfa: account.mfa ?? false,
        recoveryCodes: new Set((account.recoveryCodes ?? []).map(recoveryKey)),
      };
    }),
  );
}

export function companyById(id: string): DemoCompany | undefined {
  return COMPANIES.find((company) => company.id === id);
}
