/*
 * Holds the fixed menu of extra destinations, grouped in sections, and works out which of them a
 * given user sees. Each entry carries its own test against the user's capabilities, and a second
 * test asks whether its route exists in the build. Both must pass, and a section left with no
 * entries disappears with its title.
 */
import type { Capabilities } from '@/core/me';
import { type IconName } from '@/ui/icons';

import { isBuilt } from './routes';

export interface MoreEntry {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Also the value handed to the `built` test, so it must be written as that test expects it.
   */
  route: string;
  /**
   * Must cope with an empty object, which is what a user without loaded capabilities is tested
   * with.
   */
  shown: (caps: Capabilities) => boolean;
}

export interface MoreSection {
  title: string;
  entries: MoreEntry[];
}

/**
 * The one rule for the whole communication section; `!!` turns an absent capability into false.
 */
const comms = (c: Capabilities) => !!c.comms;

/**
 * The order here is the order on screen: filtering removes items but never moves them.
 */
export const MORE_SECTIONS: readonly MoreSection[] = [
  {
    title: 'Comunicação',
    entries: [
      {
        title: 'Meu perfil',
        subtitle: 'Foto, sobre mim e aniversário',
        icon: 'person-circle-outline',
        route: '/profile',
        shown: comms,
      },
      {
        title: 'Enquetes',
        subtitle: 'Vote e veja os resultados',
        icon: 'stats-chart-outline',
        route: '/polls',
        shown: comms,
      },
      {
        title: 'Reconhecer um colega',
        subtitle: 'Valores da empresa',
        icon: 'ribbon-outline',
        route: '/kudos',
        shown: comms,
      },
      {
        title: 'Aniversariantes',
        subtitle: 'Do mês',
        icon: 'gift-outline',
        route: '/birthdays',
        shown: comms,
      },
      {
        title: 'Minha jornada',
        subtitle: 'Níveis e conquistas',
        icon: 'trophy-outline',
        route: '/game',
        shown: comms,
      },
    ],
  },
  {
    title: 'Gestão',
    entries: [
      {
        title: 'Vistrel',
        subtitle: 'Computadores e alertas',
        icon: 'desktop-outline',
        route: '/monitor',
        shown: (c) => !!c.monitor,
      },
      {
        title: 'Dashboards',
        subtitle: 'Painéis da empresa',
        icon: 'grid-outline',
        route: '/dashboards',
        shown: (c) => !!c.dashboards,
      },
      {
        title: 'Relatórios',
        subtitle: 'Operação e desempenho',
        icon: 'bar-chart-outline',
        route: '/reports',
        shown: (c) => !!c.reports,
      },
      {
        title: 'Vendrix',
        subtitle: 'Negócios e atividades',
        icon: 'briefcase-outline',
        route: '/sales',
        shown: (c) => !!c.sales,
      },
      {
        title: 'Alertas',
        subtitle: 'Caixa de alertas da operação',
        icon: 'notifications-outline',
        route: '/alerts',
        shown: (c) => !!c.alerts,
      },
    ],
  },
  {
    title: 'Conta',
    entries: [
      {
        title: 'Minha conta',
        subtitle: 'Empresa, avisos e sair',
        icon: 'settings-outline',
        route: '/account',
        // Needs no capability, so the account entry remains even when the capabilities are null,
        // as long as its route is built.
        shown: () => true,
      },
    ],
  },
];

/** The sections with the entries this user may open (and this build has), empty sections left out. */
export function visibleSections(
  caps: Capabilities | null | undefined,
  built: (route: string) => boolean = isBuilt,
): MoreSection[] {
  // Builds new section objects, leaving the shared constant untouched. With only `monitor` set and
  // all routes built, "Comunicação" drops to 0 entries and is removed, "Gestão" keeps Vistrel, and
  // "Conta" keeps its single entry.
  return MORE_SECTIONS.map((section) => ({
    title: section.title,
    entries: section.entries.filter((entry) => entry.shown(caps ?? {}) && built(entry.route)),
  })).filter((section) => section.entries.length > 0);
}
