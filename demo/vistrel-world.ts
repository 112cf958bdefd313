// What the Vistrel stand-in knows: the computers of three companies (one of them has none yet),
// chosen so that every case the app draws shows up: online and offline, CPU 0, unknown and
// fractional, every network quality and an unknown one, every form of location, every alert kind.
export interface VistrelAlert {
  id: string;
  severity: 'critical' | 'warning' | 'info';
  label: string;
  message: string;
  /** Minutes before the server started that it opened. */
  minutesAgo: number;
  /** The time zone offset the service writes it in, as services differ. */
  offset: '-03:00' | 'Z' | '+01:00';
  acknowledged: boolean;
}

export interface VistrelComputer {
  id: string;
  company: string;
  name: string;
  hostname: string;
  online: boolean;
  cpu: number | null;
  ram: number | null;
  net: string;
  location: { summary?: string; label?: string } | null;
  alerts: VistrelAlert[];
}

/** The companies Vistrel watches; the third has no computers enrolled. */
export const VISTREL_COMPANIES = ['vialume', 'amparo', 'brisa'] as const;

const alert = (
  id: string,
  severity: VistrelAlert['severity'],
  label: string,
  message: string,
  minutesAgo: number,
  offset: VistrelAlert['offset'] = '-03:00',
  acknowledged = false,
): VistrelAlert => ({ id, severity, label, message, minutesAgo, offset, acknowledged });

export function vistrelComputers(): VistrelComputer[] {
  return [
    {
      id: 'ag-101',
      company: 'vialume',
      name: 'Atendimento 01 — Beatriz',
      hostname: 'VL-ATD-01',
      online: true,
      cpu: 37.6,
      ram: 61.2,
      net: 'otima',
      location: { summary: 'São Paulo, SP · escritório', label: 'Escritório Paulista' },
      alerts: [alert('al-1', 'critical', 'CPU', 'Uso acima de 95% por 10 minutos', 4)],
    },
    {
      id: 'ag-102',
      company: 'vialume',
      name: 'Atendimento 02 — Thiago',
      hostname: 'VL-ATD-02',
      online: true,
      cpu: 0,
      ram: 12,
      net: 'boa',
      location: { label: 'Home office' },
      alerts: [
        alert('al-2', 'warning', 'Rede', 'Perda de pacotes de 8% na última hora', 30, 'Z'),
        alert('al-3', 'info', 'Localização', 'Conectou de uma rede nova', 95, '+01:00', true),
      ],
    },
    {
      id: 'ag-103',
      company: 'vialume',
      name: 'Atendimento 03 — Juliana',
      hostname: 'VL-ATD-03',
      online: true,
      cpu: null,
      ram: null,
      net: 'ruim',
      location: null,
      alerts: [alert('al-4', 'critical', 'Rede', 'Sem conexão estável há 5 minutos', 12, 'Z', true)],
    },
    {
      id: 'ag-104',
      company: 'vialume',
      name: 'Supervisão — Marcos',
      hostname: 'VL-SUP-01',
      online: false,
      cpu: null,
      ram: 48,
      net: 'pessima',
      location: { summary: 'Campinas, SP' },
      alerts: [],
    },
    {
      id: 'ag-105',
      company: 'vialume',
      name: 'Atendimento 05 — Patrícia',
      hostname: 'VL-ATD-05',
      online: false,
      cpu: 5,
      ram: 30,
      net: 'instavel',
      location: { summary: '', label: 'Filial Centro' },
      alerts: [alert('al-5', 'warning', 'CPU', 'Temperatura alta', 180)],
    },
    {
      id: 'ag-201',
      company: 'amparo',
      name: 'Sinistros 01 — Felipe',
      hostname: 'AMP-SIN-01',
      online: true,
      cpu: 22.4,
      ram: 40,
      net: 'boa',
      location: { summary: 'Rio de Janeiro, RJ' },
      alerts: [alert('al-6', 'critical', 'Localização', 'Acesso fora do país', 2, '+01:00')],
    },
    {
      id: 'ag-202',
      company: 'amparo',
      name: 'Sinistros 02 — Camila',
      hostname: 'AMP-SIN-02',
      online: false,
      cpu: null,
      ram: null,
      net: 'otima',
      location: { label: 'Home office' },
      alerts: [],
    },
  ];
}
