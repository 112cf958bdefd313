// Mounts the real app (every route under app/) over a scripted platform server.
import { renderRouter, screen } from 'expo-router/testing-library';

import { type FakeServer, serve } from '@/tests/support/fake-server';

export function renderApp(server: FakeServer, initialUrl = '/') {
  serve(server);
  return renderRouter('./app', { initialUrl });
}

export { screen };
