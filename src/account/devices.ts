import { formatDateTime } from '@/ui/format';
import { record, records, text } from '@/ui/read';

/** One of the user's connected phones, as `GET mobile/devices` lists them. */
export interface ConnectedDevice {
  id: string | number;
  name: string;
  platform: string;
  current: boolean;
  last_seen_at: string;
}

/** The answer's phones, in the order received; entries without an id are dropped. */
export function readDevices(answer: unknown): ConnectedDevice[] {
  return records(record(answer).items).flatMap((raw): ConnectedDevice[] => {
    const id = raw.id;
    if (typeof id !== 'string' && typeof id !== 'number') return [];
    return [
      {
        id,
        name: text(raw.name),
        platform: text(raw.platform),
        current: raw.current === true,
        last_seen_at: text(raw.last_seen_at),
      },
    ];
  });
}

export function deviceTitle(device: ConnectedDevice): string {
  return device.current ? `${device.name} (este)` : device.name;
}

/** The platform as the list names it: the browser build signs in as "web". */
function platformLabel(platform: string): string {
  if (platform === 'android') return 'Android';
  return platform === 'web' ? 'Web' : 'iPhone';
}

export function deviceSubtitle(device: ConnectedDevice): string {
  const platform = platformLabel(device.platform);
  return `${platform} · usado em ${formatDateTime(device.last_seen_at)}`;
}

const ROLE_LABELS: Record<string, string> = {
  developer: 'Desenvolvedor',
  super_admin: 'Super admin',
  administrator: 'Administrador',
  supervisor: 'Supervisor',
  dashboard_reader: 'Leitor de dashboards',
};

/** The role's label, the role itself when it has none, or null without a role. */
export function roleLabel(role: string | null | undefined): string | null {
  if (!role) return null;
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : role;
}

/** The push row's texts for the session's push state. */
export function pushRow(push: string | null): { title: string; badge: string; tone: 'green' | 'gray' } {
  if (push === 'registered') return { title: 'Ligadas neste celular', badge: 'Ativas', tone: 'green' };
  const title = push === 'denied' ? 'Bloqueadas nas configurações do celular' : 'Não ligadas';
  return { title, badge: 'Desligadas', tone: 'gray' };
}
