// Every number, amount, percentage, duration, date and masked contact the app shows goes through here,
// so the whole app speaks one pt-BR dialect and shows one sign for a missing value. All functions are
// pure and never throw: server data is read leniently and garbage becomes MISSING (or '' for dates).

/** The one sign for a missing or unreadable value (U+2014 em dash). */
export const MISSING = '—';

/** How a value is shown; unknown codes fall to the default rule of `formatValue`. */
export type FormatCode = 'int' | 'dec' | 'score' | 'pct' | 'dur' | 'money' | 'currency' | 'text';

/** Keeps editor completion for the known names while still accepting whatever the server sends. */
type Loose<T extends string> = T | (string & Record<never, never>);

export type DeltaTone = 'good' | 'bad' | 'neutral';

/** A value compared with the previous period; `tone` feeds the Kpi's `hintTone`. */
export interface DeltaResult {
  text: string;
  tone: DeltaTone;
}

/** How a dashboard widget's raw value is shown: multiply by `scale`, then format with `format`. */
export interface FormatSpec {
  format: FormatCode;
  scale: 1 | 100;
}

// The three shared formats are built once: Intl constructors are costly and these run for every table cell.
// Their default rounding is half away from zero.
const INT_FORMAT = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
const DECIMAL_FORMAT = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 1 });
const MONEY_FORMAT = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

// Intl keeps the minus of a value that rounds to zero (-0.2 gives "-0", -0.001 gives "-R$ 0,00");
// those texts are swapped for the plain zero, computed once per format.
function withoutNegativeZero(nf: Intl.NumberFormat): (value: number) => string {
  const negativeZero = nf.format(-0);
  const zero = nf.format(0);
  return (value) => {
    const text = nf.format(value);
    return text === negativeZero ? zero : text;
  };
}

const int = withoutNegativeZero(INT_FORMAT);
const dec = withoutNegativeZero(DECIMAL_FORMAT);
const money = withoutNegativeZero(MONEY_FORMAT);

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The single lenient reading of a server number: finite numbers, and texts that are a whole machine-form
 * literal ("12.5", " 42 ", "1e3", "0x1F"). Decimal commas, units, "Infinity" and blanks give null.
 */
