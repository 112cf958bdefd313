/*
 * Draws the sales tab from four loads. The start record comes first in importance: it gives the
 * pipelines, and the one in use feeds the summary and the deal list, which stay disabled until a
 * pipeline exists. Today's activities depend on no pipeline, though their card waits for one.
 * Chips and the search field only change local state; the new values alter the deal path and the
 * load's dependencies.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSession } from '@/core/session';
import {
  ACTIVITIES_PATH,
  currentPipeline,
  type DealStatus,
  dealsPath,
  effectiveStage,
  readBoot,
  readDealList,
  scopeSubtitle,
  stageChips,
  type StageChoice,
  STATUS_CHIPS,
  summaryPath,
} from '@/sales/pipeline';
import { DealsCard, SummaryGrid, TodayCard } from '@/sales/sales-cards';
import { useOpenDetail } from '@/shell/list-detail';
import { TopBar } from '@/shell/top-bar';
import { useColors } from '@/ui/appearance';
import {
  Chip,
  Chips,
  Empty,
  ErrorBox,
  Heading,
  Loading,
  Screen,
  StaleNote,
  TextInput,
  useKitStyles,
} from '@/ui/kit';
import { useData } from '@/ui/use-data';

/**
 * Both placeholder and accessibility label, so the field keeps its name once typed text hides the
 * placeholder.
 */
const SEARCH_HINT = 'Buscar negócio, cliente ou empresa';

export function SalesScreen() {
  const openDetail = useOpenDetail();
  const { api } = useSession();
  const colors = useColors();
  const styles = useKitStyles();
  const [chosenPipeline, setChosenPipeline] = useState('');
  const [stageChoice, setStageChoice] = useState<StageChoice>({ pipelineId: '', stageId: '' });
  const [status, setStatus] = useState<DealStatus>('open');
  // `typed` follows the keystrokes, while `search` takes the trimmed text on submit; only `search`
  // enters the deal path, so typing alone loads nothing.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');

  // The path is the same for any company, so `api.company` has to be a dependency for a company
  // switch to load again.
  const boot = useData(async () => readBoot(await api.get('crm/boot')), [api.company], {
    key: 'crm/boot',
    keep: 'phone',
  });
  const pipelines = boot.data?.pipelines ?? [];
  // The initial '' matches no pipeline, as `readBoot` drops those without an id, so the first one
  // is used until a chip is pressed.
  const pipeline = currentPipeline(pipelines, chosenPipeline);
  const pipelineId = pipeline?.id ?? '';
  // Already '' in the very render where the pipeline changes: a choice of stage 7 in pipeline A
  // gives '' under B, so B's deal path never carries A's stage.
  const stage = effectiveStage(stageChoice, pipeline?.id);
  // A stage chosen in another pipeline is dropped for good, not only hidden until that pipeline returns.
  if (pipeline && stageChoice.pipelineId !== pipeline.id) {
    // Setting state while rendering makes React render again right after this pass. The new choice
    // carries the current pipeline's id, so the condition is false next time; without it this
    // would loop.
    setStageChoice({ pipelineId: pipeline.id, stageId: '' });
  }

  const summary = useData(() => api.get(summaryPath(pipelineId)), [api.company, pipelineId], {
    enabled: pipeline !== null,
    key: summaryPath(pipelineId),
    keep: 'phone',
  });
  // The request and `key` must be built from the same four values, or an answer would be kept
  // under another filter's key.
  const deals = useData(
    async () => readDealList(await api.get(dealsPath({ pipeline: pipelineId, stage, status, search }))),
    [api.company, pipelineId, stage, status, search],
    {
      enabled: pipeline !== null,
      key: dealsPath({ pipeline: pipelineId, stage, status, search }),
      keep: 'phone',
    },
  );
  const activities = useData(() => api.get(ACTIVITIES_PATH), [api.company], {
    key: ACTIVITIES_PATH,
    keep: 'phone',
  });

  const openDeal = (id: string) => openDetail({ pathname: '/deal/[id]', params: { id } });
  const choosePipeline = (id: string) => {
    setChosenPipeline(id);
    // Clears the stage even when the pressed chip is the pipeline already in use, a case the check
    // during render does not cover.
    setStageChoice({ pipelineId: id, stageId: '' });
  };
  // Starts the four loads together without waiting for one another; the pull indicator follows
  // only the start record and the deals.
  const refresh = () => {
    void boot.refresh();
    void summary.refresh();
    void deals.refresh();
    void activities.refresh();
  };

  // The start record's error box and the pipeline block don't exclude each other, so data already
  // held stays on screen beside a failure. The empty notice needs an answer without pipelines, so
  // it doesn't flash during the first load.
  return (
    <Screen refreshing={boot.refreshing || deals.refreshing} onRefresh={refresh}>
      <TopBar />
      <Heading title="Vendrix" subtitle={scopeSubtitle(boot.data?.scope)} />
      <StaleNote state={boot} />
      {boot.error ? <ErrorBox message={boot.error} onRetry={() => void boot.reload()} /> : null}
      {!boot.data && boot.loading ? <Loading /> : null}
      {boot.data && !pipeline ? (
        <Empty
          icon="briefcase-outline"
          title="Nenhum funil ativo"
          text="Crie um funil no Vendrix pelo navegador."
        />
      ) : null}
      {pipeline ? (
        <>
          {pipelines.length > 1 ? (
            <Chips>
              {pipelines.map((item) => (
                <Chip
                  key={item.id}
                  label={item.name}
                  active={item.id === pipeline.id}
                  onPress={() => choosePipeline(item.id)}
                />
              ))}
            </Chips>
          ) : null}
          {summary.data ? <SummaryGrid summary={summary.data} /> : null}
          {activities.data ? <TodayCard activities={activities.data} onOpen={openDeal} /> : null}
          <Chips>
            {STATUS_CHIPS.map((chip) => (
              <Chip
                key={chip.status}
                label={chip.label}
                active={chip.status === status}
                onPress={() => setStatus(chip.status)}
              />
            ))}
          </Chips>
          {status === 'open' ? (
            <Chips>
              {stageChips(pipeline.stages, deals.data, stage).map((chip) => (
                <Chip
                  key={chip.key}
                  label={chip.label}
                  active={chip.active}
                  onPress={() => setStageChoice({ pipelineId: pipeline.id, stageId: chip.id })}
                />
              ))}
            </Chips>
          ) : null}
          <TextInput
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={() => setSearch(typed.trim())}
            placeholder={SEARCH_HINT}
            accessibilityLabel={SEARCH_HINT}
            placeholderTextColor={colors.faint}
            returnKeyType="search"
            inputMode="search"
            autoCorrect={false}
            style={[styles.field, local.search]}
          />
          <StaleNote state={deals} />
          {deals.error ? <ErrorBox message={deals.error} onRetry={() => void deals.reload()} /> : null}
          {!deals.data && deals.loading ? <Loading /> : null}
          {deals.data ? <DealsCard list={deals.data} pipeline={pipeline} onOpen={openDeal} /> : null}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Comes after `styles.field` in the style array, so these values win where both set the same
 * property.
 */
const local = StyleSheet.create({
  search: {
    minHeight: 48,
    paddingHorizontal: 14,
    marginBottom: 14,
    fontSize: 15,
  },
});
