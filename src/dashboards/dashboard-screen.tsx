/*
 * Shows one computed dashboard, picked by the `id` in the route. The screen posts to that
 * dashboard's data path, and `Loaded` passes the answer to a render function that reads it field
 * by field into a heading and its widgets. `Widgets` draws both the page and the content given to
 * the share action, so a change there shows in both.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { useSession } from '@/core/session';
import { dashboardDataPath } from '@/dashboards/dashboards';
import { WidgetCard } from '@/dashboards/widget-card';
import { ShareAction } from '@/share/share-action';
import { formatDateTime } from '@/ui/format';
import { ErrorBox, Heading, Loaded, Muted, Screen } from '@/ui/kit';
import { list, record, records, text } from '@/ui/read';
import { tryPath } from '@/ui/try-path';
import { useData } from '@/ui/use-data';

const INCOMPLETE = 'Alguma fonte não respondeu por completo: os números marcados podem estar faltando.';

export function DashboardScreen() {
  const { id = '', name } = useLocalSearchParams<{ id: string; name?: string }>();
  const { api } = useSession();
  // The company is a dependency beside the id, so switching company asks again. The key's path is
  // built during render, outside the request callback, hence `tryPath`; a null from it becomes
  // undefined.
  const dashboard = useData(
    () => api.post<unknown>(dashboardDataPath(id), { parameters: {} }),
    [id, api.company],
    { key: tryPath(() => dashboardDataPath(id)) ?? undefined, keep: 'phone' },
  );
  // `||` makes an empty name fall back too. The navigation header keeps this title even when the
  // answer brings its own for the heading.
  const title = name || 'Dashboard';

  return (
    <Screen refreshing={dashboard.refreshing} onRefresh={() => void dashboard.refresh()}>
      <Stack.Screen options={{ title }} />
      <Loaded
        state={dashboard}
        loadingLabel="Calculando o dashboard…"
        render={(answer) => {
          const data = record(answer);
          const when = formatDateTime(typeof data.generated_at === 'string' ? data.generated_at : null);
          // A description wins over the calculation time, which then reaches only the share
          // action.
          const subtitle = text(data.description) || (when ? `Calculado em ${when}` : undefined);
          const heading = text(data.title) || title;
          return (
            <>
              <Heading
                title={heading}
                subtitle={subtitle}
                right={
                  <ShareAction
                    title={heading}
                    subtitle={subtitle}
                    state={dashboard}
                    generated={data.generated_at}
                    render={() => <Widgets data={data} />}
                  />
                }
              />
              <Widgets data={data} />
            </>
          );
        }}
      />
    </Screen>
  );
}

/** The computed widgets with the server's notes: on screen, and in a shared picture. */
function Widgets({ data }: { data: Record<string, unknown> }) {
  // Anything but a literal true counts as incomplete, a missing field included. The index keeps
  // keys apart when ids repeat: two widgets with id 7 become 7-0 and 7-1.
  return (
    <>
      {data.complete !== true ? <ErrorBox message={INCOMPLETE} /> : null}
      {records(data.widgets).map((widget, i) => (
        <WidgetCard key={`${text(widget.id)}-${i}`} widget={widget} />
      ))}
      {list(data.warnings)
        .map(text)
        .filter(Boolean)
        .map((warning, i) => (
          <Muted key={i}>{warning}</Muted>
        ))}
    </>
  );
}