export function toNumber(value: unknown): number | null {
  if (isNumber(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  // Number() reads the whole text or gives NaN, and would read a blank text as 0 (excluded above).
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function formatInt(value: unknown): string {
  const n = toNumber(value);
  return n === null ? MISSING : int(n);
}

export function formatDecimal(value: unknown): string {
  const n = toNumber(value);
  return n === null ? MISSING : dec(n);
}

/** The value is already a percentage (87.5 shows as 87,5%); fractions are not scaled here. */
export function formatPercent(value: unknown): string {
  const n = toNumber(value);
  return n === null ? MISSING : `${dec(n)}%`;
}

export function formatMoney(value: unknown): string {
  const n = toNumber(value);
  return n === null ? MISSING : money(n);
}

/** "R$ 12,3 mil" from ten thousand reais on, "R$ 2,3 mi" from a million; the full amount below. */
export function formatMoneyShort(value: unknown): string {
  const n = toNumber(value);
  if (n === null) return MISSING;
  const abs = Math.abs(n);
  if (abs >= 1_000_000) return `R$ ${dec(n / 1_000_000)} mi`;
  if (abs >= 10_000) return `R$ ${dec(n / 1_000)} mil`;
  return money(n);
}

/** Seconds as "45 s", "9 min 59 s", "12 min" or "25 h 01 min"; negatives show as "0 s". */
export function formatDuration(value: unknown): string {
  const n = toNumber(value);
  if (n === null) return MISSING;
  const s = Math.max(0, Math.round(n));
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  const r = s % 60;
  if (m < 60) {
    // From ten minutes on the seconds are noise; minutes are cut, never rounded up.
    return r !== 0 && m < 10 ? `${m} min ${r} s` : `${m} min`;
  }
  return `${Math.floor(m / 60)} h ${pad2(m % 60)} min`;
}

/** Waiting times arrive in minutes; a wait under one minute (or a bad negative) shows as "agora". */
export function formatMinutes(value: unknown): string {
  const n = toNumber(value);
  if (n === null) return MISSING;
  return n < 1 ? 'agora' : formatDuration(n * 60);
}

export function formatValue(value: unknown, code?: Loose<FormatCode> | null): string {
  if (value === null || value === undefined || value === '') return MISSING;
  switch (code) {
    case 'pct':
      return formatPercent(value);
    case 'dur':
      return formatDuration(value);
    case 'dec':
    case 'score':
      return formatDecimal(value);
    case 'money':
    case 'currency':
      return formatMoney(value);
    case 'int':
      return formatInt(value);
    default:
      if (typeof value === 'number') return isNumber(value) ? dec(value) : MISSING;
      if (typeof value === 'string' || typeof value === 'boolean') return String(value);
      // Objects and arrays from bad server data would otherwise show as "[object Object]".
      return MISSING;
  }
}

const EPSILON = 1e-9;
const MINUS = '\u2212'; // the typographic minus, not the hyphen

/**
 * Compares the current value with the previous period: percentage points for "pct", the absolute
 * change in the value's own format when the previous value is 0, the relative change otherwise.
 * Null when either value is missing, so no comparison is shown.
 */
export function delta(
  current: unknown,
  previous: unknown,
  code?: Loose<FormatCode> | null,
  better?: Loose<'up' | 'down'> | null,
): DeltaResult | null {
  const c = toNumber(current);
  const p = toNumber(previous);
  if (c === null || p === null) return null;
  const d = c - p;
  if (Math.abs(d) < EPSILON) return { text: 'igual', tone: 'neutral' };

  const sign = d > 0 ? '+' : MINUS;
  let text: string;
  if (code === 'pct') text = `${sign}${dec(Math.abs(d))} pts`;
  else if (p === 0) text = `${sign}${formatValue(Math.abs(d), code)}`;
  else text = `${sign}${dec(Math.abs((d / p) * 100))}%`;

  let tone: DeltaTone = 'neutral';
  if (better === 'up') tone = d > 0 ? 'good' : 'bad';
  else if (better === 'down') tone = d < 0 ? 'good' : 'bad';
  return { text, tone };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// Dates are written by hand from the local getters: Intl date output differs between ICU versions and
// Hermes (pt-BR ICU puts a comma between date and time).
function dayMonth(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;
}

function dayMonthTime(date: Date): string {
  return `${dayMonth(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function parseMoment(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// A bare date is taken as local noon so that it never slips to the previous day west of UTC (the engine
// would read "2024-03-05" as UTC midnight). Impossible days such as 2024-02-30 are unreadable.
function parseBareDate(text: string): Date | null {
  const match = BARE_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  const exact = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exact ? date : null;
}

/** "05/03 14:07" in the device's time zone; '' when empty or unreadable. */
export function formatDateTime(text: string | null | undefined): string {
  const date = parseMoment(text);
  return date ? dayMonthTime(date) : '';
}

/** "05/03/2024"; a bare year-month-day text keeps its own day in every time zone. */
export function formatDate(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  const date = text.length === 10 ? parseBareDate(text) : parseMoment(text);
  return date ? `${dayMonth(date)}/${date.getFullYear()}` : '';
}

/** "agora", "há 5 min", "há 3 h", then the date and time from a day on; future moments are "agora". */
export function relativeTime(text: string | null | undefined, now: number | Date = Date.now()): string {
  const date = parseMoment(text);
  if (!date) return '';
  const nowMs = typeof now === 'number' ? now : now.getTime();
  const s = Math.round((nowMs - date.getTime()) / 1000);
  if (s < 60) return 'agora';
  if (s < 3600) return `há ${Math.floor(s / 60)} min`;
  if (s < 86400) return `há ${Math.floor(s / 3600)} h`;
  return dayMonthTime(date);
}

export function firstName(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  return name.trim().split(/\s+/)[0] ?? '';
}

const BULLETS = '••••';

/** "5511 •••• 21": enough to recognise a number without revealing it. */
export function maskPhone(text: string | null | undefined): string {
  const raw = text == null ? '' : String(text);
  const digits = raw.replace(/\D/g, '');
  if (digits.length < 6) return raw === '' ? '' : BULLETS;
  return `${digits.slice(0, 4)} ${BULLETS} ${digits.slice(-2)}`;
}

/** "a•••@empresa.com.br": the domain stays, the local part's length is not revealed. */
export function maskEmail(text: string | null | undefined): string {
  const raw = text == null ? '' : String(text);
  const at = raw.indexOf('@');
  if (at <= 0) return raw === '' ? '' : BULLETS;
  // Take a whole code point so that a non-BMP first character is not cut in half.
  const first = String.fromCodePoint(raw.codePointAt(0) ?? 0);
  return `${first}•••${raw.slice(at)}`;
}

/** Maps a dashboard widget's format name to how its values are shown; unknown names show as decimals. */
export function dashboardFormat(name: string | null | undefined): FormatSpec {
  switch (name) {
    case 'currency_brl':
      return { format: 'money', scale: 1 };
    case 'percent':
      return { format: 'pct', scale: 1 };
    case 'ratio_percent':
      // A fraction (0.87) that the caller turns into a percentage (87%).
      return { format: 'pct', scale: 100 };
    case 'seconds':
      return { format: 'dur', scale: 1 };
    case 'text':
      return { format: 'text', scale: 1 };
    default:
      return { format: 'dec', scale: 1 };
  }
}
