// An answer typed into a chat notification ("Responder"), sent as the conversation screen would
// send that text with no reply target. While the app is locked the answer is held: it goes out
// once, after the unlock, if it is still recent and the same person is signed in; otherwise (the
// unlock refused, the person signed out or changed, the answer too old) it is not sent. An answer
// that gets no answer (no connection) waits in the outbox like a message written in the
// conversation, and a notification says it waits; one the server refuses is kept as the
// conversation's draft, and a notification says so and opens it.
import { chatTarget } from '@/comms/chat-target';
import { type Api, segment } from '@/core/api';
import * as Notifications from '@/core/notifications-api';
import { CHAT_REPLY_ACTION } from '@/core/push';
import {
  type Answering,
  type NotificationAction,
  type NotificationAnswer,
  samePerson,
  type SignedPerson,
} from '@/shell/notification-actions';

import { readConversationAnswer } from './conversations';
import { keepInDraft } from './drafts';
import { sendBody } from './messages';
import { currentOutbox } from './outbox-provider';

export const REPLY_FAILED = 'Não foi possível enviar';
export const REPLY_HELD = 'Resposta não enviada: desbloqueie o app para enviar.';
export const REPLY_WAITING = 'Resposta aguardando conexão';

/** How long a held answer may wait for the unlock and still be sent. */
export const REPLY_HELD_MS = 10 * 60_000;

const KEPT = 'Sua resposta ficou guardada na conversa. Toque para enviar de novo.';
const WAITS = 'Ela será enviada quando a conexão voltar. Toque para ver a conversa.';

/** The chat's action button, handed to the shell where the app is put together. */
export const replyAction: NotificationAction = {
  identifier: CHAT_REPLY_ACTION,
  answer: (answer, answering) => void answerReply(answer, answering),
};

/** Holds the answer until the unlock, then sends it or keeps it as the draft. */
export async function answerReply(
  answer: NotificationAnswer,
  answering: Answering,
  clock: () => number = Date.now,
): Promise<void> {
  const conversation = chatTarget(answer.data);
  const text = answer.text.trim();
  if (!conversation || !text) return;
  const owner = answering.person.id;
  const given = clock();
  const unlocked = await answering.unlocked;
  const now = answering.current();
  const sendable =
    unlocked && clock() - given < REPLY_HELD_MS && now !== null && samePerson(now.person, answering.person);
  if (!now || !sendable) {
    await keepUnsent(owner, conversation, text, REPLY_HELD);
    return;
  }
  await sendReply(now.api, now.person, conversation, text);
}

async function sendReply(api: Api, person: SignedPerson, conversation: string, text: string): Promise<void> {
  // Whose and where, as the answer goes: the company is the one the client holds now.
  const company = api.company;
  let group = false;
  try {
    group =
      readConversationAnswer(await api.get(`comms/conversations/${segment(conversation)}`, { company }))
        ?.kind === 'group';
  } catch {
    // Unknown, as on the screen: a one-to-one conversation, so "@todos" alerts nobody by mistake.
  }
  const body = sendBody(text, [], group, null);
  const outbox = currentOutbox();
  if (!outbox) {
    try {
      await api.post(`comms/conversations/${segment(conversation)}/messages`, body, { company });
    } catch {
      await keepUnsent(person.id, conversation, text, REPLY_FAILED);
    }
    return;
  }
  const place = { server: person.server, user: person.id, company, conversation };
  const written = await outbox.write(place, { body, quote: null }, { onRefused: () => true });
  if (written === 'queued') await tell(conversation, REPLY_WAITING, WAITS);
  else if (written !== 'sent') await keepUnsent(person.id, conversation, text, REPLY_FAILED);
}

/** The text waits in the conversation's draft; a notification that opens it says so. */
async function keepUnsent(owner: string, conversation: string, text: string, title: string): Promise<void> {
  keepInDraft(owner, conversation, text);
  await tell(conversation, title, KEPT);
}

/** A notification that opens the conversation; the answer itself stays off the lock screen. */
async function tell(conversation: string, title: string, body: string): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { type: 'chat', conversation_id: conversation } },
      trigger: { channelId: 'chat' },
    });
  } catch {
    // Nothing more can be said; the text is kept all the same.
  }
}
