/*
 * Builds the widget's layouts with the library's own tree builder and checks the plain nodes that
 * come out: their texts, colours, line limits and tap action. Most cases start from a hand-written
 * view, so the layout is tested apart from the rules that fill the view; a few go through
 * `widgetView` to cover both steps together. The dark-mode group builds both layouts from one
 * view, compares them text by text and measures the contrast of each against its panel.
 */
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { textNodes, textsOf } from '../../tests/support/widget-host';

import { OperationWidget, operationWidgets } from './operation-widget';
import { type WidgetView, widgetView } from './summary';

/**
 * The `alert` and `strong` colours of the layout, written out again so that a change to the
 * palette fails here instead of passing along with it.
 */
const PINK = '#FFD3E1';
const WHITE = '#FFFFFF';

/**
 * A complete live view; the overrides come last and win. The figures must differ from one another,
 * because the colour tests find a node by its text.
 */
function view(overrides: Partial<WidgetView> = {}): WidgetView {
  return {
    company: 'Atlântica Seguros',
    waiting: '3',
    inService: '14',
    longest: '12 min',
    sla: '87,5%',
    productivity: '91%',
    team: '18 online · 4 livres · 2 em pausa',
    updated: 'há 5 min',
    alert: false,
    topQueue: 'Sinistros: 2 aguardando',
    state: 'ok',
    ...overrides,
  };
}

/**
 * Without `dark` the component takes the light look, so tests using this helper see the light
 * layout only.
 */
const draw = (v: WidgetView) => buildWidgetTree(<OperationWidget view={v} />);
const waitingValue = (v: WidgetView) => textNodes(draw(v)).find((node) => node.text === v.waiting);

