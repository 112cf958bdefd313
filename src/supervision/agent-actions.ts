// What a supervisor can do to a person's platform status, each confirmed first.
import { type Api, segment } from '@/core/api';
import type { ButtonKind, IconName } from '@/ui/kit';

import type { StatusKey } from './status';

export type AgentActionKey = 'unavailable' | 'available' | 'logout';

export interface AgentAction {
  key: AgentActionKey;
  /** The button's text. */
  button: string;
  kind: ButtonKind;
  icon: IconName;
  /** The dialog's title, its confirm button and the busy label ("{label} concluído."). */
  label: string;
  message: (name: string) => string;
  /** The status shown once the server accepted. */
  after: StatusKey;
}

export const AGENT_ACTIONS: readonly AgentAction[] = [
  {
    key: 'unavailable',
    button: 'Tornar indisponível',
    kind: 'secondary',
    icon: 'remove-circle-outline',
    label: 'Tornar indisponível',
    message: (name) => `${name} deixa de receber novos atendimentos.`,
    after: 'unavailable',
  },
  {
    key: 'available',
    button: 'Liberar para atender',
    kind: 'secondary',
    icon: 'checkmark-circle-outline',
    label: 'Liberar',
    message: (name) => `${name} volta a receber atendimentos.`,
    after: 'available',
  },
  {
    key: 'logout',
    button: 'Encerrar sessão',
    kind: 'danger',
    icon: 'log-out-outline',
    label: 'Encerrar sessão',
    message: (name) => `${name} será desconectado da plataforma e perde a posição na fila.`,
    after: 'offline',
  },
];

/** Sends the action for the person `id`; the answer is not read. */
export async function sendAgentAction(api: Api, id: string, action: AgentActionKey): Promise<void> {
  const path = `supervision/agents/${segment(id)}`;
  if (action === 'logout') await api.post(`${path}/logout`, {});
  else await api.post(`${path}/status`, { status: action });
}
