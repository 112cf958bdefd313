// The people of the internal communication: each company's colleagues (the demo sign-ins among
// them), their presence moving with the clock, the people search and their photos. The Mural and
// the other communication endpoints take their authors and birthdays from this directory.
import { createHash } from 'node:crypto';

import { type DomainRoutes } from './context';
import { noise } from './figures';
import { portraitPng } from './png';
import { query } from './query';
import { COMPANIES, companyById, type DemoUser } from './seed';

export interface DemoPerson {
  id: string;
  name: string;
  role: string;
  /** The person's own company. */
  companyId: string;
  hasPhoto: boolean;
  /** A picture the person sent; without it a drawn portrait stands in. */
  photo?: { data: Buffer; type: string };
}

const COLLEAGUES: readonly (readonly [string, string])[] = [
  ['Beatriz Lima', 'Agente'],
  ['Thiago Nascimento', 'Agente'],
  ['Juliana Álvares', 'Supervisora'],
  ['Marcos Vinícius Rocha', 'Agente'],
  ['Patrícia Gomes', 'Coordenadora'],
  ['Felipe Araújo', 'Agente'],
  ['Camila Ferreira', 'Agente'],
  ['Diego Martins', 'Supervisor'],
  ['Larissa Cardoso', 'Agente'],
  ['Rodrigo Batista', 'Analista de qualidade'],
  ['Fernanda Castro', 'Agente'],
  ['Gustavo Moreira', 'Gerente de atendimento'],
  ['Ana Souza', 'Agente'],
  ['Élio Ávila', 'Agente'],
];

const ROLE_TITLES: Record<DemoUser['role'], string> = {
  developer: 'Desenvolvedor',
  super_admin: 'Administrador da plataforma',
  administrator: 'Administradora',
  supervisor: 'Supervisora',
  dashboard_reader: 'Analista',
};

/** Companies whose people see each other besides the companies a person belongs to. */
const PARTNERS: Readonly<Record<string, readonly string[]>> = {
  vivace: ['aurora'],
  aurora: ['vivace'],
};

export interface PeopleDirectory {
  /** Everyone of one company, in the directory's order. */
  of(companyId: string): DemoPerson[];
  byId(id: string): DemoPerson | undefined;
  /** The person record of a signed-in user. */
  forUser(user: DemoUser): DemoPerson;
}

export function buildDirectory(users: readonly DemoUser[]): PeopleDirectory {
  const byCompany = new Map<string, DemoPerson[]>();
  const byId = new Map<string, DemoPerson>();
  COMPANIES.forEach((company, index) => {
    // Every company has the same kind of team, each with a share of the names, so searches differ.
    const people = COLLEAGUES.filter((_, i) => (i + index) % 3 !== 0).map(([name, role], i) => ({
      id: String(2000 + index * 100 + i),
      name,
      role,
      companyId: company.id,
      hasPhoto: noise('photo', company.id, i) < 0.6,
    }));
    byCompany.set(company.id, people);
  });
  for (const user of users) {
    const person: DemoPerson = {
      id: String(user.id),
      name: user.name,
      role: ROLE_TITLES[user.role],
      companyId: user.companies[0],
      hasPhoto: user.id % 2 === 1,
    };
    byId.set(person.id, person);
    for (const companyId of user.companies) byCompany.get(companyId)?.unshift(person);
  }
  for (const people of byCompany.values()) for (const person of people) byId.set(person.id, person);
  return {
    of: (companyId) => byCompany.get(companyId) ?? [],
    byId: (id) => byId.get(id),
    forUser: (user) => byId.get(String(user.id)) as DemoPerson,
  };
}

/** Online or not this quarter of an hour, and through the phone app for some. */
export function presence(person: DemoPerson, now: number): { online: boolean; via: string } {
  const slot = Math.floor(now / (15 * 60_000));
  const online = noise('online', person.id, slot) < 0.6;
  return { online, via: online && noise('via', person.id, slot) < 0.4 ? 'mobile' : 'web' };
}

/** Lower case without accents, so "elio" finds "Élio". */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** The companies whose people a user reaches from `companyId` besides its own. */
export function networkOf(user: DemoUser, companyId: string): string[] {
  const ids = new Set([...user.companies, ...(PARTNERS[companyId] ?? [])]);
  ids.delete(companyId);
  return [...ids];
}

