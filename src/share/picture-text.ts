// The texts of a picture made for sending: its footer, its file name and whose figures it shows.
import { type CompanyRef } from '@/core/me';
import { keptText, type StaleState, staleText, UNPOLLED_STALE_MS } from '@/ui/kit/stale-note';

const pad = (n: number) => String(n).padStart(2, '0');

/** "Atualizado em 05/03/2026 às 14:07", in the phone's time zone. */
export function updatedLine(at: number): string {
  const d = new Date(at);
  return `Atualizado em ${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} às ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

// Characters that no file system takes in a name, and control characters.
const NOT_IN_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** "Operação agora-2026-03-05-1407.png": the title (made safe for a file name) and the figures' time. */
export function pictureFileName(title: string, at: number): string {
  const d = new Date(at);
  const safe = title.replace(NOT_IN_NAMES, ' ').replace(/\s+/g, ' ').trim().slice(0, 80).trim() || 'Quorvia';
  return `${safe}-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}.png`;
}

/**
 * When the figures were made: the server's own time of computing them when it sent one as an
 * ISO-8601 moment (a dashboard's `generated_at`), else the moment the app got them.
 */
export function figuresAt(generated: unknown, updatedAt: number | null): number | null {
  if (typeof generated === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(generated)) {
    const at = Date.parse(generated);
    if (Number.isFinite(at)) return at;
  }
  return updatedAt;
}

/**
 * The name over the picture: the company whose figures it shows. These screens always show one
 * company's data, also in the global view (their top bar says so), so "Visão global" names the
 * picture only when no company is known.
 */
export function pictureCompany(company: CompanyRef | undefined, global: boolean): string {
  if (company?.name) return company.name;
  return global ? 'Visão global' : '';
}

/**
 * The stale cue in words at `now`, as the screen's own line has it: kept figures that the last
 * load could not renew, two polling periods without a success, or (a screen that does not poll) a
 * kept answer over a minute old that no load has confirmed; nothing for figures that are current.
 */
export function staleLine(state: StaleState, updatedAt: number | null, now: number): string | null {
  if (updatedAt === null) return null;
  if (state.keptFailure && !state.confirmed) return keptText(updatedAt, state.keptFailure, now);
  const every = state.every ?? 0;
  const late = now - updatedAt > (every > 0 ? 2 * every : UNPOLLED_STALE_MS);
  return late && (every > 0 || state.confirmed === false) ? staleText(updatedAt, now) : null;
}
