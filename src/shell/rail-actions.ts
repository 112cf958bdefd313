// What a press on the rail does to the navigation tree: the same as a tab bar press, from any
// screen. Plain navigation actions, so the choice can be checked without a navigator.

export type RailState = {
  key: string;
  index?: number;
  routes: readonly { name: string; state?: RailState }[];
};

export type RailAction =
  | { type: 'POP_TO'; payload: { name: string }; target: string }
  | { type: 'POP_TO_TOP'; target: string }
  | { type: 'JUMP_TO'; payload: { name: string }; target: string };

const TAB_GROUP = '(tabs)';

function stackWithTabs(state: RailState | undefined): RailState | null {
  if (!state) return null;
  if (state.routes.some((route) => route.name === TAB_GROUP)) return state;
  for (const route of state.routes) {
    const found = stackWithTabs(route.state);
    if (found) return found;
  }
  return null;
}

const focusedIndex = (state: RailState) => state.index ?? state.routes.length - 1;

/**
 * The actions that show tab `tab` (its route in the tab group): screens stacked over the tab group
 * close; then another tab comes to the front as it was left, while the tab already in front goes
 * back to its own start. Null when the tree is not drawn yet (the caller navigates by address).
 */
export function railActions(root: RailState | undefined, tab: string): RailAction[] | null {
  const stack = stackWithTabs(root);
  if (!stack) return null;
  const at = stack.routes.findIndex((route) => route.name === TAB_GROUP);
  const tabs = stack.routes[at].state;
  if (!tabs) return null;
  const actions: RailAction[] = [];
  const covered = focusedIndex(stack) > at;
  if (covered) actions.push({ type: 'POP_TO', payload: { name: TAB_GROUP }, target: stack.key });
  const current = tabs.routes[focusedIndex(tabs)];
  if (current?.name !== tab) {
    actions.push({ type: 'JUMP_TO', payload: { name: tab }, target: tabs.key });
  } else if (!covered && current.state && focusedIndex(current.state) > 0) {
    actions.push({ type: 'POP_TO_TOP', target: current.state.key });
  }
  return actions;
}
