// Mounts the real app (every route under src/app/) over a scripted platform server.
import { renderRouter, screen } from 'expo-router/testing-library';

import { type FakeServer, serve } from './fake-server';

export function renderApp(server: FakeServer, initialUrl = '/') {
  serve(server);
  return renderRouter('./src/app', { initialUrl });
}

export { screen };
