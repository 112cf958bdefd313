/*
 * Runs the widget bridge against a fake server, a fake widget host and the test secure store, and
 * judges it by the texts drawn and the values stored. Most tests place a widget, call one bridge
 * function and then await `widgetHost.drawn()` for the result. The last group makes the host fail,
 * where the calls must still resolve and a pushed summary must still be stored.
 */
import { KEYS } from '@/core/store';
import { FakeServer, json } from '../../tests/support/fake-server';
import { secureStore } from '../../tests/support/secure-store';
import { textsOf, widgetHost, widgetSummary } from '../../tests/support/widget-host';

import { connectWidget, disconnectWidget, pushWidgetData } from './bridge';

const stored = secureStore.values;
const SIGNED_OUT = ['Quorvia', 'Abra o app e entre para ver a operação aqui.'];

afterEach(() => jest.restoreAllMocks());

/**
 * `connectWidget` ignores its arguments and passes no fetcher, so the address and token have to be
 * in the store and the global `fetch` has to be replaced.
 */
function serve(reply = json(200, widgetSummary({ waiting: 9 }))) {
  const server = new FakeServer().on('GET mobile/widget', reply);
  stored.set(KEYS.server, server.origin);
  stored.set(KEYS.widget, 'wt-1');
  jest.spyOn(globalThis, 'fetch').mockImplementation(server.fetch as unknown as typeof fetch);
  return server;
}

describe('pushWidgetData', () => {
  it('keeps the summary as the last figures and draws it as fresh', async () => {
    widgetHost.place();
    // The time is set to now because the drawn age must read "agora".
    const summary = widgetSummary({ waiting: 5, generated_at: new Date().toISOString() });

    await pushWidgetData(summary);
    const [drawing] = await widgetHost.drawn();

    expect(JSON.parse(stored.get(KEYS.widgetCache) ?? '')).toEqual(summary);
    expect(drawing.widgetName).toBe('Operacao');
    expect(textsOf(drawing.tree).slice(0, 4)).toEqual(['Atlântica Seguros', 'agora', '5', 'aguardando']);
  });
});

describe('both modes of the phone', () => {
  it('gives the host a dark layout with the same texts as the light one', async () => {
    widgetHost.place();

    await pushWidgetData(widgetSummary({ waiting: 4 }));
    const [drawing] = await widgetHost.drawn();

    expect(drawing.darkTree).not.toBeNull();
    expect(textsOf(drawing.darkTree!)).toEqual(textsOf(drawing.tree));
    // Equal texts alone would also pass if the light tree were handed over twice, so the root
    // props must differ.
    expect(drawing.darkTree!.props).not.toEqual(drawing.tree.props);
  });
});

describe('disconnectWidget', () => {
  it('forgets the figures and draws the widget signed out', async () => {
    widgetHost.place();
    stored.set(KEYS.widgetCache, JSON.stringify(widgetSummary()));

    await disconnectWidget();
    const [drawing] = await widgetHost.drawn();

    expect(stored.has(KEYS.widgetCache)).toBe(false);
    expect(textsOf(drawing.tree)).toEqual(SIGNED_OUT);
  });
});

describe('connectWidget', () => {
  it('draws every placed widget from one fresh fetch', async () => {
    const server = serve();
    widgetHost.place('Operacao', 1);
    widgetHost.place('Operacao', 2);

    await connectWidget(server.origin, 'wt-1');
    const drawings = await widgetHost.drawn(2);

    expect(drawings.map((d) => d.widgetId)).toEqual([1, 2]);
    for (const drawing of drawings) expect(textsOf(drawing.tree)).toContain('9');
    // The first widget drawn starts the fetch and the second awaits the same promise: two
    // drawings, one request.
    expect(server.sent).toHaveLength(1);
  });

  it('asks nothing when no widget is on the home screen', async () => {
    const server = serve();

    await connectWidget(server.origin, 'wt-1');

    // The view is worked out inside the render callback, so with no widget to draw the fetch never
    // starts.
    expect(server.sent).toHaveLength(0);
    expect(widgetHost.drawings).toHaveLength(0);
  });
});

describe('with a failing widget host', () => {
  beforeEach(() => {
    widgetHost.place();
    widgetHost.failing = true;
  });

  it.each([
    ['connectWidget', () => connectWidget('https://quorvia.test', 'wt-1')],
    ['pushWidgetData', () => pushWidgetData(widgetSummary())],
    ['disconnectWidget', () => disconnectWidget()],
  ])('%s still resolves', async (_name, operation) => {
    serve();

    await expect(operation()).resolves.toBeUndefined();
  });

  it('still keeps a pushed summary for the next update', async () => {
    await pushWidgetData(widgetSummary({ waiting: 6 }));

    // The summary is written before the redraw is asked for, so the host's failure cannot lose it.
    expect(JSON.parse(stored.get(KEYS.widgetCache) ?? '').waiting).toBe(6);
  });
});
