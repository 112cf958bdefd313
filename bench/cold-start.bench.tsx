// A cold start with a stored sign-in, with and without what an earlier run kept on the phone:
// how long until the tabs and the Operation tab's figures are on screen while the server has not
// answered anything yet, and once it answers. The web build keeps nothing across a page load, so
// this runs the real app under Jest, with the phone's store as an in-memory stand-in. Prints;
// asserts nothing about speed.
import { performance as clock } from 'node:perf_hooks';

import { act, screen } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { type PlainReply, type Reply } from '../tests/support/fake-server';
import { keptStore, meOn } from '../tests/support/kept-store';
import { renderApp } from '../tests/support/render-app';
import { secureStore } from '../tests/support/secure-store';
import { ME, platformServer } from '../tests/support/session';
import { moving } from './operation-poll';

jest.mock('@/core/cache-store', () => ({
  createCacheStore: () => jest.requireActual('../tests/support/kept-store').keptStore,
  createOutboxStore: () => jest.requireActual('@/core/outbox-store').NO_OUTBOX_STORE,
}));

const SERVER = 'https://quorvia.test';
const OVERVIEW = 'dashboard/overview?period=today';
// Long enough for any render to land, short next to a phone network's answer.
const WAIT_MS = 1_500;
// A text of the figures only (not of the loading state).
const FIGURES = 'Contatos por hora';

/** A server whose every answer waits until `release`. */
function heldServer() {
  const waiting: (() => void)[] = [];
  let released = false;
  const hold =
    (reply: PlainReply): Reply =>
    () =>
      released ? reply : new Promise<PlainReply>((resolve) => waiting.push(() => resolve(reply)));
  const server = platformServer()
    .on(
      'POST mobile/auth/refresh',
      hold({ json: { access_token: 'A1', refresh_token: 'R2', expires_in: 3600 } }),
    )
    .on('GET mobile/me', hold({ json: ME }))
    .on(`GET ${OVERVIEW}`, hold({ json: moving(0) }))
    .on('GET comms/unread', hold({ json: { chat: 0 } }))
    .on('GET mobile/alerts?limit=1', hold({ json: { unread: 0 } }))
    .on('POST mobile/presence', hold({ json: {} }));
  const release = () => {
    released = true;
    waiting.splice(0).forEach((answer) => answer());
  };
  return { server, release };
}

/** Milliseconds from `from` until `text` shows, or null when it does not within `WAIT_MS`. */
async function until(text: string, from: number): Promise<number | null> {
  try {
    await screen.findByText(text, {}, { timeout: WAIT_MS });
    return clock.now() - from;
  } catch {
    return null;
  }
}

async function coldStart(kept: boolean) {
  keptStore.reset();
  secureStore.reset();
  secureStore.values.set(KEYS.server, SERVER);
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  if (kept) {
    const at = Date.now() - 10 * 60_000;
    keptStore.keep(meOn(SERVER), 'mobile/me', ME, at);
    keptStore.keep({ user: String(ME.id), place: 'c1' }, OVERVIEW, moving(0), at);
  }
  const { server, release } = heldServer();
  const start = clock.now();
  const view = renderApp(server);
  const tabs = await until('Operação agora', start);
  const figures = await until(FIGURES, start);
  const released = clock.now();
  await act(async () => release());
  const afterAnswers = figures === null ? await until(FIGURES, released) : null;
  view.unmount();
  return { tabs, figures, afterAnswers };
}

const ms = (value: number | null) => (value === null ? 'not before any answer' : `${value.toFixed(0)} ms`);

it('warms up', async () => {
  await coldStart(true);
  await coldStart(false);
});

it('measures the first figures of a cold start', async () => {
  const rows = [];
  for (const kept of [true, false]) {
    const run = await coldStart(kept);
    rows.push(
      `  ${(kept ? 'with a kept cache' : 'without a cache').padEnd(20)} tabs ${ms(run.tabs).padEnd(22)} figures ${ms(
        run.figures,
      ).padEnd(
        22,
      )}${run.afterAnswers === null ? '' : ` · after the answers ${run.afterAnswers.toFixed(0)} ms`}`,
    );
  }
  process.stdout.write(
    [
      '',
      `Cold start with a stored sign-in, the server holding every answer (${WAIT_MS} ms at most), Jest renderer`,
      ...rows,
      '',
    ].join('\n'),
  );
});
