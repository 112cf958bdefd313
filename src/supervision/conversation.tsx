// The customer's conversation of one attendance. It is mounted exactly while a conversation is on
// screen, so whatever must hold only then (keeping the customer's words out of screenshots, say)
// belongs in this component.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { isolate } from '@/ui/isolate';
import { Card, Muted, Text } from '@/ui/kit';
import { usePrivacy } from '@/ui/use-privacy';

import { type AttendanceMessage, messageMeta } from './attendances';

const Bubble = memo(function Bubble({ message, now }: { message: AttendanceMessage; now: number }) {
  const tinted = useTinted();
  const side = message.outbound ? tinted.outbound : tinted.inbound;
  return (
    <View style={[local.bubble, side]}>
      <Text style={tinted.body} selectable>
        {message.body}
      </Text>
      <Text style={tinted.meta}>{messageMeta(message, now, isolate)}</Text>
    </View>
  );
});

export function Conversation({ messages, now }: { messages: readonly AttendanceMessage[]; now: number }) {
  // The customer's words stay out of screenshots, recordings and the recent-apps thumbnail.
  usePrivacy(true);
  return (
    <Card title="Conversa" testID="attendance-conversation">
      {messages.length ? (
        <View style={local.list}>
          {messages.map((message, index) => (
            <Bubble key={`${message.id}#${index}`} message={message} now={now} />
          ))}
        </View>
      ) : (
        <Muted>Sem mensagens.</Muted>
      )}
    </Card>
  );
}

const local = StyleSheet.create({
  list: { gap: 8 },
  bubble: { maxWidth: '85%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
});

const useTinted = makeStyles(({ colors }) => ({
  outbound: { alignSelf: 'flex-end', backgroundColor: colors.soft },
  inbound: { alignSelf: 'flex-start', backgroundColor: colors.graySoft },
  body: { fontSize: 14, lineHeight: 20, color: colors.ink },
  meta: { fontSize: 11, color: colors.muted, marginTop: 4 },
}));
