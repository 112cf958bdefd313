/*
 * Lists the month's birthdays, taken from the feed answer, with a badge on those of today. A row
 * reacts to a press only where canCongratulate allows it; the press hands the whole entry to the
 * opener from useOpenBirthday.
 */
import { Avatar } from '@/comms/avatar';
import { useSession } from '@/core/session';
import { birthdayDate, canCongratulate } from '@/engagement/birthdays';
import { readFeed } from '@/mural/feed';
import { useOpenBirthday } from '@/mural/open-birthday';
import { isolate } from '@/ui/isolate';
import { Badge, Card, Empty, Loaded, Row, Screen } from '@/ui/kit';
import { useData } from '@/ui/use-data';

export function BirthdaysScreen() {
  const { api } = useSession();
  // The request fetches the whole feed, but only its month list is kept, so the value under this
  // key is an array of entries and not a feed.
  const month = useData(async () => readFeed(await api.get('comms/feed')).birthdays.month, [api.company], {
    key: 'comms/feed#birthdays',
    keep: 'phone',
  });

  const open = useOpenBirthday();

  return (
    <Screen refreshing={month.refreshing} onRefresh={() => void month.refresh()}>
      <Loaded
        state={month}
        render={(entries) => (
          <Card title="Aniversariantes do mês">
            {entries.length ? (
              entries.map((entry) => (
                <Row
                  key={entry.id}
                  icon={<Avatar id={entry.id} name={entry.name} size={36} />}
                  title={isolate(entry.name)}
                  subtitle={birthdayDate(entry)}
                  right={entry.today ? <Badge label="Hoje" tone="purple" /> : undefined}
                  onPress={canCongratulate(entry) ? () => open(entry) : undefined}
                />
              ))
            ) : (
              <Empty icon="gift-outline" title="Ninguém faz aniversário neste mês" />
            )}
          </Card>
        )}
      />
    </Screen>
  );
}
