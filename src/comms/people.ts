// People of the company and of its network, as the people search returns them.
import { record, records, text } from '@/ui/read';

export interface Person {
  id: string;
  name: string;
  /** May be empty. */
  role?: string;
  /** May be empty. */
  company?: string;
  /** Absent: presence unknown, so no ring is drawn. */
  online?: boolean;
  /** "mobile" when the person is online through the phone app. */
  via?: string;
  /** A person of another company of the network, not of the user's own. */
  network?: boolean;
}

/** Where the people search looks: the user's company, the network, or both in two groups. */
export type PeopleScope = 'company' | 'network' | 'all';

/** The search request's path: the trimmed text, at most 30 people, and the scope when not the company. */
export function peoplePath(search: string, scope: PeopleScope = 'company'): string {
  const path = `comms/people?q=${encodeURIComponent(search.trim())}&limit=30`;
  return scope === 'company' ? path : `${path}&scope=${scope}`;
}

/** One person of server data, or null when it has no id. */
export function readPerson(value: unknown): Person | null {
  const raw = record(value);
  const id = text(raw.id);
  if (!id) return null;
  const person: Person = {
    id,
    name: text(raw.name),
    role: text(raw.role),
    company: text(raw.company),
    network: raw.network === true,
  };
  if (typeof raw.online === 'boolean') person.online = raw.online;
  if (typeof raw.via === 'string') person.via = raw.via;
  return person;
}

/** The `people` of a search answer, in the server's order; entries without an id are dropped. */
export function readPeople(answer: unknown): Person[] {
  return records(record(answer).people)
    .map(readPerson)
    .filter((person): person is Person => person !== null);
}

/** "Supervisora · Vialume Telecom": role and company, the non-empty ones. */
export function personDetail(
  person: Pick<Person, 'role' | 'company'>,
  shown: (part: string) => string = (part) => part,
): string {
  return [person.role, person.company]
    .filter((part): part is string => !!part)
    .map((part) => shown(part))
    .join(' · ');
}
