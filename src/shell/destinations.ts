// Where each screen belongs in the navigation, read from the route tree: which tab the rail marks,
// whether the tab bar or the rail is on screen, and the address a route stands for.
import type { TabEntry } from './tabs';

/** Screens that fill the window on their own: no tab bar, no rail. */
const FULL_SCREEN = new Set(['login', 'wallboard']);

// Stack screens reached from the Operation tab; every other one opens from the More hub.
const FROM_OPERATION = new Set(['team', 'wallboard']);

const TAB_OF_GROUP: Record<string, TabEntry['name']> = {
  '(comms)': 'comms',
  '(chat)': 'chat',
  '(supervisor)': 'supervisor',
  index: 'index',
  more: 'more',
};

const isGroup = (segment: string) => /^\(.*\)$/.test(segment);

/** The tab a screen belongs to, by its route segments: the current destination on the rail. */
export function destinationOf(segments: readonly string[]): TabEntry['name'] | null {
  const [first, second] = segments;
  if (first === undefined) return null;
  if (first === '(tabs)') return TAB_OF_GROUP[second ?? 'index'] ?? 'more';
  if (first === 'login') return null;
  return FROM_OPERATION.has(first) ? 'index' : 'more';
}

/** True for a screen that shows without the tab bar and the rail. */
export function isFullScreen(segments: readonly string[]): boolean {
  return FULL_SCREEN.has(segments[0] ?? '');
}

/** True while a tab of a list shows one of its details (its stack is above the list's own route). */
export function isDetail(segments: readonly string[]): boolean {
  const [first, group, ...rest] = segments;
  if (first !== '(tabs)' || group === undefined || !isGroup(group)) return false;
  return rest.join('/') !== group.slice(1, -1);
}

/** True while the bottom bar shows: a phone-sized window on a tab's own screen. */
export function barShown(segments: readonly string[]): boolean {
  return segments[0] === '(tabs)' && !isDetail(segments);
}

type RouteLike = {
  name: string;
  params?: object;
  state?: { index?: number; routes: readonly RouteLike[] };
};

/** The address a route of the tree stands for, down to the screen it shows (`/chat/g1`, `/`). */
export function pathOf(route: RouteLike): string {
  const parts: string[] = [];
  let at: RouteLike | undefined = route;
  while (at) {
    const params = (at.params ?? {}) as Record<string, unknown>;
    for (const segment of at.name.split('/')) {
      if (isGroup(segment) || segment === 'index' || segment === '__root' || segment === '') continue;
      const name = /^\[(.+)\]$/.exec(segment)?.[1];
      parts.push(name === undefined ? segment : encodeURIComponent(String(params[name] ?? '')));
    }
    const state: RouteLike['state'] = at.state;
    if (state && state.routes.length) at = state.routes[state.index ?? state.routes.length - 1];
    else if (typeof params.screen === 'string')
      at = { name: params.screen, params: (params.params ?? {}) as object };
    else at = undefined;
  }
  return `/${parts.join('/')}`;
}