const SIZES = { thumb: 96, full: 320 } as const;
const photos = new Map<string, Buffer>();

function photoOf(person: DemoPerson, size: keyof typeof SIZES): Buffer {
  const key = `${person.id}:${size}`;
  let png = photos.get(key);
  if (!png) {
    const palette = ['#7044D8', '#E8338E', '#FF7A2F', '#0A9CC0', '#16A86A', '#2F6BFF'];
    const from = palette[Math.floor(noise('from', person.id) * palette.length)];
    const to = palette[Math.floor(noise('to', person.id) * palette.length)];
    png = portraitPng(SIZES[size], from, to);
    photos.set(key, png);
  }
  return png;
}

const etags = new WeakMap<Buffer, string>();

/** A strong validator of the picture's bytes, made once per picture. */
function etagOf(bytes: Buffer): string {
  let etag = etags.get(bytes);
  if (!etag) {
    etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    etags.set(bytes, etag);
  }
  return etag;
}

/** Whether an `If-None-Match` header names `etag` (weakly or among others) or any version. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const given = tag.trim();
    return given === '*' || given === etag || given === `W/${etag}`;
  });
}

export function peopleRoutes(directory: PeopleDirectory): DomainRoutes {
  return ({ app, now, who, requireCapability }) => {
    app.get<{ Querystring: { q?: string; limit?: string; scope?: string } }>(
      '/api/comms/people',
      async (request) => {
        const { user, company } = who(request);
        requireCapability(user, 'comms', 'a comunicação interna');
        const asked = query(request);
        const needle = folded((asked.text('q', '') as string).trim());
        const limit = asked.limit('limit', 30, 50);
        const scope = asked.text('scope');
        const own = directory.of(company.id).map((person) => ({ person, network: false }));
        const network =
          scope === 'all' || scope === 'network'
            ? networkOf(user, company.id).flatMap((id) =>
                directory.of(id).map((person) => ({ person, network: true })),
              )
            : [];
        const seen = new Set<string>([String(user.id)]);
        const people = [];
        for (const { person, network: far } of [...own, ...network]) {
          if (seen.has(person.id) || !folded(person.name).includes(needle)) continue;
          seen.add(person.id);
          people.push({
            id: person.id,
            name: person.name,
            role: person.role,
            company: companyById(person.companyId)?.name ?? '',
            ...presence(person, now()),
            network: far,
          });
          if (people.length === limit) break;
        }
        return { people };
      },
    );

    app.get<{ Params: { id: string }; Querystring: { size?: string } }>(
      '/api/comms/people/:id/photo',
      async (request, reply) => {
        const { user, company } = who(request);
        requireCapability(user, 'comms', 'a comunicação interna');
        const person = directory.byId(request.params.id);
        const reachable = [company.id, ...networkOf(user, company.id)];
        const visible =
          person && reachable.some((id) => directory.of(id).some((entry) => entry.id === person.id));
        if (!person || !visible || !person.hasPhoto) {
          return reply.code(404).send({ detail: 'Foto não encontrada.' });
        }
        // A sent picture is served as it came, at both sizes, and checked again on every load: by
        // its ETag, so an unchanged one is not sent again.
        const size = query(request).text('size') === 'full' ? 'full' : 'thumb';
        const [bytes, type, rule] = person.photo
          ? [person.photo.data, person.photo.type, 'private, no-cache']
          : [photoOf(person, size), 'image/png', 'private, max-age=3600'];
        const etag = etagOf(bytes);
        reply.header('cache-control', rule).header('etag', etag);
        if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
        return reply.type(type).send(bytes);
      },
    );
  };
}

const directories = new WeakMap<readonly DemoUser[], PeopleDirectory>();

/** One directory per server (its users), shared by every communication module. */
export function directoryFor(users: readonly DemoUser[]): PeopleDirectory {
  let directory = directories.get(users);
  if (!directory) {
    directory = buildDirectory(users);
    directories.set(users, directory);
  }
  return directory;
}

export const commsPeopleRoutes: DomainRoutes = (context) =>
  peopleRoutes(directoryFor(context.users))(context);
