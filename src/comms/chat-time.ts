// Short times of messages: the hour today, "ontem", the weekday within the week, else the date.

const DAY_MS = 86_400_000;
const TIME = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });
const WEEKDAY = new Intl.DateTimeFormat('pt-BR', { weekday: 'short' });
const DAY_MONTH = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit' });

function midnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "09:05" today (or later), "ontem", "seg" up to six days back, "05/03" before; '' for no time. */
export function chatTime(value: string | null | undefined, now: number | Date = Date.now()): string {
  if (typeof value !== 'string' || value === '') return '';
  const ms = Date.parse(value);
  if (!Number.isFinite(ms)) return '';
  const date = new Date(ms);
  const days = Math.round((midnight(new Date(now)) - midnight(date)) / DAY_MS);
  if (days <= 0) return TIME.format(date);
  if (days === 1) return 'ontem';
  if (days <= 6) return WEEKDAY.format(date).replace('.', '');
  return DAY_MONTH.format(date);
}
