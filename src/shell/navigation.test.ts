/*
 * Checks the shell's navigation rules as plain functions, with no screen rendered. Route segments
 * and hand-built navigation states go in; the marked tab, the address, the pane sizes or the list
 * of actions to dispatch come out. The last group covers keyboard steps through a list and the
 * placing of a sheet within its pane.
 */
import { sheetPlace } from '@/ui/kit/bottom-sheet';
import { rovingStep } from '@/ui/roving';

import { barShown, destinationOf, isDetail, isFullScreen, pathOf } from './destinations';
import { anchorOf } from './list-detail';
import { listPaneWidth } from './panes';
import { railActions, type RailState } from './rail-actions';

describe('where a screen belongs', () => {
  // The columns are the route segments, the tab marked, whether the bar shows and whether the
  // screen is a detail. Sales lies inside the tabs yet marks `more`. `team` has no bar and is no
  // detail either, so neither answer can be derived from the other.
  it.each([
    [['(tabs)'], 'index', true, false],
    [['(tabs)', 'more'], 'more', true, false],
    [['(tabs)', '(chat)', 'chat'], 'chat', true, false],
    [['(tabs)', '(chat)', 'chat', '[id]'], 'chat', false, true],
    [['(tabs)', '(supervisor)', 'supervisor', 'attendance', '[event]'], 'supervisor', false, true],
    [['(tabs)', '(sales)', 'sales'], 'more', true, false],
    [['(tabs)', '(sales)', 'deal', '[id]'], 'more', false, true],
    [['(tabs)', 'alerts'], 'more', true, false],
    [['team'], 'index', false, false],
    [['polls'], 'more', false, false],
    [['birthday', '[id]'], 'more', false, false],
    [['login'], null, false, false],
  ] as const)('%j: rail marks %s; bar %s; detail %s', (segments, tab, bar, detail) => {
    expect(destinationOf(segments)).toBe(tab);
    expect(barShown(segments)).toBe(bar);
    expect(isDetail(segments)).toBe(detail);
  });

  it('leaves the login and the wall board without a bar or a rail', () => {
    expect(isFullScreen(['login'])).toBe(true);
    expect(isFullScreen(['wallboard'])).toBe(true);
    // A screen outside the tabs loses the bar without being full screen.
    expect(isFullScreen(['polls'])).toBe(false);
    expect(anchorOf('(chat)')).toBe('chat');
  });

  it('names the address a route of the tree stands for, down to the screen it shows', () => {
    // Each `index` picks the route to follow: 1 leads to `(chat)`, then 1 to `chat/[id]`. Group
    // names in parentheses leave no trace in the address, and the space in the id comes out as
    // `%20`.
    const tabs = {
      name: '(tabs)',
      state: {
        index: 1,
        routes: [
          { name: 'index' },
          {
            name: '(chat)',
            state: { index: 1, routes: [{ name: 'chat' }, { name: 'chat/[id]', params: { id: 'g 1' } }] },
          },
        ],
      },
    };
    expect(pathOf(tabs)).toBe('/chat/g%201');
    expect(pathOf({ name: '(tabs)', state: { index: 0, routes: [{ name: 'index' }] } })).toBe('/');
    // Before its stack has drawn, the route's parameters name the screen.
    expect(pathOf({ name: '(comms)', params: { screen: 'post/[id]', params: { id: 'p1' } } })).toBe(
      '/post/p1',
    );
  });
});

describe('the list pane', () => {
  // The width holds at 320 in the narrower rooms and at 420 from 1200 up, with 380 in between at
  // 1100. The detail takes the rest: 440 of 760, or 1420 of 1840.
  it.each([
    [760, 320],
    [944, 320],
    [1100, 380],
    [1200, 420],
    [1840, 420],
  ])('beside a detail in %d dp takes %d', (room, width) => {
    expect(listPaneWidth(room)).toBe(width);
  });
});

describe('a rail press', () => {
  // `rootIndex` 1 puts `polls` over the tabs, `tab` 1 selects `(chat)`, and `chatIndex` 1 has a
  // detail open above the list. The `key` values matter, because the expected actions name them as
  // targets.
  const tree = (rootIndex: number, tab: number, chatIndex: number): RailState => ({
    key: 'root',
    routes: [
      {
        name: '__root',
        state: {
          key: 'stack',
          index: rootIndex,
          routes: [
            {
              name: '(tabs)',
              state: {
                key: 'tabs',
                index: tab,
                routes: [
                  { name: 'index' },
                  {
                    name: '(chat)',
                    state: {
                      key: 'chat',
                      index: chatIndex,
                      routes: [{ name: 'chat' }, { name: 'chat/[id]' }],
                    },
                  },
                ],
              },
            },
            { name: 'polls' },
          ],
        },
      },
    ],
  });

  // Every row presses `(chat)`. With the tab in front, an open detail is popped; with `polls` over
  // it, only the cover closes and the detail stays open.
  it.each([
    [
      'another tab comes to the front as it was left',
      tree(0, 0, 1),
      [{ type: 'JUMP_TO', payload: { name: '(chat)' }, target: 'tabs' }],
    ],
    ['the tab in front goes back to its list', tree(0, 1, 1), [{ type: 'POP_TO_TOP', target: 'chat' }]],
    ['the tab in front at its list does nothing', tree(0, 1, 0), []],
    [
      'a screen over the tabs closes, and shows the tab it covered as it was',
      tree(1, 1, 1),
      [{ type: 'POP_TO', payload: { name: '(tabs)' }, target: 'stack' }],
    ],
    [
      'a screen over another tab closes, then the tab comes to the front',
      tree(1, 0, 0),
      [
        { type: 'POP_TO', payload: { name: '(tabs)' }, target: 'stack' },
        { type: 'JUMP_TO', payload: { name: '(chat)' }, target: 'tabs' },
      ],
    ],
  ])('%s', (_, state, actions) => {
    // The comparison covers order too: the cover must close before the tabs are told to jump.
    expect(railActions(state, '(chat)')).toEqual(actions);
  });

  // Null differs from the empty list above: null means the tree cannot answer and the address must
  // be used, an empty list means there is nothing to do.
  it('leaves a tree not drawn yet to the address', () => {
    expect(railActions(undefined, '(chat)')).toBeNull();
    expect(railActions({ key: 'stack', routes: [{ name: '(tabs)' }] }, '(chat)')).toBeNull();
  });
});

describe('keyboard and sheets', () => {
  // Positions count from 0 and stop at the ends without wrapping: `next` from 4 of 5 stays at 4.
  it.each([
    [2, 5, 'next', 3],
    [4, 5, 'next', 4],
    [0, 5, 'previous', 0],
    [3, 5, 'first', 0],
    [1, 5, 'last', 4],
  ] as const)('from item %d of %d, %s lands on %d', (from, count, step, to) => {
    expect(rovingStep(from, count, step)).toBe(to);
  });

  it('centres a sheet on its pane, no wider than the pane leaves room for', () => {
    // Centring leaves (1286 - 720) / 2 = 283 on each side, added to the pane's own left of 80. In
    // the narrow pane the sheet shrinks to 320 - 32 = 288, a margin of 16 each side, so it starts
    // at 96.
    expect(sheetPlace({ left: 80, width: 1286 }, 720)).toEqual({ left: 80 + 283, width: 720 });
    expect(sheetPlace({ left: 80, width: 320 }, 720)).toEqual({ left: 96, width: 288 });
  });
});
