// The live page on the web build: the same page in an iframe. A small shim in its head stands in
// for the web view's message channel, and answers are handed to the page's own function on its
// window (no script is added to the page, so its policy can stay nonce-only: the nonce is the app
// page's own, which the frame's scripts need under the page's policy). The browser has no
// per-navigation filter, origin allow-list or private profile to set here (see the README): the
// page's policy and the frame's sandbox bound what it loads.
import { useCallback, useMemo } from 'react';

import { liveHtml } from './live-page';
import type { SurfaceProps } from './live-surface';
import { randomToken } from './random-token';

type Receiver = HTMLIFrameElement & { __qvReceive?: (text: string) => void };
type PageWindow = Window & {
  __qvPage?: unknown;
  __qvTicket?: (id: string, ticket: string | null, life: number, message: string) => void;
};

// The page's `window.ReactNativeWebView.postMessage`, handed to the element that holds it.
const SHIM = `window.ReactNativeWebView = { postMessage: function (text) {
  try { var f = window.frameElement; if (f && typeof f.__qvReceive === 'function') f.__qvReceive(String(text)); } catch (e) {}
} };`;

const FILL = { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#120d20' } as const;

/** The element's window while it shows the live page (its srcdoc), else null. */
function livePage(element: HTMLIFrameElement): PageWindow | null {
  try {
    const win = element.contentWindow as PageWindow | null;
    return win && win.location.href === 'about:srcdoc' ? win : null;
  } catch {
    // Navigated to another origin: not the live page.
    return null;
  }
}

/**
 * The nonce the server gave this page's scripts, if it gave one. A `srcdoc` frame lives under the
 * page's own policy as well as its own, so its scripts must carry that nonce to run.
 */
function pageNonce(): string | null {
  const script = document.querySelector<HTMLScriptElement>('script[nonce]');
  return script?.nonce || null;
}

export function LiveSurface({ config, receive, setInject }: SurfaceProps) {
  // The page's nonce, or a fresh one for each page text when the page has none.
  const html = useMemo(() => liveHtml(config, { nonce: pageNonce() ?? randomToken(), shim: SHIM }), [config]);
  const attach = useCallback(
    (element: Receiver | null) => {
      if (!element) {
        setInject(null);
        return;
      }
      element.__qvReceive = (text) => {
        if (livePage(element)) receive(text);
      };
      setInject((answer) => {
        const win = livePage(element);
        if (!win || win.__qvPage !== answer.page || typeof win.__qvTicket !== 'function') return;
        win.__qvTicket(answer.id, answer.ticket, answer.life, answer.message);
      });
    },
    [receive, setInject],
  );
  return (
    <iframe ref={attach} srcDoc={html} title="Vistrel — ao vivo" style={FILL} data-testid="live-web-view" />
  );
}
