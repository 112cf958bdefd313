// The month's birthdays: their date line and which of them can be congratulated.
import { type BirthdayEntry } from '@/mural/feed';

const twoDigits = (value: number) => String(Math.trunc(value)).padStart(2, '0');

/** "05/03", and "05/03 · hoje!" on the day itself. */
export function birthdayDate(entry: Pick<BirthdayEntry, 'day' | 'month' | 'today'>): string {
  const date = `${twoDigits(entry.day)}/${twoDigits(entry.month)}`;
  return entry.today ? `${date} · hoje!` : date;
}

/** Only a colleague's birthday of today opens the congratulations. */
export function canCongratulate(entry: Pick<BirthdayEntry, 'today' | 'me'>): boolean {
  return entry.today && !entry.me;
}

export const CONGRATS_TEXT = 'Parabéns! 🎉 Muita saúde e felicidade!';
export const CONGRATS_MAX = 1000;
