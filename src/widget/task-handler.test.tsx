/*
 * Runs the background handler as the home-screen host would, with no app screen rendered. Stored
 * values and a replaced `fetch` lead the handler to a fake server, and a mock `renderWidget`
 * captures the layouts it hands back. Actions that draw must make one request and one render; the
 * others must make neither.
 */
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { KEYS } from '@/core/store';
import { FakeServer, json } from '../../tests/support/fake-server';
import { secureStore } from '../../tests/support/secure-store';
import { textsOf, widgetSummary } from '../../tests/support/widget-host';

import { widgetTaskHandler } from './task-handler';

const server = new FakeServer();

beforeEach(() => {
  // The server is shared by all the cases, so its request log is emptied in place; otherwise
  // requests from earlier cases would spoil the counts.
  server.sent.length = 0;
  server.on('GET mobile/widget', json(200, widgetSummary({ waiting: 8 })));
  secureStore.values.set(KEYS.server, server.origin);
  secureStore.values.set(KEYS.widget, 'wt-1');
  jest.spyOn(globalThis, 'fetch').mockImplementation(server.fetch as unknown as typeof fetch);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The size and screen values only complete the type: the handler reads nothing but the action and
 * the render callback.
 */
function event(widgetAction: WidgetTaskHandlerProps['widgetAction']) {
  const renderWidget = jest.fn();
  const props: WidgetTaskHandlerProps = {
    widgetAction,
    renderWidget,
    widgetInfo: {
      widgetName: 'Operacao',
      widgetId: 7,
      width: 320,
      height: 160,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.75, densityDpi: 440 },
    },
  };
  return { props, renderWidget };
}

describe('widgetTaskHandler', () => {
  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)(
    'on %s draws freshly fetched figures',
    async (action) => {
      const { props, renderWidget } = event(action);

      await widgetTaskHandler(props);

      expect(renderWidget).toHaveBeenCalledTimes(1);
      const { light, dark } = renderWidget.mock.calls[0][0];
      const texts = textsOf(buildWidgetTree(light));
      // The 8 comes from this suite's server reply, so finding it shows that the fetched summary
      // reached the layout.
      expect(texts).toEqual(expect.arrayContaining(['Atlântica Seguros', '8', 'aguardando']));
      // The host picks the layout of the phone's mode.
      expect(textsOf(buildWidgetTree(dark))).toEqual(texts);
      expect(server.to('GET mobile/widget')).toHaveLength(1);
    },
  );

  it.each(['WIDGET_DELETED', 'WIDGET_CLICK'] as const)('on %s does nothing', async (action) => {
    const { props, renderWidget } = event(action);

    await widgetTaskHandler(props);

    expect(renderWidget).not.toHaveBeenCalled();
    // Checking the request log as well shows that the handler stops before loading, not merely
    // before drawing.
    expect(server.sent).toHaveLength(0);
  });
});
