// Mounts a component inside the real SessionProvider, signed in over a scripted platform server,
// for components that reach the session (avatars, pickers) without a whole route around them.
import { render, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { SessionProvider, useSession } from '@/core/session';
import { KEYS } from '@/core/store';
import { type FakeServer, serve } from './fake-server';
import { secureStore } from './secure-store';
import { fakeWidget } from './session';

function WhenSignedIn({ children }: { children: ReactElement }) {
  const { status } = useSession();
  return status === 'signedIn' ? children : <Text>signing in</Text>;
}

/** Renders `ui` once the session has signed in with the stored refresh token. */
export async function renderSignedIn(server: FakeServer, ui: ReactElement) {
  secureStore.values.set(KEYS.server, server.origin);
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  serve(server);
  const widget = fakeWidget();
  const wrap = (element: ReactElement) => (
    <SessionProvider widget={widget}>
      <WhenSignedIn>{element}</WhenSignedIn>
    </SessionProvider>
  );
  const view = render(wrap(ui));
  // The restore (renewal, then `mobile/me`) can outlast waitFor's second on a busy machine.
  await waitFor(() => expect(screen.queryByText('signing in')).toBeNull(), { timeout: 5000 });
  return { ...view, rerender: (element: ReactElement) => view.rerender(wrap(element)) };
}
