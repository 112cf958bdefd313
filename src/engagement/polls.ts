// Polls as the server sends them, read leniently, and the pure rules of a poll card: its badges,
// which rows are marked, what a press does to the choice and the result at a row's end.
import { count, record, records, text } from '@/ui/read';

export interface PollOption {
  id: string;
  label: string;
  votes: number;
  /** The user chose it in a vote already cast. */
  mine: boolean;
}

export interface Poll {
  id: string;
  question: string;
  description: string;
  options: PollOption[];
  closed: boolean;
  voted: boolean;
  anonymous: boolean;
  multiple: boolean;
  can_vote: boolean;
  results_visible: boolean;
}

const flag = (value: unknown) => value === true;

function readOption(raw: Record<string, unknown>): PollOption | null {
  const id = text(raw.id);
  if (!id) return null;
  return { id, label: text(raw.label), votes: count(raw.votes), mine: flag(raw.mine) };
}

/** One poll of server data, or null without an id. */
export function readPoll(value: unknown): Poll | null {
  const raw = record(value);
  const id = text(raw.id);
  if (!id) return null;
  return {
    id,
    question: text(raw.question),
    description: text(raw.description),
    options: records(raw.options)
      .map(readOption)
      .filter((option): option is PollOption => option !== null),
    closed: flag(raw.closed),
    voted: flag(raw.voted),
    anonymous: flag(raw.anonymous),
    multiple: flag(raw.multiple),
    can_vote: flag(raw.can_vote),
    results_visible: flag(raw.results_visible),
  };
}

/** The `polls` of `GET comms/polls`, in the order received. */
export function readPolls(answer: unknown): Poll[] {
  return records(record(answer).polls)
    .map(readPoll)
    .filter((poll): poll is Poll => poll !== null);
}

export type PollTone = 'gray' | 'green' | 'purple';

/** The state badge ("Encerrada" wins over "Você votou"), then "Anônima" when it is. */
export function pollBadges(
  poll: Pick<Poll, 'closed' | 'voted' | 'anonymous'>,
): { label: string; tone: PollTone }[] {
  const state: { label: string; tone: PollTone } = poll.closed
    ? { label: 'Encerrada', tone: 'gray' }
    : poll.voted
      ? { label: 'Você votou', tone: 'green' }
      : { label: 'Aberta', tone: 'purple' };
  return poll.anonymous ? [state, { label: 'Anônima', tone: 'gray' }] : [state];
}

/** Whether a row is marked: the current choice while voting is possible, else the earlier vote. */
export function isChecked(
  poll: Pick<Poll, 'can_vote'>,
  option: PollOption,
  choice: readonly string[],
): boolean {
  return poll.can_vote ? choice.includes(option.id) : option.mine;
}

/** The choice after pressing `id`: toggled in a multiple-choice poll, alone otherwise. */
export function pressOption(multiple: boolean, choice: readonly string[], id: string): string[] {
  if (!multiple) return [id];
  return choice.includes(id) ? choice.filter((entry) => entry !== id) : [...choice, id];
}

/**
 * "{percent}% · {votes}" for each option, in order, or null for every one when the results are
 * hidden or nobody has voted. Percentages are rounded each on its own, so they need not add to 100.
 */
export function pollResults(poll: Pick<Poll, 'results_visible' | 'options'>): (string | null)[] {
  const total = poll.options.reduce((sum, option) => sum + option.votes, 0);
  if (!poll.results_visible || !(total > 0)) return poll.options.map(() => null);
  // Multiplied first: (votes / total) * 100 lands just under a half (23 of 40 gives 57.49999…).
  return poll.options.map((option) => `${Math.round((option.votes * 100) / total)}% · ${option.votes}`);
}
