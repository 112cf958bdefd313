// The engagement journey as the server computes it, read leniently, and its lines on screen.
import { count, list, record, records, text } from '@/ui/read';

export interface TrailStep {
  id: string;
  label: string;
  done: boolean;
  value: number;
  goal: number;
}

export interface Trail {
  id: string;
  title: string;
  description: string;
  steps: TrailStep[];
}

export interface Journey {
  enabled: boolean;
  level: number;
  stars: number;
  next: { text: string; pending: string[] } | null;
  trails: Trail[];
}

export function readJourney(answer: unknown): Journey {
  const raw = record(answer);
  const next = raw.next === undefined || raw.next === null ? null : record(raw.next);
  return {
    enabled: raw.enabled === true,
    level: count(raw.level),
    stars: count(raw.stars),
    next: next
      ? {
          text: text(next.text),
          pending: list(next.pending)
            .map(text)
            .filter((item) => item !== ''),
        }
      : null,
    trails: records(raw.trails).map((trail, index) => ({
      id: text(trail.id) || `trail-${index}`,
      title: text(trail.title),
      description: text(trail.description),
      steps: records(trail.steps).map((step, at) => ({
        id: text(step.id) || `step-${at}`,
        label: text(step.label),
        done: step.done === true,
        value: count(step.value),
        goal: count(step.goal),
      })),
    })),
  };
}

const ROMAN: Record<number, string> = { 1: 'I', 2: 'II', 3: 'III' };

/** "Nível II": the first three levels in roman numerals, any other as its number. */
export function levelLabel(level: number): string {
  return `Nível ${ROMAN[level] ?? String(level)}`;
}

/** "1 conquista", "0 conquistas", "4 conquistas". */
export function starsLine(stars: number): string {
  return `${stars} ${stars === 1 ? 'conquista' : 'conquistas'}`;
}

/** What the next level needs, with " Falta: {items}." when items are missing; null without `next`. */
export function pendingLine(next: Journey['next']): string | null {
  if (!next) return null;
  return next.pending.length ? `${next.text} Falta: ${next.pending.join(', ')}.` : next.text;
}
