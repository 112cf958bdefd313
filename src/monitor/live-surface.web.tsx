// The live page on the web build: the same page in an iframe. A small shim in its head stands in
// for the web view's message channel, and scripts are run by adding them to the page. The browser
// has no per-navigation filter, origin allow-list or private profile to set here (see the README).
import { useCallback, useMemo } from 'react';

import { liveHtml } from './live-page';
import type { SurfaceProps } from './live-surface';

type Receiver = HTMLIFrameElement & { __qvReceive?: (text: string) => void };

// The page's `window.ReactNativeWebView.postMessage`, handed to the element that holds it.
const SHIM = `<script>window.ReactNativeWebView = { postMessage: function (text) {
  try { var f = window.frameElement; if (f && typeof f.__qvReceive === 'function') f.__qvReceive(String(text)); } catch (e) {}
} };</script>
`;

const FILL = { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#120d20' } as const;

export function LiveSurface({ config, receive, setInject }: SurfaceProps) {
  const html = useMemo(() => liveHtml(config, SHIM), [config]);
  const attach = useCallback(
    (element: Receiver | null) => {
      if (!element) {
        setInject(null);
        return;
      }
      element.__qvReceive = receive;
      setInject((script) => {
        const doc = element.contentDocument;
        if (!doc?.body) return;
        const run = doc.createElement('script');
        run.text = script;
        doc.body.appendChild(run);
        run.remove();
      });
    },
    [receive, setInject],
  );
  return (
    <iframe ref={attach} srcDoc={html} title="Vistrel — ao vivo" style={FILL} data-testid="live-web-view" />
  );
}
