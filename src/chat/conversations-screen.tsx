/*
 * Lists the user's conversations, refreshes them on a timer and starts new ones with a chosen
 * person. Opening a row or a new conversation goes through the same `show`, which passes the title
 * along so the next screen has one at once. The screen also remembers which conversations were
 * opened over which load of the list, so their unread marks stay off until fresh data arrives.
 * Keyboard focus is tracked separately and settles on one row.
 */
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { type Person } from '@/comms/people';
import { PersonPicker } from '@/comms/person-picker';
import { ConversationRow } from '@/chat/conversation-row';
import { type Conversation, directBody, readConversations } from '@/chat/conversations';
import { useWaitingConversations } from '@/chat/outbox-provider';
import { useSession } from '@/core/session';
import { useOpenDetail, useOpenItem } from '@/shell/list-detail';
import { TopBar } from '@/shell/top-bar';
import { useColors } from '@/ui/appearance';
import { failure } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';
import { Empty, ErrorBox, Heading, Loading, Screen, StaleNote } from '@/ui/kit';
import { text } from '@/ui/read';
import { useRovingGroup } from '@/ui/roving';
import { useUpdatedAt } from '@/ui/updated-at';
import { useData } from '@/ui/use-data';

const EVERY_MS = 20_000;

export function ConversationsScreen() {
  const { api } = useSession();
  const list = useData(async () => readConversations(await api.get('comms/conversations')), [api.company], {
    key: 'comms/conversations',
    keep: 'phone',
    every: EVERY_MS,
  });
  // Which load each read mark belongs to: the marks go at the next one.
  const updatedAt = useUpdatedAt(list.updated);
  const [picking, setPicking] = useState(false);
  const waiting = useWaitingConversations();
  const openDetail = useOpenDetail();
  // Conversations read beside the list since it last loaded: their marks stay off until it loads
  // again (each remembers the load it was opened over).
  const openItem = useOpenItem();
  const [read, setRead] = useState<{ open: string | null; over: Record<string, number | null> }>({
    open: null,
    over: {},
  });
  // On the web build the rows are one Tab stop: the row the arrow keys last reached, else the open
  // one, else the first.
  const [reached, setReached] = useState<string | null>(null);
  const rows = useRovingGroup({ onMove: setReached });
  // Setting state while rendering is allowed only behind a condition that then turns false: `open`
  // takes the new value, so the next pass skips this block. Opening 'c1' over load 100 stores `{
  // c1: 100 }`; its marks stay off while the list is at 100 and follow the server's data again at
  // 200. Closing keeps the entries, so the marks do not flash back.
  if (read.open !== openItem) {
    setRead({
      open: openItem,
      over: openItem === null ? read.over : { ...read.over, [openItem]: updatedAt },
    });
    setReached(null);
  }
  const ids = list.data?.map((conversation) => conversation.id) ?? [];
  // A row that has left the list is passed over. With rows a, b and c, a reached 'x' and an open
  // 'b', the stop is 'b'; with neither in the list it is 'a', and an empty list has none.
  const stop = [reached, openItem].find((id) => id !== null && ids.includes(id)) ?? ids[0] ?? null;
  const colors = useColors();

  // Kept stable along with `open`, because the rows are memoized: a new function on each refresh
  // would make them all draw again.
  const show = useCallback(
    (id: string, title: string) => openDetail({ pathname: '/chat/[id]', params: { id, title } }),
    [openDetail],
  );
  const open = useCallback((conversation: Conversation) => show(conversation.id, conversation.title), [show]);

  // The picker closes before the request, so a failure shows its dialog over the list. An answer
  // without a usable id is thrown as an error to reach that same dialog, instead of navigating to
  // a conversation with an empty id.
  const start = async (person: Person) => {
    setPicking(false);
    try {
      const answer: unknown = await api.post('comms/conversations', directBody(person));
      const id = text((answer as { id?: unknown } | null)?.id);
      if (!id) throw new Error('no id');
      show(id, person.name);
    } catch (error) {
      failure(error, 'Não foi possível abrir a conversa');
    }
  };

  // Rows already loaded stay on screen during a refresh and next to an error. The loading sign
  // appears only when there is nothing to show yet, and the empty notice only after a load has
  // returned no conversations.
  const conversations = list.data;
  return (
    <Screen refreshing={list.refreshing} onRefresh={() => void list.refresh()}>
      <TopBar global />
      <Heading
        eyebrow="Comunicação"
        title="Conversas"
        right={
          <Pressable
            onPress={() => setPicking(true)}
            accessibilityRole="button"
            accessibilityLabel="Nova conversa"
            hitSlop={10}
          >
            <Icon name="create-outline" size={26} color={colors.purple} />
          </Pressable>
        }
      />
      <StaleNote state={list} />
      {list.error ? <ErrorBox message={list.error} onRetry={() => void list.reload()} /> : null}
      {!conversations && list.loading ? <Loading /> : null}
      {conversations && conversations.length === 0 ? (
        <Empty
          icon="chatbubbles-outline"
          title="Nenhuma conversa ainda"
          text="Toque no lápis para falar com um colega."
        />
      ) : null}
      <View {...rows}>
        {conversations?.map((conversation) => (
          <ConversationRow
            key={conversation.id}
            conversation={conversation}
            onOpen={open}
            read={conversation.id in read.over && read.over[conversation.id] === updatedAt}
            current={conversation.id === stop}
            waiting={waiting.has(conversation.id)}
          />
        ))}
      </View>
      <PersonPicker
        visible={picking}
        onClose={() => setPicking(false)}
        onPick={(person) => void start(person)}
        title="Nova conversa"
        all
      />
    </Screen>
  );
}
