// The live page in the phone's web view, locked to what the page needs.
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { allowLiveNavigation, answerScript, type LiveConfig, liveHtml, showsLivePage } from './live-page';
import { randomToken } from './random-token';
import type { Inject } from './use-live';

export interface SurfaceProps {
  config: LiveConfig;
  server: string;
  receive: (text: string) => void;
  setInject: (inject: Inject | null) => void;
  loadFailed: () => void;
}

// Every address, so that every navigation reaches the filter below. The library hands an
// address that fails this list to another app (Linking.openURL) without asking the filter:
// with "https://*" alone, intent://, market://, http:// and "HTTPS://" addresses left the app.
const ORIGINS = ['*'];

export function LiveSurface({ config, server, receive, setInject, loadFailed }: SurfaceProps) {
  // A fresh nonce for each page text.
  const html = useMemo(() => liveHtml(config, { nonce: randomToken() }), [config]);
  // False once the web view starts showing anything but the live page: messages then are not its.
  const showing = useRef(true);
  const attach = useCallback(
    (view: WebView | null) =>
      setInject(view ? (answer) => view.injectJavaScript(answerScript(answer)) : null),
    [setInject],
  );
  const filter = useCallback(
    (request: ShouldStartLoadRequest) => allowLiveNavigation(request.url, config.origin, server),
    [config.origin, server],
  );
  const loading = useCallback(
    (event: WebViewNavigationEvent) => {
      showing.current = showsLivePage(event.nativeEvent.url, server);
    },
    [server],
  );
  const message = useCallback(
    (event: WebViewMessageEvent) => {
      if (showing.current && showsLivePage(event.nativeEvent.url, server)) receive(event.nativeEvent.data);
    },
    [receive, server],
  );
  return (
    <WebView
      ref={attach}
      style={local.view}
      source={{ html, baseUrl: server }}
      originWhitelist={ORIGINS}
      onShouldStartLoadWithRequest={filter}
      onLoadStart={loading}
      onMessage={message}
      onError={loadFailed}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      cacheEnabled={false}
      incognito
      testID="live-web-view"
    />
  );
}

const local = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#120d20' },
});
