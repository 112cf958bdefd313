/*
 * Draws the hub of destinations the signed-in user may open, one card per section and one row per
 * entry, each row pushing its route. What appears is decided in visibleSections; with no user yet,
 * it is given undefined capabilities.
 */
import { useRouter } from 'expo-router';

import { useSession } from '@/core/session';
import { visibleSections } from '@/shell/more-entries';
import { TopBar } from '@/shell/top-bar';
import { Card, Heading, IconBubble, Row, Screen } from '@/ui/kit';

export function MoreScreen() {
  const router = useRouter();
  const { me } = useSession();

  return (
    <Screen>
      <TopBar />
      <Heading title="Mais" />
      {visibleSections(me?.capabilities).map((section) => (
        <Card key={section.title} title={section.title}>
          {section.entries.map((entry) => (
            <Row
              key={entry.route}
              title={entry.title}
              subtitle={entry.subtitle}
              icon={<IconBubble name={entry.icon} />}
              onPress={() => router.push(entry.route)}
            />
          ))}
        </Card>
      ))}
    </Screen>
  );
}