describe('OperationWidget', () => {
  it('reads as header, four figures over their labels, and the first waiting queue', () => {
    // `team` is missing from the list because the footer shows it only when `topQueue` is null;
    // here the footer joins `topQueue` and `longest` instead.
    expect(textsOf(draw(view()))).toEqual([
      'Atlântica Seguros',
      'há 5 min',
      '3',
      'aguardando',
      '14',
      'atendendo',
      '87,5%',
      'SLA hoje',
      '91%',
      'produtividade',
      'Sinistros: 2 aguardando · maior espera 12 min',
    ]);
  });

  it('says the figures are not updated when they are stale', () => {
    expect(textsOf(draw(view({ state: 'stale' })))).toContain('sem atualizar · há 5 min');
  });

  it('shows the presence line when nobody waits, even if a queue reports a long wait', () => {
    // The only queue has `waiting: 0`, so `widgetView` finds no waiting queue and leaves
    // `topQueue` null despite the 15 minutes. The footer then falls back to the team line, built
    // from online 6, available 3 and paused 1.
    const quiet = widgetView({
      company: { id: 'c1', name: 'Rede Sul' },
      generated_at: new Date().toISOString(),
      in_service: 2,
      waiting: 0,
      longest_wait_minutes: 15,
      sla: 90,
      resolved_rate: 80,
      received: 10,
      resolved: 8,
      team: { online: 6, total: 9, available: 3, busy: 2, paused: 1 },
      queues: [{ id: 'q', name: 'Vendas', waiting: 0, in_service: 2, online: 3, longest_wait_minutes: 15 }],
    });

    expect(textsOf(draw(quiet)).at(-1)).toBe('6 online · 3 livres · 1 em pausa');
  });

  it('keeps the company name and the footer on one line, cut at the end', () => {
    const nodes = textNodes(draw(view()));
    const company = nodes.find((node) => node.text === 'Atlântica Seguros');
    const footer = nodes.at(-1);

    expect(company).toMatchObject({ maxLines: 1, truncate: 'END' });
    expect(footer).toMatchObject({ maxLines: 1, truncate: 'END' });
  });

  it.each([
    [true, PINK],
    [false, WHITE],
  ])('with alert %s draws the waiting figure in %s, the other figures in white', (alert, color) => {
    // The flag is set by hand: the layout only turns it into a colour, while the limits that raise
    // it belong to `widgetView`.
    const v = view({ alert, waiting: '12' });

    expect(waitingValue(v)?.color).toBe(color);
    for (const figure of [v.inService, v.sla, v.productivity]) {
      expect(textNodes(draw(v)).find((node) => node.text === figure)?.color).toBe(WHITE);
    }
  });

  it('signed out, asks the user to open the app and sign in, in two lines at most', () => {
    const nodes = textNodes(draw(widgetView(null)));

    expect(nodes.map((node) => node.text)).toEqual([
      'Quorvia',
      'Abra o app e entre para ver a operação aqui.',
    ]);
    expect(nodes[1]).toMatchObject({ maxLines: 2 });
  });

  it.each([
    ['live', view()],
    ['signed out', widgetView(null)],
  ])('%s, opens the app on a tap anywhere, on the violet panel', (_form, v) => {
    // Only the root node is checked: it fills the whole widget, so its click action covers every
    // part of it.
    expect(draw(v).props).toMatchObject({
      clickAction: 'OPEN_APP',
      backgroundGradient: { from: '#3B1A9A', to: '#7044D8', orientation: 'TL_BR' },
    });
  });

  describe("in the phone's dark mode", () => {
    const pair = (v: WidgetView) => {
      const { light, dark } = operationWidgets(v);
      return { light: buildWidgetTree(light), dark: buildWidgetTree(dark) };
    };

    it.each([
      ['live', view()],
      ['stale', view({ state: 'stale' })],
      ['alerting', view({ alert: true, waiting: '12' })],
      ['signed out', widgetView(null)],
    ])('%s, says the same as the light layout, one line each where the light one does', (_form, v) => {
      const { light, dark } = pair(v);

      // Colours are left out of the comparison, as they are what the two looks may differ in.
      expect(textNodes(dark).map(({ text, maxLines }) => ({ text, maxLines }))).toEqual(
        textNodes(light).map(({ text, maxLines }) => ({ text, maxLines })),
      );
    });

    it.each([
      ['live', view()],
      ['alerting', view({ alert: true, waiting: '12' })],
      ['signed out', widgetView(null)],
    ])('%s: every text reads at 4.5:1 at both ends of either panel (3:1 for large figures)', (_form, v) => {
      // Turns one sRGB channel into linear light; `i` picks the hex pair after the `#`. For
      // '#EDE7FF' and `i` 1 the pair is E7, 231 / 255 = 0.906, which gives about 0.80.
      const channel = (hex: string, i: number) => {
        const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const lum = (hex: string) =>
        0.2126 * channel(hex, 0) + 0.7152 * channel(hex, 1) + 0.0722 * channel(hex, 2);
      // Sorting puts the lighter colour first, so the order of the arguments does not matter. The
      // label colour '#EDE7FF' on the lighter end '#7044D8' comes to about 5:1, just above the
      // limit.
      const ratio = (a: string, b: string) => {
        const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      };
      for (const tree of Object.values(pair(v))) {
        const { from, to } = (tree.props as { backgroundGradient: { from: string; to: string } })
          .backgroundGradient;
        for (const node of textNodes(tree)) {
          const size = Number(
            (node.style as { fontSize?: number } | undefined)?.fontSize ?? node.fontSize ?? 14,
          );
          // The 22-point figures and the 18-point signed-out title need 3:1; the company name at
          // 14, the labels and the footer need 4.5:1.
          const least = size >= 18 ? 3 : 4.5;
          for (const ground of [from, to]) {
            // The text is part of the compared object so that a failure names the node that is too
            // faint.
            expect({ text: node.text, ratio: ratio(String(node.color), ground) >= least }).toEqual({
              text: node.text,
              ratio: true,
            });
          }
        }
      }
    });

    it('draws a darker panel that still opens the app', () => {
      const { light, dark } = pair(view());
      // A plain sum of the three channels is enough to rank the panels: '#3B1A9A' gives 59 + 26 +
      // 154 = 239 and '#150D33' gives 21 + 13 + 51 = 85.
      const luminance = (hex: string) => {
        const n = parseInt(hex.slice(1), 16);
        return ((n >> 16) & 255) + ((n >> 8) & 255) + (n & 255);
      };
      type Panel = { backgroundGradient: { from: string; to: string } };
      const lightPanel = (light.props as Panel).backgroundGradient;
      const darkPanel = (dark.props as Panel).backgroundGradient;

      expect(dark.props).toMatchObject({ clickAction: 'OPEN_APP' });
      expect(luminance(darkPanel.from)).toBeLessThan(luminance(lightPanel.from));
      expect(luminance(darkPanel.to)).toBeLessThan(luminance(lightPanel.to));
    });
  });
});
