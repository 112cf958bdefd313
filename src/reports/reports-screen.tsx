/*
 * Lists the available reports in one card per group and opens the pressed one. The session's API
 * supplies the list, which is asked for again when the company changes. `Loaded` receives the
 * request state and calls the render function with the data, where `groupReports` turns the raw
 * answer into cards and rows. A press passes the report's id and title to the detail route, so the
 * report screen has a heading before its own answer arrives.
 */
import { useSession } from '@/core/session';
import { groupReports, reportGlyph } from '@/reports/reports';
import { useOpenDetail, useOpenItem } from '@/shell/list-detail';
import { TopBar } from '@/shell/top-bar';
import { makeStyles } from '@/ui/appearance';
import { Card, Empty, Heading, IconBubble, Loaded, Row, Screen, Text } from '@/ui/kit';
import { useData } from '@/ui/use-data';

export function ReportsScreen() {
  const openDetail = useOpenDetail();
  // Compared with each report's id below to mark the row whose detail is open.
  const openItem = useOpenItem();
  const { api } = useSession();
  const local = useLocal();
  const list = useData(() => api.get<{ reports?: unknown }>('reports/operation'), [api.company], {
    key: 'reports/operation',
    keep: 'phone',
  });

  return (
    <Screen refreshing={list.refreshing} onRefresh={() => void list.refresh()}>
      <TopBar />
      <Heading title="Relatórios" subtitle="Os números da operação por período" />
      <Loaded
        state={list}
        render={(data) => {
          // The answer's shape is not checked beforehand: `groupReports` returns an empty list for
          // anything but an array, which leads to the empty notice. Group titles are distinct, but
          // report ids may repeat or be blank, so the row keys add the index.
          const groups = groupReports(data?.reports);
          return (
            <>
              {groups.length === 0 ? (
                <Empty icon="bar-chart-outline" title="Nenhum relatório disponível" />
              ) : null}
              {groups.map((group, g) => (
                <Card key={`${group.title}-${g}`} title={group.title}>
                  {group.reports.map((report, i) => (
                    <Row
                      key={`${report.id}-${i}`}
                      title={report.title}
                      subtitle={report.description}
                      icon={<IconBubble name={reportGlyph(report.id)} size={36} />}
                      selected={report.id === openItem}
                      onPress={() =>
                        openDetail({
                          pathname: '/report/[id]',
                          params: { id: report.id, title: report.title },
                        })
                      }
                    />
                  ))}
                </Card>
              ))}
              <Text style={local.footer}>Exportar e os insights da IA continuam no navegador.</Text>
            </>
          );
        }}
      />
    </Screen>
  );
}

/**
 * Built as a hook because the footer's colour comes from the theme; it has to be called inside the
 * component.
 */
const useLocal = makeStyles(({ colors }) => ({
  footer: { fontSize: 12, color: colors.footnote, textAlign: 'center', marginTop: 4 },
}));
