import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
// The library's own decision: the origin list first (what fails it goes to another app), then the filter.
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { type LiveConfig, liveConfig } from './live-page';
import { LiveSurface } from './live-surface';

const ORIGIN = 'https://vistrel.test';
const SERVER = 'https://quorvia.test';

type Props = {
  source: { html: string; baseUrl: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
};

const makeConfig = () =>
  liveConfig(
    ORIGIN,
    { agentId: 'ag-1', name: 'PC' },
    { userId: 7, role: 'supervisor', company: 'c1', scope: 'company', page: 'p1' },
  );

function mount(config: LiveConfig = makeConfig()) {
  const receive = jest.fn();
  const surface = (next: LiveConfig) => (
    <LiveSurface
      config={next}
      server={SERVER}
      receive={receive}
      setInject={() => undefined}
      loadFailed={() => undefined}
    />
  );
  const view = render(surface(config));
  const props = () => screen.getByTestId('live-web-view').props as Props;
  return { receive, props, rerender: (next: LiveConfig) => view.rerender(surface(next)) };
}

afterEach(() => jest.restoreAllMocks());

describe('navigation', () => {
  // Every address is put through the decision as the web view would, with the app's settings.
  async function decide(props: Props, url: string): Promise<boolean> {
    const load = jest.fn();
    createOnShouldStartLoadWithRequest(
      load,
      props.originWhitelist,
      props.onShouldStartLoadWithRequest as never,
    )({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    await Promise.resolve();
    return load.mock.calls[0][0];
  }

  it.each([
    ['about:blank', true],
    ['about:srcdoc', true],
    [`${ORIGIN}/screen/ui/`, true],
    ['HTTPS://VISTREL.TEST/screen/ui/', true],
    [`${SERVER}/`, true],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
    ['intent://vistrel.test/#Intent;scheme=https;end', false],
    ['market://details?id=com.evil', false],
    ['http://vistrel.test/screen/ui/', false],
    ['http://quorvia.test/', false],
    ['HTTPS://EVIL.EXAMPLE/', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///sdcard/Download/x.html', false],
    ['content://com.android.providers.downloads/x', false],
    ['blob:https://vistrel.test/0b6c', false],
    ['about:config', false],
    ['about:blank#x', false],
    ['tel:+5511999999999', false],
    ['mailto:x@evil.example', false],
    ['https://vistrel.test.evil.example/', false],
    ['https://vistrel-test.example/', false],
    ['https://xn--vstrel-3va.test/', false],
    ['https://vistrel.test@evil.example/', false],
    ['https://vistrel.test:443@evil.example/', false],
    ['https://evil.example\\@vistrel.test/', false],
    ['https://vistrel.test%40evil.example/', false],
    ['https://vistrel.test:8443/screen/ui/', false],
    ['https://quorvia.test:444/', false],
  ])('%s: loads %p, handed to no other app', async (url, allowed) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Linking's functions are shared mocks: count only this case's calls.
    canOpen.mockClear();
    openURL.mockClear();
    const { props } = mount();
    expect(await decide(props(), url)).toBe(allowed);
    await new Promise((done) => setImmediate(done));
    expect(canOpen).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the page text', () => {
  const nonceOf = (html: string) => /'nonce-([^']+)'/.exec(html)?.[1];

  it('carries a fresh nonce for each page text, on every script', () => {
    const { props, rerender } = mount();
    const first = props().source.html;
    const nonce = nonceOf(first);
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(first.match(/<script\b[^>]*>/g)).toEqual([
      `<script nonce="${nonce}">`,
      `<script nonce="${nonce}">`,
    ]);
    rerender(makeConfig());
    const second = props().source.html;
    expect(nonceOf(second)).toMatch(/^[0-9a-f]{32}$/);
    expect(nonceOf(second)).not.toBe(nonce);
  });
});

describe('messages', () => {
  const DATA = '{"type":"ready"}';
  const message = (url: string) =>
    fireEvent(screen.getByTestId('live-web-view'), 'message', { nativeEvent: { data: DATA, url } });
  const loadStart = (url: string) =>
    fireEvent(screen.getByTestId('live-web-view'), 'loadStart', { nativeEvent: { url } });

  it.each([
    ['the page’s origin', SERVER, 1],
    ['the page’s address', `${SERVER}/`, 1],
    ['the page as Android lists it', 'about:blank', 1],
    ['the page by its data address', 'data:text/html;charset=utf-8;base64,PGh0bWw+', 1],
    ['the frame', ORIGIN, 0],
    ['another page of the server', `${SERVER}/login?from=vistrel`, 0],
    ['no address', undefined, 0],
  ])('from %s (%p): taken %p times', (_name, url, taken) => {
    const { receive } = mount();
    message(url as string);
    expect(receive).toHaveBeenCalledTimes(taken);
  });

  it('are not taken while the web view shows another page, and are again once it is back', () => {
    const { receive } = mount();
    loadStart('about:blank');
    message(SERVER);
    expect(receive).toHaveBeenCalledTimes(1);
    loadStart(`${ORIGIN}/screen/ui/`);
    message(SERVER);
    message(ORIGIN);
    loadStart(`${SERVER}/login?from=vistrel`);
    message(SERVER);
    expect(receive).toHaveBeenCalledTimes(1);
    loadStart('about:blank');
    message(SERVER);
    expect(receive).toHaveBeenCalledTimes(2);
    expect(receive).toHaveBeenLastCalledWith(DATA);
  });
});
