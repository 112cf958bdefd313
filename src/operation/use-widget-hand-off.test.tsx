// What the Operation tab hands the home-screen widget: only what the server has just answered, for
// the widget's own company, stamped with the time of that answer.
import { screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { RequestIdentity } from '@/core/identity';
import { type Session, useSession } from '@/core/session';
import { KEYS } from '@/core/store';
import { json } from '../../tests/support/fake-server';
import { secureStore } from '../../tests/support/secure-store';
import { platformServer } from '../../tests/support/session';
import { renderSignedIn } from '../../tests/support/signed-in';
import { Text } from '@/ui/kit';
import { fixedTime } from '@/ui/updated-at';
import type { OperationOverview } from '@/widget/summary';

import { useWidgetHandOff } from './use-widget-hand-off';

/**
 * Holds only some of the members, hence the cast through unknown; the hook passes it on without
 * needing the rest.
 */
const OVERVIEW: OperationOverview = {
  live: { waiting: 4, in_service: 2, longest_wait_minutes: 3 },
  kpis: { sla: 90, resolved_rate: 80, received: 10, resolved: 8 },
  team: { online: 3, total: 5, available: 1, busy: 2, paused: 0 },
  queues: [],
} as unknown as OperationOverview;
/**
 * Far enough back that a hand-off stamped with the current time could not pass for one stamped
 * with the answer's.
 */
const TEN_MINUTES_AGO = Date.now() - 10 * 60_000;

interface Case {
  confirmed?: boolean;
  /** Whose the load was: the session's identity now, else changed by this. */
  loadedFor?: (now: RequestIdentity) => RequestIdentity | null;
}

/**
 * Lets a test read the session from outside the tree; the effect below refreshes it after each
 * render.
 */
const probe: { session: Session | null } = { session: null };
/**
 * The defaults describe an answer that may be handed over, so a case names just the one thing it
 * spoils. The render number goes into the text, which gives the test something to wait for after a
 * rerender.
 */
function Probe({ confirmed = true, loadedFor = (now) => now, renders }: Case & { renders: number }) {
  const session = useSession();
  useEffect(() => {
    probe.session = session;
  });
  useWidgetHandOff(
    {
      data: OVERVIEW,
      updated: fixedTime(TEN_MINUTES_AGO),
      confirmed,
      loadedFor: loadedFor(session.identityNow()),
    },
    session.me,
  );
  return <Text>{`desenhado ${renders}`}</Text>;
}

/**
 * Reads back what reached the widget's store, or null when nothing was written.
 */
const handed = () => {
  const text = secureStore.values.get(KEYS.widgetCache);
  return text === undefined ? null : (JSON.parse(text) as { generated_at: string; company: { id: string } });
};

async function mount(props: Case = {}) {
  // The widget is set to company c1, the one the first test expects in the store.
  const server = platformServer({ device: { widget_company_id: 'c1' } }).on(
    'GET dashboard/overview?period=today',
    json(200, OVERVIEW),
  );
  const view = await renderSignedIn(server, <Probe {...props} renders={1} />);
  await screen.findByText('desenhado 1');
  return view;
}

it('hands a confirmed answer with the time it came, not the time of the hand-off, and each one once', async () => {
  const view = await mount();
  await waitFor(() => expect(handed()).not.toBeNull());
  expect(handed()).toMatchObject({
    company: { id: 'c1' },
    generated_at: new Date(TEN_MINUTES_AGO).toISOString(),
  });

  // Clearing the entry makes a second hand-off visible, since it would write the entry again. The
  // rerender keeps the same mounted component, and with it the hook's memory of the time already
  // handed.
  secureStore.values.delete(KEYS.widgetCache);
  view.rerender(<Probe renders={2} />);
  await screen.findByText('desenhado 2');
  expect(handed()).toBeNull();
});

// Each case breaks one condition and leaves the others good: not confirmed, the epoch one behind,
// company c2 in place of the session's, or no identity at all.
it.each<[string, Case]>([
  ['a kept answer no load has confirmed', { confirmed: false }],
  ['an answer asked in an epoch that has ended', { loadedFor: (now) => ({ ...now, epoch: now.epoch - 1 }) }],
  ['an answer for another company', { loadedFor: (now) => ({ ...now, company: 'c2' }) }],
  ['an answer of no known load', { loadedFor: () => null }],
])('hands nothing of %s', async (_, props) => {
  await mount(props);
  // The session's own work has settled (push registration included) before the look.
  await waitFor(() => expect(probe.session?.push).not.toBeNull());
  expect(handed()).toBeNull();
});
