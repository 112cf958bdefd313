/*
 * Drives useNotificationTaps through a small in-memory router, with a fake notifications module
 * standing in for the system. Layout runs the hook on a status the tests set by hand, so each test
 * renders the shell, walks the status through a path and then checks which screen is open.
 * renderShell has to come before become, because Layout hands out its setter on mounting.
 */
import { act } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';

import type { SessionStatus } from '@/core/session';
import { Text } from '@/ui/kit';

import { notifications } from '../../tests/support/notifications';
import { useNotificationTaps } from './notification-taps';

// The alerts and chat screens may not be built yet; the taps' routing is what is tested here.
jest.mock('./routes', () => ({ isBuilt: () => true }));
// Only a chat answer needs the session's client; these taps open screens.
jest.mock('@/core/session', () => ({ useSession: () => ({ api: null, me: null }) }));

const ALERT = { notification: { request: { content: { data: { type: 'alert' } } } } };
const CHAT = { notification: { request: { content: { data: { type: 'chat', conversation_id: 'c9' } } } } };

/**
 * Does nothing until Layout's effect swaps in the real state setter.
 */
const control = { setStatus: (_status: SessionStatus) => undefined as void };

function Layout() {
  const [status, set] = useState<SessionStatus>('loading');
  useEffect(() => {
    control.setStatus = set;
  }, []);
  useNotificationTaps(status);
  return <Slot />;
}

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

function renderShell() {
  view = renderRouter(
    {
      _layout: Layout,
      index: () => <Text>início</Text>,
      alerts: () => <Text>alertas</Text>,
      'chat/[id]': () => <Text>conversa</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Each status gets its own act so the hook's effects run for it. In a single act the updates would
 * be batched: 'signedOut', 'signedIn' would show the hook just the last one.
 */
const become = (...statuses: SessionStatus[]) => {
  for (const status of statuses) act(() => control.setStatus(status));
};

it.each([
  ['restored at once', ['signedIn']],
  ['restored after the offline screen', ['offline', 'loading', 'signedIn']],
] as const)('opens the tap that launched the app with a stored sign-in, %s, and only once', (_, path) => {
  // Set before rendering, since the hook reads the record on its first 'signedIn'. Neither
  // 'offline' nor 'loading' gives up the pending launch; 'signedOut' does.
  notifications.lastResponse = ALERT;
  renderShell();
  become(...path);

  expect(pathname()).toBe('/alerts');
  expect(notifications.lastResponse).toBeNull();

  become('loading', 'signedIn');
  expect(pathname()).toBe('/alerts');
});

it('never opens the tap that launched the app without a sign-in, not even after signing in', () => {
  notifications.lastResponse = CHAT;
  renderShell();
  // Passing through 'signedOut' ends the wait for a launch tap, so the sign-in clears the record
  // without opening it.
  become('signedOut', 'signedIn');

  expect(pathname()).toBe('/');
  expect(notifications.lastResponse).toBeNull();
});

it('never opens a tap made while signed out, now or at the next sign-in', () => {
  renderShell();
  become('signedOut');
  act(() => notifications.tap(CHAT));
  expect(pathname()).toBe('/');

  become('signedIn');
  expect(pathname()).toBe('/');
  // A tap after the sign-in still opens, so the drop touched the earlier tap alone.
  act(() => notifications.tap(ALERT));
  expect(pathname()).toBe('/alerts');
});

it('opens a tap made while signed in, and not again after signing out and in', () => {
  renderShell();
  become('signedIn');
  act(() => notifications.tap(CHAT));
  expect(pathname()).toBe('/chat/c9');

  become('signedOut', 'signedIn');
  expect(pathname()).toBe('/chat/c9');
  // Leaving 'signedIn' removes the listener, so two sign-ins leave one; a leftover would open each
  // later tap twice.
  expect(notifications.responseListeners.size).toBe(1);
});
