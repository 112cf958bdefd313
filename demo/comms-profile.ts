// Each person's profile in the internal communication: about texts, birthday (shown or hidden)
// and photo. A photo sent as a multipart form is kept in memory and served by the people's photo
// endpoint at both sizes; the birthday set here is the one the Mural shows.
import multipart from '@fastify/multipart';

import { record } from './body';
import { companyFeedFor } from './comms-feed';
import { directoryFor } from './comms-people';
import { type DomainRoutes } from './context';
import { checkPicture } from './picture';
import { HttpError, invalid, type FieldProblem } from './http-error';
import { type DemoUser } from './seed';

/** The largest picture accepted, in bytes. */
export const PHOTO_LIMIT = 5 * 1024 * 1024;
/**
 * Added to a UTC instant so that the UTC getters of the shifted Date read the São Paulo calendar.
 * 01:00 UTC on 11 March becomes 22:00 on 10 March, so the day read is 10.
 */
const SAO_PAULO_OFFSET = -3 * 3600_000;

export interface StoredProfile {
  bio: string;
  job_title: string;
  city: string;
  interests: string;
  birth_day: number | null;
  birth_month: number | null;
  show_birthday: boolean;
  /** 0 when there is no photo. */
  photo_ver: number;
}

/**
 * Field, greatest length and refusal message. The profile update copies text from the body only
 * for the names listed here, so an unknown key, or `photo_ver`, sent by a client is ignored.
 * Lengths are JavaScript string lengths, so an emoji usually counts as two or more.
 */
const TEXTS: readonly (readonly [keyof StoredProfile, number, string])[] = [
  ['bio', 400, 'O texto sobre você passa de 400 caracteres.'],
  ['job_title', 80, 'O cargo passa de 80 caracteres.'],
  ['city', 80, 'A cidade passa de 80 caracteres.'],
  ['interests', 200, 'Os interesses passam de 200 caracteres.'],
];

/**
 * Keyed by the numeric user id and spread last over the defaults, so an entry lists only what
 * differs. Someone with no entry keeps every default, because spreading undefined adds nothing.
 */
const SEEDS: Readonly<Record<number, Partial<StoredProfile>>> = {
  1017: {
    bio: 'Cuido da operação da Vialume há seis anos. Gosto de processo bem desenhado e de gente feliz no time.',
    job_title: 'Administração da operação',
    city: 'Recife',
    interests: 'corrida, podcasts, café',
  },
  1001: { bio: 'Time da plataforma Quorvia.', job_title: 'Administração', city: 'São Paulo' },
  1042: { job_title: 'Supervisão do agendamento', city: 'Belo Horizonte' },
  // Lucas keeps his birthday to himself.
  1002: { bio: 'Desenvolvimento.', interests: 'música', show_birthday: false },
};

// Refused pictures, by what is wrong with them.
const PICTURE_PROBLEMS: Readonly<Record<string, string>> = {
  not_a_picture: 'Envie uma imagem JPEG, PNG ou WebP.',
  incomplete: 'A imagem chegou incompleta ou danificada. Escolha a foto de novo.',
  trailing_bytes: 'O arquivo tem algo além da imagem. Envie só a foto, em JPEG, PNG ou WebP.',
};

/** What the multipart reader's refusals mean to the person sending the photo. */
function formError(error: unknown): HttpError {
  const { code, statusCode } = error as { code?: string; statusCode?: number };
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, 'A foto passa de 5 MB. Escolha uma imagem menor.');
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'O formulário tem partes demais: envie só a foto, na parte "file".');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'Envie a foto como formulário, na parte "file".');
  }
  // A server-side failure is rethrown untouched instead of being blamed on the form, so this
  // function may throw as well as return. An error with no status code falls through to the 400.
  if (statusCode !== undefined && statusCode >= 500) throw error;
  // No boundary, another boundary than the body's, a body cut short or not a form at all.
  return new HttpError(400, 'O formulário da foto chegou malformado ou incompleto. Tente enviar de novo.');
}

