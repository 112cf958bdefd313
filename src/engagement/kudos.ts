// The company values a recognition is given for, and when the kudos form may be sent.
import { record, records, text } from '@/ui/read';

export interface KudosValue {
  id: string;
  emoji: string;
  name: string;
  is_active: boolean;
}

/** The active values of `GET comms/kudos/values`, in the order received. */
export function activeValues(answer: unknown): KudosValue[] {
  return records(record(answer).values)
    .map((raw) => ({
      id: text(raw.id),
      emoji: text(raw.emoji),
      name: text(raw.name),
      is_active: raw.is_active === true,
    }))
    .filter((value) => value.id !== '' && value.is_active);
}

/** The chip's label: "{emoji} {name}". */
export function valueLabel(value: Pick<KudosValue, 'emoji' | 'name'>): string {
  return `${value.emoji} ${value.name}`;
}

export const KUDOS_MESSAGE_MAX = 300;

/** A person and a value chosen, and something said beyond blanks. */
export function canSendKudos(form: { personId: string | null; valueId: string; message: string }): boolean {
  return !!form.personId && form.valueId !== '' && form.message.trim() !== '';
}
