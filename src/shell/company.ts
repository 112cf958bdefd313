import { DEVELOPMENT, PRODUCTION } from '@/core/session';
import { canUseGlobal, type CompanyRef, type Me } from '@/core/me';

/** The company whose data the app shows: the selected one, else the user's active company. */
export function currentCompany(me: Me | null, selected: string | null): CompanyRef | undefined {
  if (!me) return undefined;
  const id = selected ?? me.active_company_id;
  return me.companies.find((company) => company.id === id);
}

/** Whether the company chip offers anything to pick. */
export function canSwitch(me: Me | null): boolean {
  return (me?.companies.length ?? 0) > 1 || canUseGlobal(me);
}

// The same rule as people's avatars.
export { initials } from '@/comms/avatar-look';

/** Companies whose name holds the trimmed search text, in the user's order, ignoring case. */
export function filterCompanies(companies: CompanyRef[], search: string): CompanyRef[] {
  const needle = search.trim().toLocaleLowerCase('pt-BR');
  if (!needle) return companies;
  return companies.filter((company) => company.name.toLocaleLowerCase('pt-BR').includes(needle));
}

/** "Produção", "Desenvolvimento" or the origin itself. */
export function serverLabel(server: string): string {
  if (server === PRODUCTION) return 'Produção';
  if (server === DEVELOPMENT) return 'Desenvolvimento';
  return server;
}
