/*
 * Shows one operation report for the id in the route. The id and the chosen period make the
 * request path, the loader fetches it, and the untyped answer is read field by field for the
 * heading, the share action and the figures. A tap on a period chip only sets state; the loader's
 * dependencies and key follow from it, so no handler asks for a load. Screen and shared picture
 * draw through the same component with the same values.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSession } from '@/core/session';
import { FIRST_PERIOD, PERIODS, type PeriodKey, reportPath } from '@/reports/reports';
import { ShareAction } from '@/share/share-action';
import { Chip, Chips, ErrorBox, Heading, Loading, Muted, Screen, StaleNote } from '@/ui/kit';
import { record, text } from '@/ui/read';
import { type ReportRecord } from '@/ui/report';
import { ReportView } from '@/ui/report-view';
import { tryPath } from '@/ui/try-path';
import { useData } from '@/ui/use-data';

export function ReportScreen() {
  const { id = '', title } = useLocalSearchParams<{ id: string; title?: string }>();
  const { api } = useSession();
  const [period, setPeriod] = useState<PeriodKey>(FIRST_PERIOD);
  // A new period loads over the report on screen; the loader drops a late answer of an earlier one.
  const report = useData(() => api.get<unknown>(reportPath(id, period)), [id, period, api.company], {
    key: tryPath(() => reportPath(id, period)) ?? undefined,
    keep: 'phone',
  });

  // Null is kept apart from a loaded answer, because the checks on `data` below use it to tell
  // whether there is anything to draw or share.
  const data = report.data === null ? null : record(report.data);
  // With `||` an empty title falls through as well as a missing one: first the answer's title,
  // then the route's, then the fixed word.
  const heading = text(data?.title) || title || 'Relatório';
  const generated = text(data?.generated_at);
  const periodLabel = text(record(data?.period).label);

  return (
    <Screen refreshing={report.refreshing} onRefresh={() => void report.refresh()}>
      <Stack.Screen options={{ title: title || 'Relatório' }} />
      <Heading
        title={heading}
        subtitle={text(data?.description) || undefined}
        right={
          <ShareAction
            title={heading}
            subtitle={text(data?.description) || undefined}
            state={report}
            generated={data?.generated_at}
            render={
              data && !report.loading
                ? () => <Figures data={data} generated={generated} period={periodLabel} />
                : null
            }
          />
        }
      />
      <Chips>
        {PERIODS.map((option) => (
          <Chip
            key={option.key}
            label={option.label}
            active={option.key === period}
            onPress={() => setPeriod(option.key)}
          />
        ))}
      </Chips>
      <StaleNote state={report} />
      {report.error ? <ErrorBox message={report.error} onRetry={() => void report.reload()} /> : null}
      {report.loading ? <Loading label="Calculando…" /> : null}
      {data && !report.loading ? <Figures data={data} generated={generated} period={periodLabel} /> : null}
    </Screen>
  );
}

/** The report as computed: on screen, and in a shared picture. */
function Figures({ data, generated, period }: { data: object; generated: string; period: string }) {
  // The period is shown only as part of the generated line: with no generated text its label is
  // left out too.
  return (
    <>
      {generated ? (
        <Muted style={local.generated}>
          {period ? `Calculado em ${generated} · ${period}` : `Calculado em ${generated}`}
        </Muted>
      ) : null}
      <ReportView report={data as ReportRecord} />
    </>
  );
}

const local = StyleSheet.create({
  generated: { marginBottom: 12 },
});
