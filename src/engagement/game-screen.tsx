/*
 * Shows the person's engagement journey: level, stars, what the next level needs, and the trails
 * with their steps. The answer is turned into a `Journey` as it arrives, so the drawing code works
 * on fields that already have defaults. The wording of the level, stars and pending lines comes
 * from the journey helpers.
 */
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { levelLabel, pendingLine, readJourney, starsLine } from '@/engagement/journey';
import { makeStyles } from '@/ui/appearance';
import {
  Badge,
  breakLongWords,
  Card,
  Empty,
  Heading,
  useHeadingLines,
  Loaded,
  Muted,
  Screen,
  Text,
} from '@/ui/kit';
import { useData } from '@/ui/use-data';

export function GameScreen() {
  const { api } = useSession();
  const themed = useThemed();
  const headingLines = useHeadingLines();
  // `readJourney` runs inside the request, so the state holds the parsed journey and not the raw
  // answer. The company is a dependency because the path alone does not change with it.
  const journey = useData(async () => readJourney(await api.get('comms/game')), [api.company], {
    key: 'comms/game',
    keep: 'phone',
  });

  return (
    <Screen refreshing={journey.refreshing} onRefresh={() => void journey.refresh()}>
      <Heading title="Minha jornada" />
      <Loaded
        state={journey}
        render={(shown) => {
          // `enabled` is true only for a literal true from the server, so an answer without the
          // flag ends here as well and its trails are not drawn.
          if (!shown.enabled) {
            return (
              <Empty
                icon="trophy-outline"
                title="A jornada não está ligada"
                text="A empresa ainda não ativou a jornada da Comunicação."
              />
            );
          }
          // Null without a next level, and possibly an empty string when it has neither text nor
          // missing items; the truthy test below leaves the line out in both cases. Text "Quase
          // lá." with "Foto" and "Perfil" pending gives "Quase lá. Falta: Foto, Perfil."
          const pending = pendingLine(shown.next);
          // The mark and the badge's colour follow the server's `done`, not the numbers: a step at
          // 3/3 that is not done stays gray.
          return (
            <>
              <Card style={local.level}>
                <Text style={local.star} importantForAccessibility="no">
                  ⭐
                </Text>
                <Text style={themed.levelText}>{levelLabel(shown.level)}</Text>
                <Muted>{starsLine(shown.stars)}</Muted>
                {pending ? <Text style={themed.pending}>{pending}</Text> : null}
              </Card>
              {shown.trails.map((trail) => (
                <Card key={trail.id} title={trail.title} subtitle={trail.description || undefined}>
                  {trail.steps.map((step) => (
                    <View key={step.id} style={local.step}>
                      <Text style={local.mark}>{step.done ? '✅' : '⬜'}</Text>
                      <Text style={[themed.stepLabel, breakLongWords]} numberOfLines={headingLines}>
                        {step.label}
                      </Text>
                      <Badge label={`${step.value}/${step.goal}`} tone={step.done ? 'green' : 'gray'} />
                    </View>
                  ))}
                </Card>
              ))}
            </>
          );
        }}
      />
    </Screen>
  );
}

const local = StyleSheet.create({
  level: { alignItems: 'center' },
  star: { fontSize: 44 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  mark: { fontSize: 16 },
});

/**
 * Only the styles that need theme colours are here; the fixed ones stay in `local`.
 */
const useThemed = makeStyles(({ colors }) => ({
  levelText: { fontSize: 22, fontWeight: '800', color: colors.title, marginTop: 4 },
  pending: { fontSize: 13, color: colors.text, textAlign: 'center', marginTop: 10 },
  stepLabel: { flex: 1, fontSize: 14, color: colors.ink },
}));
