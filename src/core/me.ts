// The signed-in user as `GET mobile/me` describes it, read leniently.

export interface CompanyRef {
  id: string;
  name: string;
}

export interface Capabilities {
  comms?: boolean;
  operation?: boolean;
  supervisor?: boolean;
  alerts?: boolean;
  monitor?: boolean;
  dashboards?: boolean;
  reports?: boolean;
  sales?: boolean;
}

export interface DeviceSettings {
  push_chat?: boolean;
  push_preview?: boolean;
  widget_company_id?: string | null;
}

export interface Me {
  id: string | number;
  name: string;
  email: string;
  role: string;
  companies: CompanyRef[];
  active_company_id: string | null;
  capabilities: Capabilities;
  device?: DeviceSettings;
  can_reveal_sensitive?: boolean;
}

export const GLOBAL_ROLES = ['developer', 'super_admin'] as const;

/** Whether the user may see all of their companies at once. */
export function canUseGlobal(me: Me | null | undefined): boolean {
  if (!me) return false;
  if ((GLOBAL_ROLES as readonly string[]).includes(me.role)) return true;
  return (me.companies?.length ?? 0) > 1;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads the server's record so that screens can rely on its shape: companies and
 * capabilities always present, ids as texts (they go into headers and the store).
 */
export function readMe(value: unknown): Me {
  const raw = record(value);
  const companies = (Array.isArray(raw.companies) ? raw.companies : []).flatMap((item): CompanyRef[] => {
    const company = record(item);
    const id = idText(company.id);
    return id === null ? [] : [{ id, name: asText(company.name) }];
  });
  const device = raw.device === undefined || raw.device === null ? undefined : record(raw.device);
  return {
    ...raw,
    id: typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : '',
    name: asText(raw.name),
    email: asText(raw.email),
    role: asText(raw.role),
    companies,
    active_company_id: idText(raw.active_company_id),
    capabilities: record(raw.capabilities) as Capabilities,
    ...(device
      ? {
          device: {
            ...device,
            widget_company_id: idText(device.widget_company_id),
          } as DeviceSettings,
        }
      : {}),
  } as Me;
}
