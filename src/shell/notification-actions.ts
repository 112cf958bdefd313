// What a feature hands the shell for the action buttons of its notifications ("Responder"), so
// the shell runs them without knowing any feature.
import type { Api } from '@/core/api';

/** The signed-in person, as far as an answer cares: the same id on the same server. */
export interface SignedPerson {
  id: string;
  server: string;
}

/** An answer given from a notification's action button. */
export interface NotificationAnswer {
  /** The notification's data record. */
  data: unknown;
  /** What was typed into the action's text field, as given ('' when none). */
  text: string;
}

/** The session around an answer. */
export interface Answering {
  /** Who was signed in when the answer was given. */
  person: SignedPerson;
  /**
   * True once the app is unlocked (at once when it is not locked); false when a check of the
   * phone's lock ends without unlocking, or the session ends, first.
   */
  unlocked: Promise<boolean>;
  /** Who is signed in now, with the session's client; null when nobody is. */
  current(): { person: SignedPerson; api: Api } | null;
}

export interface NotificationAction {
  /** The action button's identifier in the notification's category. */
  identifier: string;
  answer(answer: NotificationAnswer, answering: Answering): void;
}

export function samePerson(a: SignedPerson, b: SignedPerson): boolean {
  return a.id === b.id && a.server === b.server;
}
