// Renders the real SessionProvider over a scripted platform server.
import { render, waitFor } from '@testing-library/react-native';

import type { Me } from '@/core/me';
import { type Session, SessionProvider, useSession, type WidgetLink } from '@/core/session';
import { FakeServer, json, serve, tokens } from './fake-server';

export const ME: Me = {
  id: 7,
  name: 'Ana Souza',
  email: 'ana@atlas.test',
  role: 'administrator',
  companies: [
    { id: 'c1', name: 'Atlas Telecom' },
    { id: 'c2', name: 'Brisa Seguros' },
  ],
  active_company_id: 'c1',
  capabilities: {
    comms: true,
    operation: true,
    supervisor: true,
    alerts: true,
    monitor: true,
    dashboards: true,
    reports: true,
    sales: true,
  },
  device: { push_chat: true, push_preview: true, widget_company_id: null },
};

/** A platform server that renews, knows `me` and accepts the background calls. */
export function platformServer(me: Partial<Me> = {}): FakeServer {
  // `me` is merged one level deep: `{ capabilities: { comms: true } }` replaces the whole object,
  // so the other seven flags are absent, not true. A later `.on` for a route replaces its replies;
  // a route without any gets status 501.
  return new FakeServer()
    .on('POST mobile/auth/refresh', tokens('A1', 'R2'))
    .on('GET mobile/me', json(200, { ...ME, ...me }))
    .on('POST mobile/presence', json(200, {}))
    .on('PUT mobile/device', json(200, {}))
    .on('POST mobile/auth/logout', { status: 204 })
    .on('GET dashboard/overview?period=today', json(200, { has_data: false }));
}

/**
 * Both calls go into one list, which keeps their order: connecting with S and T, then
 * disconnecting, leaves `connect S T`, `disconnect`.
 */
export function fakeWidget() {
  const calls: string[] = [];
  const widget: WidgetLink & { calls: string[] } = {
    calls,
    connect: jest.fn(async (server: string, token: string) => {
      calls.push(`connect ${server} ${token}`);
    }),
    disconnect: jest.fn(async () => {
      calls.push('disconnect');
    }),
  };
  return widget;
}

/** Mounts the provider; every request of the app goes to `server`. */
export async function renderSession(server: FakeServer, widget = fakeWidget()) {
  // Must come before the render, so that requests sent on mount already reach `server`.
  serve(server);
  const probe: { current: Session | null } = { current: null };
  function Probe() {
    // Overwritten on each render, so `session()` gives the latest value, while one a test took
    // earlier goes stale.
    probe.current = useSession();
    return null;
  }
  const view = render(
    <SessionProvider widget={widget}>
      <Probe />
    </SessionProvider>,
  );
  // Any status but `loading` ends the wait, signed in or not. Nothing is stored here, so a test
  // that needs stored tokens puts them in first.
  await waitFor(() => expect(probe.current?.status).not.toBe('loading'));
  return { session: () => probe.current as Session, widget, view };
}
