// The engagement journey: levels and trails computed from what each person did in the internal
// communication (profile, photo, votes, recognitions, congratulations). One company keeps it off.
import { congratsSentBy } from './comms-birthdays';
import { kudosGivenBy } from './comms-kudos';
import { votesOf } from './comms-polls';
import { profilesFor } from './comms-profile';
import { type DomainRoutes } from './context';

/** Companies that have not switched the journey on. */
const OFF = new Set(['amparo']);

/** Where each person's journey stood before this server started: level and achievements. */
const BASE: Readonly<Record<number, { level: number; stars: number }>> = {
  1017: { level: 2, stars: 3 },
  1042: { level: 5, stars: 14 },
  1001: { level: 4, stars: 9 },
  1002: { level: 1, stars: 0 },
};

/**
 * Progress is worked out again on each request from the profile and from the counters of the other
 * modules; this handler stores nothing. The stars grow as soon as one of those counters does.
 */
export const commsGameRoutes: DomainRoutes = ({ app, users, who, requireCapability }) => {
  const profiles = profilesFor(users);

  app.get('/api/comms/game', async (request) => {
    const { user, company } = who(request);
    requireCapability(user, 'comms', 'a comunicação interna');
    // Comes after the capability check, so a person without comms is refused here too instead of
    // learning that the journey is off. This answer has no next field, unlike the full one.
    if (OFF.has(company.id)) return { enabled: false, level: 1, stars: 0, trails: [] };
    const me = String(user.id);
    const profile = profiles.get(me);
    // Caps the shown value at the goal: 5 votes against a goal of 3 read as 3 of 3 and done, while
    // 2 stay 2 of 3 and open.
    const step = (id: string, label: string, value: number, goal: number) => ({
      id,
      label,
      done: value >= goal,
      value: Math.min(value, goal),
      goal,
    });
    // Counts the filled fields among these four, so the highest result equals the goal of the
    // "sobre" step. A field added here needs that goal raised too.
    const about = [profile?.bio, profile?.job_title, profile?.city, profile?.interests].filter(
      Boolean,
    ).length;
    const presence = [
      step('foto', 'Colocar uma foto no perfil', profile?.photo_ver ? 1 : 0, 1),
      step('sobre', 'Preencher o “Sobre mim”', about, 4),
      step('aniversario', 'Informar o aniversário', profile?.birth_day ? 1 : 0, 1),
    ];
    // Votes include the seeded ones: a person who signs in to vialume starts at 2 of 3, because
    // two of its polls carry votedBy.
    const together = [
      step('votos', 'Votar em enquetes', votesOf(users, company.id, me), 3),
      step('reconhecer', 'Reconhecer colegas', kudosGivenBy(users, company.id, me), 2),
      step('parabens', 'Dar parabéns a um colega', congratsSentBy(users, company.id, me), 1),
    ];
    // People without an entry start at level 1 with no stars.
    const base = BASE[user.id] ?? { level: 1, stars: 0 };
    // A finished step is worth one star on top of the base: user 1042 with four of the six steps
    // done gets 14 + 4 = 18 stars, and the text names the 2 missing steps and level 6.
    const done = [...presence, ...together].filter((entry) => entry.done).length;
    const missing = [...presence, ...together].filter((entry) => !entry.done);
    return {
      enabled: true,
      level: base.level,
      stars: base.stars + done,
      next: missing.length
        ? {
            text: `Faltam ${missing.length} ${missing.length === 1 ? 'passo' : 'passos'} para o nível ${base.level + 1}.`,
            pending: missing.map((entry) => entry.label),
          }
        : { text: 'Você completou as trilhas deste nível. Novas trilhas chegam em breve.', pending: [] },
      trails: [
        {
          id: 'presenca',
          title: 'Presença',
          description: 'Deixe o seu perfil com a sua cara.',
          steps: presence,
        },
        { id: 'juntos', title: 'Juntos', description: 'Participe da vida da empresa.', steps: together },
      ],
    };
  });
};
