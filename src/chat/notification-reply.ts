// An answer typed into a chat notification ("Responder"), sent as the conversation screen would
// send that text with no reply target. A failure keeps the text as the conversation's draft and
// says so in a notification that opens the conversation.
import { chatTarget } from '@/comms/chat-target';
import { type Api, segment } from '@/core/api';
import * as Notifications from '@/core/notifications-api';

import { readConversationAnswer } from './conversations';
import { keepInDraft } from './drafts';
import { sendBody } from './messages';

export const REPLY_FAILED = 'Não foi possível enviar';

export async function replyFromNotification(
  api: Api,
  owner: string,
  data: unknown,
  typed: string | null | undefined,
): Promise<void> {
  const conversation = chatTarget(data);
  const text = (typed ?? '').trim();
  if (!conversation || !text) return;
  let group = false;
  try {
    group =
      readConversationAnswer(await api.get(`comms/conversations/${segment(conversation)}`))?.kind === 'group';
  } catch {
    // Unknown, as on the screen: a one-to-one conversation, so "@todos" alerts nobody by mistake.
  }
  try {
    await api.post(`comms/conversations/${segment(conversation)}/messages`, sendBody(text, [], group, null));
  } catch {
    keepInDraft(owner, conversation, text);
    try {
      await Notifications.scheduleNotificationAsync({
        content: {
          title: REPLY_FAILED,
          // The answer itself stays off the lock screen; it waits in the conversation.
          body: 'Sua resposta ficou guardada na conversa. Toque para enviar de novo.',
          data: { type: 'chat', conversation_id: conversation },
        },
        trigger: { channelId: 'chat' },
      });
    } catch {
      // Nothing more can be said; the text is kept all the same.
    }
  }
}
