/*
 * Shows one attendance's conversation and lets a supervisor hand it to another person. The agent
 * and event in the route form one path, used for the load and, with `/transfer` added, for the
 * post. The loaded detail decides what the card offers: the targets and a button, or the reason
 * there is no transfer. Pressing a chip stores only an id as text; the transfer finds that id in
 * the detail again, asks, posts, and then returns to the agent's screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { segment } from '@/core/api';
import { useSession } from '@/core/session';
import { blockReason, readAttendanceDetail, selectedTarget } from '@/supervision/attendances';
import { Conversation } from '@/supervision/conversation';
import { routeParam } from '@/supervision/route-param';
import { confirm, failure, notice } from '@/ui/dialogs';
import { isolate } from '@/ui/isolate';
import { Button, Card, Chip, Chips, ErrorBox, Heading, Loading, Muted, Screen, StaleNote } from '@/ui/kit';
import { text } from '@/ui/read';
import { tryPath } from '@/ui/try-path';
import { useUpdatedAt } from '@/ui/updated-at';
import { useData } from '@/ui/use-data';

/**
 * For a route that yields no path; a failed load shows its own message with a retry instead.
 */
export const NOT_FOUND = 'Atendimento não encontrado.';

type Params = { event: string | string[]; agent?: string | string[]; name?: string | string[] };

export function AttendanceScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const event = routeParam(params.event);
  // Used three times: in the path, as the expected holder in the transfer, and as the person to
  // return to.
  const agent = routeParam(params.agent);
  const name = routeParam(params.name);
  const { api } = useSession();
  // An address without a usable agent or attendance names nothing to load.
  const path = tryPath(() => `supervision/agents/${segment(agent)}/attendances/${segment(event)}`);
  // Loaded once: a transfer is decided on what the supervisor read, not on a list that moves.
  const detail = useData(
    async () => readAttendanceDetail(await api.get(path ?? '')),
    [path, api.company],
    // What a customer wrote: kept for this run only.
    { key: path ?? undefined, keep: 'memory', enabled: path !== null },
  );

  // The target's id as text; kept through refreshes and failed transfers.
  const [selected, setSelected] = useState('');
  // True only while the post runs, for the button's spinner; the open dialog does not count.
  const [busy, setBusy] = useState(false);
  // Covers the whole run, dialog included. A ref changes at once, whereas state would still read
  // false to a second press before the next render.
  const running = useRef(false);

  const transfer = async () => {
    // A refresh may have dropped the chosen person, which gives null here, and the press does
    // nothing. The match is by text: selected "42" finds a target whose id is the number 42.
    const target = selectedTarget(detail.data, selected);
    // Stays outside the `try`: a second press returning from inside it would clear the flag of the
    // run still in progress.
    if (!target || !path || running.current) return;
    running.current = true;
    try {
      const yes = await confirm({
        title: 'Transferir atendimento',
        message: `Passar para ${target.full_name}?`,
        confirmLabel: 'Transferir',
      });
      if (!yes) return;
      setBusy(true);
      let answer: unknown;
      try {
        // The id goes back in the type it came in, so 42 is posted as a number although the
        // selection holds "42".
        answer = await api.post(`${path}/transfer`, {
          target_user_id: target.id,
          expected_assigned_to: agent,
        });
      } catch (error) {
        failure(error, 'Não foi possível transferir');
        // Both `finally` blocks still run, so the button is usable again, and the selection stays
        // for another try.
        return;
      } finally {
        setBusy(false);
      }
      // The answer may be null or carry no message; the fixed sentence then stands in.
      const message = text((answer as { message?: unknown } | null)?.message);
      notice('Pronto', message || 'Atendimento transferido.');
      // Back to the agent screen below; opened straight from a link, it takes this one's place.
      router.dismissTo({ pathname: '/supervisor/[id]', params: { id: agent, name } });
    } finally {
      // Reached after a refusal, a failure or a success; without it the button would do nothing
      // until the screen is mounted again.
      running.current = false;
    }
  };

  const data = detail.data;
  // The times shown count from the last load.
  const updatedAt = useUpdatedAt(detail.updated);
  // The route's name comes first, since it is known before the load ends; without it the loaded
  // subject is used, and an empty one becomes no subtitle.
  const subtitle = name ? `Com ${isolate(name)}` : isolate(data?.event.subject) || undefined;
  return (
    <Screen refreshing={detail.refreshing} onRefresh={() => void detail.refresh()}>
      <Heading title={isolate(data?.event.customer_name) || 'Atendimento'} subtitle={subtitle} />
      <StaleNote state={detail} />
      {path === null ? <ErrorBox message={NOT_FOUND} /> : null}
      {detail.error ? <ErrorBox message={detail.error} onRetry={() => void detail.reload()} /> : null}
      {!data && detail.loading ? <Loading /> : null}
      {data ? (
        <>
          <Conversation messages={data.messages} now={updatedAt ?? 0} />
          <Card title="Transferir">
            {data.can_transfer ? (
              <View style={local.transfer}>
                <Muted>
                  Só aparecem pessoas online, sem pausa, da mesma equipe e habilitadas para este canal.
                </Muted>
                {data.transfer_targets.length ? (
                  <Chips>
                    {data.transfer_targets.map((target) => (
                      <Chip
                        key={String(target.id)}
                        label={target.full_name}
                        active={String(target.id) === selected}
                        onPress={() => setSelected(String(target.id))}
                      />
                    ))}
                  </Chips>
                ) : null}
                <Button
                  label="Transferir"
                  icon="swap-horizontal"
                  disabled={selected === ''}
                  loading={busy}
                  onPress={() => void transfer()}
                />
              </View>
            ) : (
              <Muted>{blockReason(data)}</Muted>
            )}
          </Card>
        </>
      ) : null}
    </Screen>
  );
}

const local = StyleSheet.create({
  transfer: { gap: 12 },
});
