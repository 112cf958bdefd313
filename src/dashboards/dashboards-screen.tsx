/*
 * Lists the published dashboards of the current company and opens the one that is tapped. useData
 * fetches the list, publishedDashboards drops the entries not to be offered, and each one left
 * becomes a row. A tap passes the id and the name to the detail route, so that screen has a title
 * before its own data arrives.
 */
import { useSession } from '@/core/session';
import { publishedDashboards } from '@/dashboards/dashboards';
import { useOpenDetail, useOpenItem } from '@/shell/list-detail';
import { TopBar } from '@/shell/top-bar';
import { formatDateTime } from '@/ui/format';
import { Card, Empty, Heading, IconBubble, Loaded, Row, Screen } from '@/ui/kit';
import { text } from '@/ui/read';
import { useData } from '@/ui/use-data';

export function DashboardsScreen() {
  const openDetail = useOpenDetail();
  const openItem = useOpenItem();
  const { api } = useSession();
  const list = useData(() => api.get<{ items?: unknown }>('dashboards'), [api.company], {
    key: 'dashboards',
    keep: 'phone',
  });

  return (
    <Screen refreshing={list.refreshing} onRefresh={() => void list.refresh()}>
      <TopBar />
      <Heading title="Dashboards" subtitle="Os painéis publicados da empresa" />
      <Loaded
        state={list}
        render={(data) => {
          // The answer may be missing or have no items; both give an empty array, and so the empty
          // notice instead of an error.
          const shown = publishedDashboards(data?.items);
          return (
            <Card>
              {shown.length === 0 ? (
                <Empty
                  icon="grid-outline"
                  title="Nenhum dashboard publicado"
                  text="Os dashboards publicados na plataforma aparecem aqui."
                />
              ) : null}
              {shown.map((item, i) => {
                // The id is turned into text once, because it serves as route parameter and row
                // key and is compared strictly with the open item.
                const id = text(item.id);
                const name = text(item.name);
                // A value that isn't a string is passed as null, and the subtitle is left out when
                // no date text comes back.
                const when = formatDateTime(typeof item.updated_at === 'string' ? item.updated_at : null);
                return (
                  <Row
                    key={`${id}-${i}`}
                    title={name}
                    subtitle={when ? `Atualizado em ${when}` : undefined}
                    icon={<IconBubble name="grid-outline" size={36} />}
                    onPress={() => openDetail({ pathname: '/dashboard/[id]', params: { id, name } })}
                    selected={id === openItem}
                  />
                );
              })}
            </Card>
          );
        }}
      />
    </Screen>
  );
}