/**
 * Keyed by the identity of the users array: callers passing the same array share one map, and
 * another server's array gets its own. The weak key lets the profiles go once the array is no
 * longer used.
 */
const stores = new WeakMap<readonly DemoUser[], Map<string, StoredProfile>>();

/** Each server's profiles by person id (only the people who sign in have one). */
export function profilesFor(users: readonly DemoUser[]): Map<string, StoredProfile> {
  let profiles = stores.get(users);
  if (!profiles) {
    profiles = new Map();
    stores.set(users, profiles);
  }
  return profiles;
}

/**
 * Takes a month from 1 to 12. Date.UTC counts months from 0, so `month` already points at the
 * following one, and day 0 steps back to the last day of the month wanted: 4 gives day 0 of May,
 * which is 30 April. For 12 it rolls into January and back to 31 December.
 */
function daysIn(month: number): number {
  // February counts 29 days: a birthday has no year.
  return new Date(Date.UTC(2024, month, 0)).getUTCDate();
}

export const commsProfileRoutes: DomainRoutes = ({ app, now, users, who, requireCapability }) => {
  const profiles = profilesFor(users);
  const directory = directoryFor(users);
  const feedOf = companyFeedFor(users);
  const start = new Date(now() + SAO_PAULO_OFFSET);

  for (const user of users) {
    const id = String(user.id);
    // The people who sign in have their birthday on the day the server starts, as the Mural says.
    profiles.set(id, {
      bio: '',
      job_title: '',
      city: '',
      interests: '',
      birth_day: start.getUTCDate(),
      birth_month: start.getUTCMonth() + 1,
      show_birthday: true,
      photo_ver: directory.byId(id)?.hasPhoto ? 1 : 0,
      ...SEEDS[user.id],
    });
  }

  /** The Mural of each of the person's companies shows the birthday only when it is shown and set. */
  function syncBirthday(user: DemoUser, profile: StoredProfile): void {
    for (const companyId of user.companies) {
      const birthdays = feedOf(companyId).birthdays;
      // A company with no birthdays listed is skipped, so its empty list stays empty whatever the
      // person sets.
      if (!birthdays.size) continue;
      if (profile.show_birthday && profile.birth_day !== null && profile.birth_month !== null) {
        birthdays.set(String(user.id), { day: profile.birth_day, month: profile.birth_month });
      } else {
        birthdays.delete(String(user.id));
      }
    }
  }
  // Seeded hidden birthdays are taken out of the feeds while the routes are being set up; shown
  // ones are left as the feed has them.
  for (const user of users) {
    const profile = profiles.get(String(user.id)) as StoredProfile;
    if (!profile.show_birthday) syncBirthday(user, profile);
  }

  // Common entry of the endpoints here: it throws for a missing sign-in or capability before any
  // profile is touched. The cast relies on the caller being one of `users`, who each got a profile
  // in the loop above.
  function reach(request: Parameters<typeof who>[0]) {
    const caller = who(request);
    requireCapability(caller.user, 'comms', 'a comunicação interna');
    const id = String(caller.user.id);
    return { user: caller.user, id, profile: profiles.get(id) as StoredProfile };
  }

  // The profile is copied, so the answer doesn't share the stored object that later requests
  // change in place.
  const answer = (user: DemoUser, profile: StoredProfile) => ({
    id: String(user.id),
    full_name: user.name,
    profile: { ...profile },
  });

  app.get('/api/comms/me', async (request) => {
    const { user, profile } = reach(request);
    return answer(user, profile);
  });

  app.put('/api/comms/me/profile', async (request) => {
    const { user, profile } = reach(request);
    const body = record(request.body);
    // Problems are collected across the fields and thrown together before anything is stored, so a
    // refused request changes nothing.
    const problems: FieldProblem[] = [];
    const next: Partial<StoredProfile> = {};
    for (const [name, limit, tooLong] of TEXTS) {
      const value = body[name];
      // A text left out of the body keeps its stored value; an empty string clears it.
      if (value === undefined) continue;
      if (typeof value !== 'string')
        problems.push({ loc: ['body', name], msg: 'Envie um texto.', type: 'string_type' });
      else if (value.length > limit) problems.push({ loc: ['body', name], msg: tooLong, type: 'too_long' });
      else (next as Record<string, unknown>)[name] = value;
    }
    // Unlike the texts, a missing day or month counts as null, so a body with neither clears the
    // birthday.
    const day = body.birth_day ?? null;
    const month = body.birth_month ?? null;
    // The chain reports at most one birthday problem, and its order matters: `daysIn` is reached
    // only when both values are whole numbers in range. Day 31 with month 4 passes the first three
    // tests and fails the last, as 31 > 30; day 29 with month 2 is accepted.
    if (day !== null && (!Number.isInteger(day) || (day as number) < 1 || (day as number) > 31)) {
      problems.push({
        loc: ['body', 'birth_day'],
        msg: 'O dia do aniversário vai de 1 a 31.',
        type: 'value_error',
      });
    } else if (
      month !== null &&
      (!Number.isInteger(month) || (month as number) < 1 || (month as number) > 12)
    ) {
      problems.push({
        loc: ['body', 'birth_month'],
        msg: 'O mês do aniversário vai de 1 a 12.',
        type: 'value_error',
      });
    } else if ((day === null) !== (month === null)) {
      problems.push({
        loc: ['body', 'birth_day'],
        msg: 'Informe o dia e o mês do aniversário, ou deixe os dois vazios.',
        type: 'value_error',
      });
    } else if (day !== null && (day as number) > daysIn(month as number)) {
      problems.push({
        loc: ['body', 'birth_day'],
        msg: `Esse mês não tem dia ${day as number}.`,
        type: 'value_error',
      });
    }
    if (body.show_birthday !== undefined && typeof body.show_birthday !== 'boolean') {
      problems.push({ loc: ['body', 'show_birthday'], msg: 'Envie verdadeiro ou falso.', type: 'bool_type' });
    }
    if (problems.length) throw invalid(problems);
    // Changes the stored object in place, so the map needs no new entry. The Mural is synced
    // afterwards because it reads the updated fields.
    Object.assign(profile, next, {
      birth_day: day as number | null,
      birth_month: month as number | null,
      ...(typeof body.show_birthday === 'boolean' ? { show_birthday: body.show_birthday } : {}),
    });
    syncBirthday(user, profile);
    return answer(user, profile);
  });

  app.delete('/api/comms/me/photo', async (request) => {
    const { user, id, profile } = reach(request);
    const person = directory.byId(id);
    if (person) {
      person.hasPhoto = false;
      delete person.photo;
    }
    profile.photo_ver = 0;
    return answer(user, profile);
  });

  // The upload has its own scope: only this endpoint reads multipart forms.
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 5, parts: 6 } });
    scope.post('/api/comms/me/photo', async (request) => {
      const { user, id, profile } = reach(request);
      let bytes: Buffer | null = null;
      try {
        const part = await request.file();
        // A file under another part name leaves `bytes` null and ends in the 422 below, like an
        // empty file. Reading the part happens inside the try because the size limit can be
        // exceeded there.
        if (part && part.fieldname === 'file') bytes = await part.toBuffer();
      } catch (error) {
        throw formError(error);
      }
      if (!bytes || bytes.length === 0) throw new HttpError(422, 'Escolha uma foto para enviar.');
      // The type kept with the photo comes from checking the bytes, not from the type the form
      // declares.
      const kind = checkPicture(bytes);
      if (kind.type === undefined) throw new HttpError(415, PICTURE_PROBLEMS[kind.problem]);
      const person = directory.byId(id);
      if (person) {
        person.hasPhoto = true;
        person.photo = { data: bytes, type: kind.type };
      }
      // The version rises on every upload, even when the clock hasn't moved: a second photo at the
      // same millisecond gets the previous version plus one. After a removal it restarts from 0
      // and jumps to the current time.
      profile.photo_ver = Math.max(profile.photo_ver + 1, now());
      return answer(user, profile);
    });
  });
};
