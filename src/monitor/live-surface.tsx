// The live page in the phone's web view, locked to what the page needs.
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { allowLiveNavigation, type LiveConfig, liveHtml } from './live-page';
import type { Inject } from './use-live';

export interface SurfaceProps {
  config: LiveConfig;
  server: string;
  receive: (text: string) => void;
  setInject: (inject: Inject | null) => void;
  loadFailed: () => void;
}

const ORIGINS = ['https://*', 'about:*'];

export function LiveSurface({ config, server, receive, setInject, loadFailed }: SurfaceProps) {
  const html = useMemo(() => liveHtml(config), [config]);
  const attach = useCallback(
    (view: WebView | null) => setInject(view ? (script) => view.injectJavaScript(script) : null),
    [setInject],
  );
  const filter = useCallback(
    (request: ShouldStartLoadRequest) => allowLiveNavigation(request.url, config.origin, server),
    [config.origin, server],
  );
  return (
    <WebView
      ref={attach}
      style={local.view}
      source={{ html, baseUrl: server }}
      originWhitelist={ORIGINS}
      onShouldStartLoadWithRequest={filter}
      onMessage={(event: WebViewMessageEvent) => receive(event.nativeEvent.data)}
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
