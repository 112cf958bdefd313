/*
 * Renders the signed-in app at three window sizes and checks which edge the tab buttons stand at,
 * while their labels and badges stay the same. The size is set before each render, so the first
 * layout already uses it, and the original one is put back after each test because Dimensions is
 * shared. The edge is worked out from the props and styles of the tabs' ancestors.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

function signedIn(me: Partial<Me> = {}) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer(me)
    .on('GET comms/unread', json(200, { chat: 3 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 120, items: [] }));
}

const phone = Dimensions.get('window');

function resize(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

afterEach(() => resize(phone.width, phone.height));

/** Where the bar of tab buttons stands: the rail runs down the left, the bar along the bottom. */
function barEdge(): 'left' | 'bottom' {
  const list = screen.getAllByRole('tab')[0].parent;
  // The whole chain of ancestors is searched for the vertical mark before any style is looked at,
  // so a nearer style can't decide first.
  for (let at = list; at; at = at.parent) if (at.props['aria-orientation'] === 'vertical') return 'left';
  for (let at = list; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (style.top === 0 && style.bottom === 0 && (style.start === 0 || style.left === 0)) return 'left';
    // A rail also has bottom 0, so only a missing top tells the bottom bar apart.
    if (style.bottom === 0 && (style.start === 0 || style.left === 0) && style.top === undefined)
      return 'bottom';
  }
  throw new Error('no tab bar found');
}

const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel);

// The 844 × 390 row keeps the bar at the bottom: being wider than high is not enough for the rail.
it.each([
  ['a tablet on its side', 1024, 768, 'left'],
  ['a phone', 412, 915, 'bottom'],
  ['a phone on its side', 844, 390, 'bottom'],
] as const)(
  '%s (%d × %d) puts the tabs at the %s edge, same tabs and badges',
  async (_, width, height, edge) => {
    resize(width, height);
    renderApp(signedIn({ capabilities: { comms: true, operation: true, alerts: true } }), '/more');
    await screen.findByRole('header', { name: 'Mais' });
    expect(await screen.findByLabelText('Mais, 99+ não lidos')).toBeTruthy();
    expect(await screen.findByLabelText('Conversas, 3 não lidos')).toBeTruthy();
    expect(tabLabels()).toEqual([
      'Mural',
      'Conversas, 3 não lidos',
      'Operação',
      'Equipe',
      'Mais, 99+ não lidos',
    ]);
    expect(screen.getByText('99+')).toBeTruthy();
    expect(barEdge()).toBe(edge);
  },
);
