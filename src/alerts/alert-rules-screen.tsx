/*
 * Edits the alert rules of the company open in the app and saves them as one list. useData brings
 * the server's answer, whose rules become a working list; the kind cards and the queue sheet
 * change that list in memory alone. Saving sends it whole with a PUT and then reloads, so what the
 * server kept becomes the next working list.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KindCard } from '@/alerts/kind-card';
import { QueueSheet } from '@/alerts/queue-sheet';
import {
  addRule,
  type AlertRule,
  type AlertRuleSet,
  changeRule,
  readRuleSet,
  removeRule,
  rulesBody,
} from '@/alerts/rules';
import { useSession } from '@/core/session';
import { makeStyles } from '@/ui/appearance';
import { failureMessage } from '@/ui/error-text';
import { Button, Heading, Loaded, Muted, Screen, Text } from '@/ui/kit';
import { useData } from '@/ui/use-data';

/**
 * Also the mark of success: Outcome compares the message with this text, and any other message is
 * drawn as a failure.
 */
const SAVED = 'Alertas salvos.';

/** One answer of the server; `arrival` tells every answer apart, even one equal to the last. */
interface Answer {
  set: AlertRuleSet;
  arrival: number;
}

export function AlertRulesScreen() {
  const { api } = useSession();
  // A ref, since counting an answer needs no render of its own; the first answer gets 1, the next
  // 2.
  const arrivals = useRef(0);
  const loader = useData<Answer>(
    async () => ({ set: readRuleSet(await api.get('mobile/alerts/rules')), arrival: ++arrivals.current }),
    [api.company],
  );
  // The working list, and the answer it was taken from: each new answer replaces it, edits and all.
  const [working, setWorking] = useState<{ from: Answer | null; rules: AlertRule[] }>({
    from: null,
    rules: [],
  });
  const [saving, setSaving] = useState(false);
  // Closes at the first press, while `saving` would still read false until the next render.
  const savingNow = useRef(false);
  const [message, setMessage] = useState('');
  const [sheetKind, setSheetKind] = useState<string | null>(null);

  const loaded = loader.data;
  let rules = working.rules;
  // Setting state during render makes React run the component again before it draws, so the old
  // list is not seen under a new answer. `from` then equals `loaded`, which ends the repetition;
  // without that comparison it would loop.
  if (loaded && working.from !== loaded) {
    rules = loaded.set.rules;
    setWorking({ from: loaded, rules });
  }
  // Works from the latest list instead of the rendered one, so two edits before a render both
  // count. `from` is kept, or the next render would take the answer's rules again and drop the
  // edit.
  const edit = (change: (list: AlertRule[]) => AlertRule[]) =>
    setWorking((w) => ({ ...w, rules: change(w.rules) }));

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Clears the former outcome, so an old "Alertas salvos." is not read as the result of this
    // attempt.
    setMessage('');
    try {
      await api.request('mobile/alerts/rules', { method: 'PUT', body: rulesBody(rules) });
      // Set as soon as the PUT succeeds, without waiting for the reload; the button keeps spinning
      // until the reload settles.
      setMessage(SAVED);
      await loader.reload();
    } catch (error) {
      setMessage(failureMessage(error));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const pickQueue = (queueId: string | number) => {
    // The kind whose card opened the sheet. Null means the sheet is closed, and a pick arriving
    // then adds nothing.
    const kind = sheetKind;
    setSheetKind(null);
    if (kind !== null) edit((list) => addRule(list, kind, queueId));
  };

  return (
    <Screen refreshing={loader.refreshing} onRefresh={() => void loader.refresh()}>
      <Heading
        title="Quando avisar"
        subtitle="Vale para a empresa que está aberta no app. O app confere a cada minuto."
      />
      <Loaded
        state={loader}
        render={({ set }) => (
          <>
            <Outcome message={message} />
            {set.kinds.map((kind, index) => (
              <KindCard
                key={`${index}:${kind.kind}`}
                kind={kind}
                rules={rules}
                queues={set.queues}
                onChange={(at, change) => edit((list) => changeRule(list, at, change))}
                onRemove={(at) => edit((list) => removeRule(list, at))}
                onAddAll={() => edit((list) => addRule(list, kind.kind, null))}
                onPickQueue={() => setSheetKind(kind.kind)}
              />
            ))}
            <Button label="Salvar alertas" icon="checkmark" loading={saving} onPress={() => void save()} />
            {/* Again where the button is: the one at the top is out of sight after a long list. */}
            <Outcome message={message} below />
            <QueueSheet
              visible={sheetKind !== null}
              queues={set.queues}
              onPick={(queue) => pickQueue(queue.id)}
              onClose={() => setSheetKind(null)}
            />
          </>
        )}
      />
      <Muted style={local.footer}>
        Enquanto a situação continuar, o app avisa de novo a cada 30 minutos. Os alertas aparecem na aba
        Alertas e como notificação.
      </Muted>
    </Screen>
  );
}

interface OutcomeProps {
  message: string;
  /** The copy under "Salvar alertas". */
  below?: boolean;
}

/**
 * The last save's outcome, green when saved, else red. It shows twice; only the copy at the top is
 * a live region (and an alert for a failure), so a screen reader says it once.
 */
function Outcome({ message, below = false }: OutcomeProps) {
  const tinted = useTinted();
  // The empty string stands for no outcome yet, or a save under way, and takes no room on the
  // screen.
  if (!message) return null;
  const saved = message === SAVED;
  return (
    <View
      style={[local.message, saved ? tinted.saved : tinted.failed, below && local.below]}
      testID={below ? 'alert-rules-outcome-below' : 'alert-rules-outcome'}
      accessible={!below}
      accessibilityRole={below || saved ? undefined : 'alert'}
      accessibilityLiveRegion={below ? undefined : 'polite'}
    >
      <Text style={saved ? tinted.savedText : tinted.failedText}>{message}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  below: { marginTop: 12, marginBottom: 0 },
  message: { borderRadius: 14, padding: 12, marginBottom: 14 },
  footer: { marginTop: 16 },
});

/**
 * The saved and failed pairs differ in colour alone, green against red.
 */
const useTinted = makeStyles(({ colors }) => ({
  saved: { backgroundColor: colors.greenSoft },
  failed: { backgroundColor: colors.redSoft },
  savedText: { fontSize: 13, fontWeight: '600', color: colors.green },
  failedText: { fontSize: 13, fontWeight: '600', color: colors.red },
}));
