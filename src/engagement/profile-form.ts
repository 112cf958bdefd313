// The profile as `GET comms/me` gives it, the form it fills, and the body "Salvar perfil" sends.
import { toNumber } from '@/ui/format';
import { record, text } from '@/ui/read';

export interface ProfileForm {
  bio: string;
  job_title: string;
  city: string;
  interests: string;
  /** The day and month as typed. */
  day: string;
  month: string;
  show_birthday: boolean;
  /** 0 when there is no photo. */
  photo_ver: number;
}

export interface MeProfile {
  id: string;
  full_name: string;
  form: ProfileForm;
}

/** A day or month as the field shows it: its decimal text, empty when absent or 0. */
function dateText(value: unknown): string {
  const number = toNumber(value);
  return number === null || number === 0 ? '' : String(number);
}

/** A photo version as a number; 0 (no photo) when absent or unreadable. */
export function photoVersion(value: unknown): number {
  return toNumber(value) ?? 0;
}

export function readMe(answer: unknown): MeProfile {
  const raw = record(answer);
  const profile = record(raw.profile);
  return {
    id: text(raw.id),
    full_name: text(raw.full_name),
    form: {
      bio: text(profile.bio),
      job_title: text(profile.job_title),
      city: text(profile.city),
      interests: text(profile.interests),
      day: dateText(profile.birth_day),
      month: dateText(profile.birth_month),
      show_birthday: profile.show_birthday === true,
      photo_ver: photoVersion(profile.photo_ver),
    },
  };
}

export interface ProfileBody {
  birth_day: number | null;
  birth_month: number | null;
  show_birthday: boolean;
  bio: string;
  job_title: string;
  city: string;
  interests: string;
}

/**
 * The body of `PUT comms/me/profile`, or the sentence that says which date field is not a number.
 * The texts go as typed; an empty (or blank) day or month is null. Anything else but digits would
 * become NaN, which JSON sends as null and so erases the birthday, so it is refused instead. The
 * range is the server's to check.
 */
export function profileBody(form: ProfileForm): { body: ProfileBody } | { problem: string } {
  const day = dateField(form.day);
  if (day === undefined) return { problem: 'Confira o dia do aniversário: use só números.' };
  const month = dateField(form.month);
  if (month === undefined) return { problem: 'Confira o mês do aniversário: use só números.' };
  return {
    body: {
      birth_day: day,
      birth_month: month,
      show_birthday: form.show_birthday,
      bio: form.bio,
      job_title: form.job_title,
      city: form.city,
      interests: form.interests,
    },
  };
}

/** null when empty, the number when digits only, undefined for anything else. */
function dateField(value: string): number | null | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}
