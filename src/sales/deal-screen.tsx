/*
 * Shows one deal and runs the actions on it. Two loads feed it: the boot data gives the pipelines
 * and loss reasons, the deal gives everything else, and the stage card joins them by pipeline id.
 * The cards hold no request logic: they call back here, and the requests to change the deal go
 * through `act`, which also supplies the busy flag and the message they show. Text being typed is
 * kept here, above the cards and the sheet.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { segment } from '@/core/api';
import { useSession } from '@/core/session';
import { ContactCard } from '@/sales/contact-card';
import { readDeal, statusTone, taskDueAt } from '@/sales/deal';
import { ActivitiesCard, HistoryCard, MessageBox, StageCard, ValueCard } from '@/sales/deal-cards';
import { LossSheet } from '@/sales/loss-sheet';
import { readBoot } from '@/sales/pipeline';
import { useDealActions } from '@/sales/use-deal-actions';
import { isolate } from '@/ui/isolate';
import { Badge, Heading, Loaded, Screen } from '@/ui/kit';
import { tryPath } from '@/ui/try-path';
import { useData } from '@/ui/use-data';
import { usePrivacy } from '@/ui/use-privacy';

export function DealScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  // A route parameter can be missing or a list at run time, whatever its declared type; either
  // becomes an empty id.
  const id = typeof params.id === 'string' ? params.id : '';
  const { api, me } = useSession();
  // Depends on the company and not on the deal, so another deal id does not load it again. Unlike
  // the deal below it is kept on the phone.
  const boot = useData(async () => readBoot(await api.get('crm/boot')), [api.company], {
    key: 'crm/boot',
    keep: 'phone',
  });
  // The customer's full contact data: kept for this run only.
  const deal = useData(async () => readDeal(await api.get(`crm/deals/${segment(id)}`)), [id, api.company], {
    key: tryPath(() => `crm/deals/${segment(id)}`) ?? undefined,
    keep: 'memory',
  });
  const [lossOpen, setLossOpen] = useState(false);
  // Held here and not in the sheet, so a note survives closing the sheet with "Cancelar" and
  // opening it again.
  const [note, setNote] = useState('');
  const [taskTitle, setTaskTitle] = useState('');

  const actions = useDealActions({ api, me, deal: deal.data, reloadDeal: deal.reload });
  const { act, busy, message } = actions;
  // The contact data revealed on this screen keeps it out of screenshots; it is drawn in full only
  // once the secure flag is in place, never in the frame that asks for it.
  const contactRevealed = actions.contactRevealed;
  const secure = usePrivacy(contactRevealed);

  const current = deal.data;
  // Built from the loaded deal's id, not the route's. It is called inside the action callbacks, so
  // the address is made when an action runs and not on each render.
  const path = (action: string) => `crm/deals/${segment(current?.id ?? '')}/${action}`;
  // Null while either load is missing and also when no pipeline matches the deal; the stage card
  // treats these cases alike.
  const pipeline = boot.data?.pipelines.find((item) => item.id === current?.pipelineId) ?? null;

  // The title is trimmed once and that copy is both sent and compared later. After sending
  // "Ligar", a field still reading " Ligar " is cleared, but one that now reads "Ligar amanhã" is
  // kept. The update takes a function because the text captured when the request began may be out
  // of date by then.
  const addTask = async () => {
    const title = taskTitle.trim();
    if (!title || !current) return;
    const added = await act(() =>
      api.post('crm/activities', { kind: 'task', title, deal_id: current.id, due_at: taskDueAt() }),
    );
    // Whatever was typed meanwhile stays.
    if (added) setTaskTitle((typed) => (typed.trim() === title ? '' : typed));
  };

  // A stage move sends the version of the deal on screen and asks for a reload on conflict; win,
  // loss and reopen send no version. The loss sheet sits outside `Loaded`, since its visibility
  // depends on `lossOpen` alone, and it gets an empty list of reasons until the boot data is
  // there.
  return (
    <Screen
      refreshing={deal.refreshing}
      onRefresh={() => void deal.refresh()}
      testID={contactRevealed ? 'deal-contact-revealed' : 'deal'}
    >
      <Stack.Screen options={{ title: current ? `Negócio #${current.number}` : 'Negócio' }} />
      <Loaded
        state={deal}
        render={(shown) => (
          <>
            <Heading
              title={isolate(shown.title)}
              subtitle={[shown.customer, shown.organization].filter(Boolean).map(isolate).join(' · ')}
            />
            {/* Under the heading rather than beside it, so a long title keeps the whole width. */}
            <View style={local.status}>
              <Badge label={shown.statusLabel} tone={statusTone(shown.status)} />
            </View>
            <MessageBox message={message} />
            <ValueCard deal={shown} />
            <ContactCard
              deal={shown}
              revealed={actions.revealed}
              secure={secure}
              onShow={(kind) => void actions.show(kind)}
              onContact={(how) => void actions.contact(how)}
            />
            <StageCard
              deal={shown}
              pipeline={pipeline}
              busy={busy}
              onMove={(stageId) =>
                void act(() => api.post(path('move'), { stage_id: stageId, version: shown.version }), {
                  reloadOnConflict: true,
                })
              }
              onWin={() => void act(() => api.request(path('win'), { method: 'POST' }))}
              onLose={() => setLossOpen(true)}
              onReopen={() => void act(() => api.request(path('reopen'), { method: 'POST' }))}
            />
            <ActivitiesCard
              activities={shown.activities}
              busy={busy}
              title={taskTitle}
              onTitle={setTaskTitle}
              onAdd={() => void addTask()}
              onComplete={(activity) =>
                void act(() =>
                  api.request(`crm/activities/${segment(activity.id)}`, {
                    method: 'PATCH',
                    body: { done: true },
                  }),
                )
              }
            />
            <HistoryCard deal={shown} />
          </>
        )}
      />
      <LossSheet
        visible={lossOpen}
        reasons={boot.data?.loss_reasons ?? []}
        note={note}
        onNote={setNote}
        onClose={() => setLossOpen(false)}
        onChoose={(reason) => {
          // Closed at once, without waiting for the server, so the message under the heading is
          // not left behind the sheet.
          setLossOpen(false);
          // Only the reason's id is sent; the note goes along trimmed, as an empty string when
          // nothing was written.
          void act(() => api.post(path('lose'), { reason_id: reason.id, note: note.trim() }));
        }}
      />
    </Screen>
  );
}

/**
 * A top margin of -8 against the heading's 16 leaves 8 between the two.
 */
const local = StyleSheet.create({
  // The heading keeps 16 below it; the badge belongs to it, so it sits closer.
  status: { flexDirection: 'row', marginTop: -8, marginBottom: 16 },
});
