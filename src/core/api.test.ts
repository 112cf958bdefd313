/*
 * Drives the Api client through scripted exchanges and checks what it sends, returns, stores and
 * reports. Replies are registered under "METHOD path", the calls run against them, and the
 * recorded requests are then compared with what was expected. Most of the cases turn on two pieces
 * of state: the access token held by the client with its end time, and the refresh token in the
 * store. A call made when the access token is due waits for a renewal first, and a 401 leads to
 * one renewal and one repeat. Token age follows a clock that setup hands to the client, while the
 * exchange limit follows Jest's fake timers, so the two are moved separately.
 */
import {
  Api,
  ApiError,
  EXCHANGE_LIMIT_MS,
  messageOf,
  normalizeServer,
  query,
  REFRESH_KEY,
  segment,
} from './api';
import {
  FakeServer,
  json,
  never,
  type PlainReply,
  type Reply,
  tokens,
  type Sent,
} from '../../tests/support/fake-server';
import { memoryStore } from '../../tests/support/memory-store';
import { installFakeUploads, uploads } from '../../tests/support/xhr';

/**
 * The texts are written out here rather than imported, so a changed wording in the client makes
 * these tests fail. This one goes with status 0, meaning that no answer was obtained.
 */
const NO_CONNECTION = 'Sem conexão com a Quorvia. Confira a internet do celular e tente de novo.';
/**
 * Expected when an answer arrives but cannot be used: HTML instead of JSON, a renewal without its
 * tokens, or a picture without bytes. The error keeps the HTTP status, even when that is 200.
 */
const UNEXPECTED = 'O servidor não respondeu como esperado. Tente de novo em instantes.';
const SESSION_ENDED = 'Sua sessão no app terminou. Entre novamente.';

/** A client with a fixed clock, signed in with access "A1" (1 h) and refresh "R1" in the store. */
function setup({ signedIn = true } = {}) {
  const server = new FakeServer();
  // The store holds R1 even with signedIn false, so a signed-out client can still renew on its
  // first call. Tests that need no refresh token at all clear the store themselves.
  const store = memoryStore({ [REFRESH_KEY]: 'R1' });
  let clock = 1_000_000;
  // The two trailing slashes are there to be dropped: api.server is later expected without them.
  // The clock is passed as a function, so the client sees every later advance.
  const api = new Api(`${server.origin}//`, store, server.fetch, () => clock);
  if (signedIn) api.setTokens({ access_token: 'A1', expires_in: 3600 });
  const ended = jest.fn();
  api.onSessionEnded = ended;
  return {
    api,
    server,
    store,
    ended,
    // Ages the token without firing any timer. From 1,000,000 ms the one-hour token ends at
    // 4,600,000, so advance(3_600_000) leaves it nothing.
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

const auth = (sent: Sent) => sent.headers.Authorization;

/**
 * Turns a rejection into a value that can be inspected. A promise that resolves gives null, which
 * is no ApiError, so an unexpected success fails the test too. Because the handler is attached at
 * once, a call can be wrapped before fake timers are advanced without its rejection going
 * unhandled.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

describe('requests', () => {
  it('builds URLs under {server}/api/ and sends JSON only when there is a body', async () => {
    const { api, server } = setup();
    server.on('GET mobile/me', json(200, { id: 1 })).on('POST mobile/presence', json(200, {}));

    // Leading slashes of a path are dropped, so "//mobile/me" cannot turn into a host or an empty
    // segment after /api/.
    await expect(api.get('//mobile/me')).resolves.toEqual({ id: 1 });
    await api.post('mobile/presence');

    const [get, post] = server.sent;
    expect(api.server).toBe('https://quorvia.test');
    expect(get.url).toBe('https://quorvia.test/api/mobile/me');
    // The comparison covers the whole header set, so a Content-Type on a request without a body
    // would fail here, as would a tenant when no company is selected.
    expect(get.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer A1' });
    expect(post).toMatchObject({ method: 'POST', body: {} });
    expect(post.headers['Content-Type']).toBe('application/json');
  });

  // patch without a body still sends {}, while del sends none. A null given to request is a body
  // of its own and goes out as JSON null, and the method option wins over the verb of the helper.
  it.each([
    ['PUT', (api: Api) => api.put('x', { a: 1 }), { a: 1 }],
    ['PATCH', (api: Api) => api.patch('x'), {}],
    ['DELETE', (api: Api) => api.del('x'), undefined],
    ['PUT', (api: Api) => api.post('x', { a: 2 }, { method: 'PUT' }), { a: 2 }],
    ['POST', (api: Api) => api.request('x', { body: null }), null],
  ])('sends %s with the right body', async (method, call, body) => {
    const { api, server } = setup();
    server.on(`${method} x`, json(200, {}));
    await call(api);
    expect(server.sent[0]).toMatchObject({ method, body });
  });

  // An absent or undefined company falls back to the selected one, whereas null and '' both mean
  // no tenant. Of the scopes tried, global is sent and company is not. With auth false the token,
  // tenant and scope are all left out, even if the options name them.
  it.each([
    ['the selected company', {}, { tenant: 'c1', scope: undefined }],
    ['a company of its own', { company: 'c2' }, { tenant: 'c2', scope: undefined }],
    [
      'company null and the global scope',
      { company: null, scope: 'global' },
      { tenant: undefined, scope: 'global' },
    ],
    ['any other scope', { scope: 'company' }, { tenant: 'c1', scope: undefined }],
    ['an empty company', { company: '' }, { tenant: undefined, scope: undefined }],
    ['company undefined', { company: undefined }, { tenant: 'c1', scope: undefined }],
    ['auth false', { auth: false, company: 'c2', scope: 'global' }, { tenant: undefined, scope: undefined }],
  ])('tenant and scope headers for %s', async (_, options, expected) => {
    const { api, server } = setup();
    api.company = 'c1';
    server.on('GET x', json(200, {}));
    await api.get('x', options);
    const { headers } = server.sent[0];
    expect({ tenant: headers['X-Quorvia-Tenant'], scope: headers['X-Quorvia-Scope'] }).toEqual(expected);
    // Just one row carries the auth key, with the value false, so the presence of the key is
    // enough to expect no Authorization.
    expect(headers.Authorization).toBe('auth' in options ? undefined : 'Bearer A1');
  });

  it('takes the tenant when the call is asked: a switch while it waits for a renewal does not move it', async () => {
    const { api, server, advance } = setup();
    api.company = 'c1';
    // The token has reached its end, so all four calls below must wait for the renewal, which
    // opens the gap in which the company changes.
    advance(3_600_000);
    // The placeholder is replaced by the real resolver when the refresh request reaches the
    // server. If renew were called before that, it would do nothing and the waiting calls would
    // get no tokens.
    let renew: (reply: PlainReply) => void = () => undefined;
    server
      .on('POST mobile/auth/refresh', () => new Promise<PlainReply>((resolve) => (renew = resolve)))
      .on('GET x', json(200, {}))
      .on('PUT photo', json(200, {}))
      .on('GET pic', () => ({ status: 200, text: async () => '', blob: async () => new Blob([]) }));
    const calls = [
      api.get('x'),
      api.get('x', { company: undefined }),
      api.upload('photo', new FormData(), 'PUT'),
    ];
    const picture = api.picture('pic');
    await Promise.resolve();
    // The switch falls between asking and sending. A client that read the company only when
    // building the headers would send c2 and read or write another company's data.
    api.company = 'c2';
    renew(tokens('A2', 'R2') as PlainReply);
    await Promise.all([...calls, picture]);
    expect(
      server.sent.filter((s) => s.path !== 'mobile/auth/refresh').map((s) => s.headers['X-Quorvia-Tenant']),
    ).toEqual(['c1', 'c1', 'c1', 'c1']);
  });

  it.each([
    ['upload', (api: Api) => api.upload('photo', new FormData(), 'PUT', { company: 'c2' })],
    ['picture', (api: Api) => api.picture('photo', null, { company: 'c2' })],
  ])('%s takes a company of its own, as every call does', async (_, call) => {
    const { api, server } = setup();
    api.company = 'c1';
    // The reply offers both text and blob because the two rows read it differently: upload reads
    // JSON text and picture reads the bytes.
    server.on('PUT photo', json(200, {})).on('GET photo', () => ({
      status: 200,
      text: async () => '',
      blob: async () => new Blob([]),
    }));
    await call(api);
    expect(server.sent[0].headers['X-Quorvia-Tenant']).toBe('c2');
    // The optional chaining is needed because imageSource gives null while signed out. Here the
    // client is signed in, so the header itself is what gets compared.
    expect(api.imageSource('photo', null, { company: 'c2' })?.headers['X-Quorvia-Tenant']).toBe('c2');
    expect(api.imageSource('photo', null, { company: null })?.headers['X-Quorvia-Tenant']).toBeUndefined();
  });

  it('keeps a caller-given id inside its own path segment', async () => {
    const { api, server } = setup();
    server.on('GET mobile/devices/..%2Fmobile%2Fdevices%2F1', json(200, {}));
    server.on('GET agents/a%2Fb%3Fc', json(200, {}));

    await api.get(`mobile/devices/${segment('../mobile/devices/1')}`);
    await api.get(`agents/${segment('a/b?c')}`);

    // The path is checked after URL parsing, since a parser resolves a bare ".." segment. In
    // "..%2Fmobile" the slash is encoded, so the dots are part of a longer segment and stay where
    // they are.
    expect(server.sent.map((s) => new URL(s.url).pathname)).toEqual([
      '/api/mobile/devices/..%2Fmobile%2Fdevices%2F1',
      '/api/agents/a%2Fb%3Fc',
    ]);
    expect(new URL(server.sent[1].url).search).toBe('');
    expect(segment(42)).toBe('42');
    // Percent-encoding leaves dots unchanged, so "." and ".." would still be resolved as path
    // steps, and an empty id would leave its segment out. These ids are refused before any request
    // is made.
    for (const id of ['', '.', '..']) expect(() => segment(id)).toThrow(ApiError);
  });
});

describe('token lifetime and renewal', () => {
  it('renews only when less than 60 s of the token remain', async () => {
    const { api, server, advance } = setup();
    server.on('GET x', json(200, {})).on('POST mobile/auth/refresh', tokens('A2', 'R2'));

    // Clock 4,540,000 against an end of 4,600,000 leaves exactly 60,000 ms, which is still enough
    // to send with A1.
    advance(3600_000 - 60_000);
    await api.get('x');
    expect(auth(server.sent[0])).toBe('Bearer A1');

    // One millisecond more leaves 59,999 ms, so the renewal now goes out ahead of the call.
    advance(1);
    await api.get('x');
    expect(server.sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET x',
      'POST mobile/auth/refresh',
      'GET x',
    ]);
    expect(auth(server.sent[2])).toBe('Bearer A2');
  });

  // A missing or zero lifetime counts as one hour, and a shorter one is raised to 60 s. For
  // example, 30 gives an end of 1,000,000 + 60,000 = 1,060,000.
  it.each([
    ['missing', undefined, 3600],
    ['0', 0, 3600],
    ['30', 30, 60],
    ['120', 120, 120],
  ])('expires_in %s gives a lifetime of %i s', (_, expiresIn, seconds) => {
    const { api } = setup({ signedIn: false });
    api.setTokens({ access_token: 'A', expires_in: expiresIn });
    expect(api.accessUntil).toBe(1_000_000 + seconds * 1000);
  });

  it('renews before every later call when the lifetime is only 60 s', async () => {
    const { api, server, advance } = setup();
    api.setTokens({ access_token: 'A1', expires_in: 30 });
    server.on('GET x', json(200, {})).on('POST mobile/auth/refresh', tokens('A2', 'R2', 30));
    // With the lifetime raised to 60 s, a new token has exactly 60,000 ms left and is not yet due;
    // after 1 ms it is. The renewed token also comes with 30 s, so the second advance makes it due
    // again.
    advance(1);
    await api.get('x');
    advance(1);
    await api.get('x');
    expect(server.to('POST mobile/auth/refresh')).toHaveLength(2);
  });

  it('shares one renewal among concurrent due calls and stores the rotated token', async () => {
    const { api, server, store } = setup({ signedIn: false });
    server.on('GET x', json(200, {})).on('POST mobile/auth/refresh', tokens('A2', 'R2'));

    // No access token is held, so all five calls are due at once. The refresh token rotates, so
    // five separate renewals would present R1 again after it had been exchanged for R2.
    await Promise.all([1, 2, 3, 4, 5].map(() => api.get('x')));

    const refreshes = server.to('POST mobile/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({ refresh_token: 'R1' });
    // The renewal carries neither the old access token nor a tenant; the refresh token in its body
    // is what identifies the session.
    expect(refreshes[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(server.to('GET x').map(auth)).toEqual(Array(5).fill('Bearer A2'));
    expect(store.values.get(REFRESH_KEY)).toBe('R2');
    // The shared renewal must be cleared once it settles, or later due calls would join a finished
    // one instead of starting their own.
    expect(api.refreshing).toBeNull();
  });

  it('renews once after a 401 and repeats the call with the new token', async () => {
    const { api, server } = setup();
    // By the client's clock the token is still good, so nothing is renewed beforehand and the 401
    // alone sets off the renewal. The two GET replies are given in order, the refusal first.
    server
      .on('GET x', json(401, { detail: 'expirado' }), json(200, { ok: true }))
      .on('POST mobile/auth/refresh', tokens('A2', 'R2'));
    await expect(api.get('x')).resolves.toEqual({ ok: true });
    expect(server.to('GET x').map(auth)).toEqual(['Bearer A1', 'Bearer A2']);
  });

  it.each([
    [{ detail: 'Token revogado.' }, 'Token revogado.'],
    [undefined, 'Não foi possível concluir. Tente de novo.'],
  ])('a second 401 fails with the server detail and no third renewal (%j)', async (body, message) => {
    const { api, server } = setup();
    // The single 401 reply serves the repeated call as well. The call then gives up after two
    // sends and one renewal, rather than looping against a server that refuses new tokens.
    server.on('GET x', json(401, body)).on('POST mobile/auth/refresh', tokens('A2', 'R2'));
    const error = await failure(api.get('x'));
    expect(error).toMatchObject({ status: 401, message });
    expect(server.to('POST mobile/auth/refresh')).toHaveLength(1);
    expect(server.to('GET x')).toHaveLength(2);
  });

  it.each([
    ['its detail', json(401, { detail: 'Este celular foi desconectado.' }), 'Este celular foi desconectado.'],
    ['no JSON', { status: 401, text: '<html>401</html>' }, SESSION_ENDED],
  ])('a refused renewal with %s ends the session', async (_, refusal, notice) => {
    const { api, server, store, ended } = setup();
    server.on('GET x', json(401, {})).on('POST mobile/auth/refresh', refusal);

    const error = await failure(api.get('x'));

    // The failed call gets the fixed text in both rows. The server's own explanation goes to
    // onSessionEnded, which falls back to the fixed text when the answer has no readable detail.
    expect(error).toMatchObject({ status: 401, message: SESSION_ENDED });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledWith(notice);
    expect(store.values.has(REFRESH_KEY)).toBe(false);
    expect(api.signedIn).toBe(false);
  });

  it('fails without a request when no refresh token is stored, and does not end the session', async () => {
    const { api, server, store, ended } = setup({ signedIn: false });
    store.values.clear();
    expect(await failure(api.get('x'))).toMatchObject({ status: 401, message: SESSION_ENDED });
    expect(server.sent).toEqual([]);
    // With no refresh token there is no session to end, so the listener is not told and the caller
    // just gets a 401 made by the client itself.
    expect(ended).not.toHaveBeenCalled();
  });

  // Unlike a 401, these outcomes do not prove that the sign-in is over, so the tokens must survive
  // them. The row without tokens matters most: its answer has an access token but no refresh
  // token, and taking over half of it would replace A1.
  it.each([
    [
      'a server failure',
      json(500, { detail: 'Instabilidade no servidor.' }),
      500,
      'Instabilidade no servidor.',
    ],
    ['an unreadable answer', { status: 200, text: '<html>' }, 200, UNEXPECTED],
    ['an answer without tokens', json(200, { access_token: 'A2' }), 200, UNEXPECTED],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), 0, NO_CONNECTION],
  ])(
    'a renewal meeting %s fails the waiting calls and keeps the sign-in',
    async (_, reply, status, message) => {
      const { api, server, store, ended, advance } = setup();
      server.on('GET x', json(200, {})).on('POST mobile/auth/refresh', reply, tokens('A2', 'R2'));
      advance(3600_000);

      // Both calls share one failed renewal and get the same error. Neither reaches GET x, which
      // is why the first GET recorded further down is the one sent with A2.
      const errors = await Promise.all([failure(api.get('x')), failure(api.get('x'))]);

      expect(errors.map((e) => [e.status, e.message])).toEqual([
        [status, message],
        [status, message],
      ]);
      expect(server.to('POST mobile/auth/refresh')).toHaveLength(1);
      expect(store.values.get(REFRESH_KEY)).toBe('R1');
      expect(api.access).toBe('A1');
      expect(ended).not.toHaveBeenCalled();

      // The failure is not remembered: the next call starts a renewal of its own and gets the
      // second scripted reply.
      await api.get('x');
      expect(server.to('POST mobile/auth/refresh')).toHaveLength(2);
      expect(auth(server.to('GET x')[0])).toBe('Bearer A2');
    },
  );

  it('does not wait for the session to handle its end, nor fail when it throws', async () => {
    const { api, server } = setup();
    // This promise never settles, so the call could not reject if the client awaited the listener.
    api.onSessionEnded = () => new Promise(() => undefined);
    server.on('GET x', json(401, {})).on('POST mobile/auth/refresh', json(401, {}));
    await expect(api.get('x')).rejects.toMatchObject({ status: 401 });

    api.onSessionEnded = () => {
      throw new Error('boom');
    };
    // The first half ended the session and removed both tokens, so they are put back. Without R1
    // in the store the client would fail before calling the listener, and the throw would go
    // untested.
    api.setTokens({ access_token: 'A1' });
    await api.store.set(REFRESH_KEY, 'R1');
    await expect(api.get('x')).rejects.toMatchObject({ status: 401, message: SESSION_ENDED });
  });
});

describe('answers', () => {
  // A missing or empty body counts as success and becomes {}, so callers get an object rather than
  // a parse error.
  it.each([
    ['204 without body', { status: 204 }, {}],
    ['200 with an empty body', { status: 200, text: '' }, {}],
    ['200 with a list', json(200, [1, 2]), [1, 2]],
  ])('%s', async (_, reply, value) => {
    const { api, server } = setup();
    server.on('GET x', reply);
    await expect(api.get('x')).resolves.toEqual(value);
  });

  // Unreadable text wins over the status, so the 502 page gives the unexpected-answer message. An
  // empty body is acceptable, and then the status picks the text. A usable detail comes before
  // both, with the parts of a list joined by a space, while a blank detail counts as none.
  it.each([
    ['an HTML page with 200', { status: 200, text: '<!doctype html><p>oi</p>' }, 200, UNEXPECTED],
    ['an HTML page with 502', { status: 502, text: '<html>Bad gateway</html>' }, 502, UNEXPECTED],
    [
      '422 with a list of records',
      json(422, { detail: [{ msg: 'E-mail inválido.' }, { msg: 'Senha curta.' }] }),
      422,
      'E-mail inválido. Senha curta.',
    ],
    ['422 with a list of texts', json(422, { detail: ['Um.', 'Dois.'] }), 422, 'Um. Dois.'],
    [
      '403 with a blank detail',
      json(403, { detail: '   ' }),
      403,
      'Seu perfil não tem acesso a esta função.',
    ],
    ['404 without a body', { status: 404 }, 404, 'Não encontrado.'],
    ['500 without a body', { status: 500 }, 500, 'Não foi possível concluir. Tente de novo.'],
    ['409 with a record detail', json(409, { detail: { message: 'Já existe.' } }), 409, 'Já existe.'],
    ['400 whose body is a list', json(400, ['x']), 400, 'Não foi possível concluir. Tente de novo.'],
  ])('fails on %s', async (_, reply, status, message) => {
    const { api, server } = setup();
    server.on('GET x', reply);
    expect(await failure(api.get('x'))).toMatchObject({ status, message });
  });

  it('keeps the server detail exactly as received', async () => {
    const { api, server } = setup();
    const detail = [{ msg: 'Campo obrigatório.', loc: ['body', 'name'] }];
    server.on('GET x', json(422, { detail }), json(500, {}));
    expect((await failure(api.get('x'))).detail).toEqual(detail);
    // Checked with "in" because a detail set to undefined would look the same as an absent one in
    // a plain comparison. The second reply, {}, must leave the property off the error.
    expect('detail' in (await failure(api.get('x')))).toBe(false);
  });

  it('turns an exchange failure into "no connection"', async () => {
    const { api, server } = setup();
    server.on('GET x', () => Promise.reject(new TypeError('Network request failed')));
    const error = await failure(api.get('x'));
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION });
    expect(error).toBeInstanceOf(Error);
  });
});

describe('time limit and cancellation', () => {
  // The fake timers drive the exchange limit only. The token clock comes from setup and stands
  // still, so waiting out the limit does not make the token due.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('abandons an exchange with no answer after the limit, as no connection', async () => {
    const { api, server } = setup();
    server.on('GET x', never);
    const call = failure(api.get('x'));

    // The pair of steps pins the limit to the millisecond: one before it the request is still
    // running, and at the limit its signal is aborted. The async form also lets pending promises
    // run between timers.
    await jest.advanceTimersByTimeAsync(EXCHANGE_LIMIT_MS - 1);
    expect(server.sent[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(await call).toMatchObject({ status: 0, message: NO_CONNECTION });
    expect(server.sent[0].signal?.aborted).toBe(true);
  });

  it('abandons a body that stops arriving', async () => {
    const { api, server } = setup();
    // The status arrives at once but the text never does, so the limit has to cover reading the
    // body as well as waiting for the response.
    server.on('GET x', () => ({ status: 200, text: () => new Promise<string>(() => undefined) }));
    const call = failure(api.get('x'));
    await jest.advanceTimersByTimeAsync(EXCHANGE_LIMIT_MS);
    expect(await call).toMatchObject({ status: 0, message: NO_CONNECTION });
  });

  it('a renewal that hangs fails its callers like no connection and keeps the refresh token', async () => {
    const { api, server, store, advance } = setup();
    server.on('POST mobile/auth/refresh', never);
    // This makes the token due, so the hanging exchange is the renewal and GET x is never sent.
    // The timers are then advanced separately to reach the limit.
    advance(3600_000);
    const call = failure(api.get('x'));
    await jest.advanceTimersByTimeAsync(EXCHANGE_LIMIT_MS);
    expect(await call).toMatchObject({ status: 0 });
    expect(store.values.get(REFRESH_KEY)).toBe('R1');
    expect(api.refreshing).toBeNull();
  });

  it.each([
    ['before the answer', false],
    ['before the call', true],
  ])("fails with the caller's own cancellation %s", async (_, early) => {
    const { api, server } = setup();
    // A server that ignores the signal: the cancellation must not wait for it.
    server.on('GET x', () => new Promise(() => undefined));
    const controller = new AbortController();
    const reason = new Error('cancelado');
    if (early) controller.abort(reason);
    // The rejection is caught straight away and returned as a value, so it can be compared by
    // identity: the caller gets the very reason it aborted with, not an ApiError for a lost
    // connection.
    const call = api.get('x', { signal: controller.signal }).catch((e: unknown) => e);
    if (!early) {
      await jest.advanceTimersByTimeAsync(10);
      controller.abort(reason);
    }
    await expect(call).resolves.toBe(reason);
  });
});

describe('upload', () => {
  it('sends the form as it is, with the token and tenant, no content type and no scope', async () => {
    const { api, server } = setup();
    api.company = 'c1';
    const form = new FormData();
    form.append('photo', 'bytes');
    // The first answer is a 401, so the same form has to be sent a second time with the renewed
    // token.
    server.on('PUT comms/profile/photo', json(401, {}), json(200, { url: 'p.jpg' }));
    server.on('POST mobile/auth/refresh', tokens('A2', 'R2'));

    await expect(api.upload('/comms/profile/photo', form, 'PUT')).resolves.toEqual({ url: 'p.jpg' });

    const [first, retry] = server.to('PUT comms/profile/photo');
    // No Content-Type may appear here: for a form the platform sets it itself, including the
    // multipart boundary, and a value set by hand would lack that boundary.
    expect(first.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer A1',
      'X-Quorvia-Tenant': 'c1',
    });
    expect(first.body).toBe(form);
    expect(auth(retry)).toBe('Bearer A2');
  });

  it('defaults to POST and reports an exchange failure as no connection', async () => {
    const { api, server } = setup();
    server.on('POST comms/files', () => Promise.reject(new Error('offline')));
    expect(await failure(api.upload('comms/files', new FormData()))).toMatchObject({ status: 0 });
  });
});

describe('upload through XMLHttpRequest', () => {
  installFakeUploads();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // No fetcher given: the uploads take the platform's XMLHttpRequest.
  function signedInApi() {
    const api = new Api('https://quorvia.test', memoryStore({ [REFRESH_KEY]: 'R1' }));
    api.setTokens({ access_token: 'A1', expires_in: 3600 });
    api.company = 'c1';
    return api;
  }

  it('sends the form with the token and tenant, and reads the answer', async () => {
    uploads.answer({ status: 200, json: { photo_ver: 4 } });
    const form = new FormData();
    const call = signedInApi().upload('comms/me/photo', form);
    // Advancing by 0 ms passes no time but runs pending promises and timers already due, which
    // lets the fake request be made and answered.
    await jest.advanceTimersByTimeAsync(0);
    await expect(call).resolves.toEqual({ photo_ver: 4 });
    const [xhr] = uploads.made;
    expect(xhr).toMatchObject({ method: 'POST', url: 'https://quorvia.test/api/comms/me/photo', body: form });
    expect(xhr.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer A1',
      'X-Quorvia-Tenant': 'c1',
    });
  });

  it('gives up after the exchange limit with the no-connection error, even if the request never ends', async () => {
    uploads.answer('never');
    const call = signedInApi().upload('comms/me/photo', new FormData());
    const settled = jest.fn();
    // One mock takes both outcomes, so any early settling shows up. It also handles the rejection
    // that comes while the timers advance, before failure attaches its own handler.
    call.then(settled, settled);

    await jest.advanceTimersByTimeAsync(EXCHANGE_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    const error = await failure(call);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION });
    // The request's own limit is set too, so the platform frees the connection.
    expect(uploads.made[0].timeout).toBe(EXCHANGE_LIMIT_MS);
  });

  it('reports a request that times out by itself as no connection', async () => {
    uploads.answer('never');
    const call = signedInApi().upload('comms/me/photo', new FormData());
    // Gives the upload a turn to create its request; the next line needs the first entry of
    // uploads.made to exist.
    await Promise.resolve();
    uploads.made[0].ontimeout?.();
    expect(await failure(call)).toMatchObject({ status: 0, message: NO_CONNECTION });
  });
});

describe('image source', () => {
  // The phone's usePhotoSource passes this null on, and its caller then draws initials.
  it('is null while signed out', () => {
    expect(setup({ signedIn: false }).api.imageSource('comms/people/1/photo', 3)).toBeNull();
  });

  // The version is encoded and joined with "?" or, when the path already has a query, with "&". A
  // new version thus gives a new address, which keeps an image view from reusing a cached photo;
  // without a version the address stays as it is.
  it.each([
    ['comms/people/1/photo', 3, 'https://quorvia.test/api/comms/people/1/photo?v=3'],
    ['/comms/files?id=9', 'a b', 'https://quorvia.test/api/comms/files?id=9&v=a%20b'],
    ['comms/people/1/photo', undefined, 'https://quorvia.test/api/comms/people/1/photo'],
  ])('%s version %s', (path, version, uri) => {
    const { api } = setup();
    api.company = 'c1';
    expect(api.imageSource(path, version)).toEqual({
      uri,
      headers: { Authorization: 'Bearer A1', 'X-Quorvia-Tenant': 'c1' },
    });
  });
});

describe('picture', () => {
  // The text is empty on purpose: the bytes can be obtained through blob alone, so a picture read
  // as text would not match.
  const png =
    (bytes: number[]): Reply =>
    () => ({
      status: 200,
      text: async () => '',
      blob: async () => new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
    });

  it('reads the bytes with the headers of every call, under the versioned address', async () => {
    const { api, server } = setup();
    api.company = 'c1';
    server.on('GET comms/people/1/photo?size=thumb&v=3', png([137, 80]));
    const blob = await api.picture('comms/people/1/photo?size=thumb', 3);
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([137, 80]);
    expect(server.sent[0].headers).toMatchObject({ Authorization: 'Bearer A1', 'X-Quorvia-Tenant': 'c1' });
  });

  it('renews after a 401 and tries once more', async () => {
    const { api, server } = setup();
    server
      .on('GET comms/people/1/photo', json(401, {}), png([1]))
      .on('POST mobile/auth/refresh', tokens('A2', 'R2'));
    await api.picture('comms/people/1/photo');
    expect(server.to('GET comms/people/1/photo').map(auth)).toEqual(['Bearer A1', 'Bearer A2']);
  });

  // A refused picture is still read as JSON to find the server's detail. A successful answer that
  // offers no blob counts as unexpected, although its status is 200.
  it.each([
    ['a missing photo', json(404, { detail: 'Foto não encontrada.' }), 404, 'Foto não encontrada.'],
    ['an exchange that gives only text', json(200, {}), 200, UNEXPECTED],
  ])('fails on %s', async (_, reply, status, message) => {
    const { api, server } = setup();
    server.on('GET comms/people/1/photo', reply);
    const error = await failure(api.picture('comms/people/1/photo'));
    expect([error.status, error.message]).toEqual([status, message]);
  });
});

describe('sign-in and sign-out', () => {
  const device = { installation_id: 'android-1', platform: 'android' };

  it('signs in anonymously with the trimmed e-mail and the password as typed', async () => {
    const { api, server } = setup({ signedIn: false });
    api.company = 'c1';
    server.on('POST mobile/auth/login', json(200, { mfa_required: true, mfa_token: 'M' }));
    server.on('POST mobile/auth/login/2fa', tokens('A', 'R'));

    // The e-mail and the code lose their surrounding spaces, but the password must not, since
    // spaces can be part of it.
    await expect(api.login('  ana@quorvia.test \n', '  s3nha ', device)).resolves.toEqual({
      mfa_required: true,
      mfa_token: 'M',
    });
    await api.secondStep('M', ' 123456 ', device);

    const [login, second] = server.sent;
    expect(login.body).toEqual({ email: 'ana@quorvia.test', password: '  s3nha ', device });
    expect(second.body).toEqual({ mfa_token: 'M', code: '123456', device });
    // A company is selected and R1 is stored, yet neither a token nor a tenant may go out, because
    // signing in does not depend on an earlier session.
    for (const sent of server.sent)
      expect(Object.keys(sent.headers).sort()).toEqual(['Accept', 'Content-Type']);
    // login and secondStep only return the server's answer. The client is not signed in until its
    // caller hands the tokens to setTokens.
    expect(api.signedIn).toBe(false);
  });

  it('a refused sign-in fails with the server message and renews nothing', async () => {
    const { api, server } = setup({ signedIn: false });
    server.on('POST mobile/auth/login', json(401, { detail: 'E-mail ou senha incorretos.' }));
    expect(await failure(api.login('a@b.c', 'x', device))).toMatchObject({
      status: 401,
      message: 'E-mail ou senha incorretos.',
    });
    // A 401 here means wrong credentials, not an old token. Renewing with the stored R1 would be
    // pointless and would hide the server's message.
    expect(server.sent).toHaveLength(1);
  });

  it('logs out on the server when signed in, ignoring its failure, and forgets the tokens', async () => {
    const { api, server, store } = setup();
    api.company = 'c1';
    server.on('POST mobile/auth/logout', () => Promise.reject(new Error('offline')));
    // The tokens are forgotten even though the request fails, so a person without a connection can
    // still sign out.
    await expect(api.logout()).resolves.toBeUndefined();
    expect(server.sent[0]).toMatchObject({
      body: {},
      headers: { Authorization: 'Bearer A1', 'X-Quorvia-Tenant': 'c1' },
    });
    expect(api.signedIn).toBe(false);
    expect(store.values.has(REFRESH_KEY)).toBe(false);
  });

  it.each([
    ['renewed', tokens('A2', 'R2')],
    ['refused', json(401, { detail: 'Sessão inválida.' })],
  ])('a renewal %s after a sign-out began brings nothing back', async (_, answer) => {
    const { api, server, store, ended } = setup({ signedIn: false });
    let reply: () => void = () => undefined;
    // The renewal's answer is held until the sign-out has begun.
    server.on(
      'POST mobile/auth/refresh',
      () => new Promise((resolve) => (reply = () => resolve(answer as PlainReply))),
    );
    const call = failure(api.get('x'));
    // Let the renewal reach the server before the sign-out begins.
    while (server.to('POST mobile/auth/refresh').length === 0) await Promise.resolve();
    // No access token is held, so the sign-out is local and finishes while the renewal is still
    // waiting for its answer.
    await api.logout();
    reply();
    // Both rows end alike. Storing R2 would undo the sign-out, and reporting the refusal would
    // announce an ended session to someone who has just left it, so the late answer is dropped and
    // the waiting call gets a 401.
    expect(await call).toMatchObject({ status: 401 });
    expect(store.values.has(REFRESH_KEY)).toBe(false);
    expect(api.signedIn).toBe(false);
    expect(ended).not.toHaveBeenCalled();
  });

  it('without an access token logs out locally only', async () => {
    const { api, server, store } = setup({ signedIn: false });
    await api.logout();
    expect(server.sent).toEqual([]);
    expect(store.values.has(REFRESH_KEY)).toBe(false);
  });
});

describe('messageOf', () => {
  const fallback = 'F';
  // A record on its own is read by its message alone, so { msg: 'x' } gives the fallback. Inside a
  // list, msg is used when message is missing or blank. Elements without usable text are skipped
  // and the rest are joined by a space, so the mixed list gives "a b c d".
  it.each([
    ['a text, untrimmed', ' Falhou. ', ' Falhou. '],
    ['a blank text', ' \n', fallback],
    ['a record with message', { message: 'M' }, 'M'],
    ['a record with a blank message', { message: '  ' }, fallback],
    ['a record without message', { msg: 'x' }, fallback],
    [
      'a mixed list',
      ['a', { message: 'b' }, { message: '', msg: 'c' }, { msg: 'd' }, 7, null, { other: 1 }],
      'a b c d',
    ],
    ['a list without usable elements', [{}, 3, ''], fallback],
    ['an empty list', [], fallback],
    ['a number', 42, fallback],
    ['null', null, fallback],
    ['absent', undefined, fallback],
  ])('%s', (_, value, expected) => {
    expect(messageOf(value, fallback)).toBe(expected);
  });
});

describe('query', () => {
  // Empty text, null and undefined are left out, but 0 and false are real values and stay. Spaces
  // become %20 rather than "+", and if nothing remains the result is '' without a "?".
  it.each([
    [{ a: 0, b: '', c: null }, '?a=0'],
    [{ b: '', c: null, d: undefined }, ''],
    [
      { period: 'today', done: false, q: 'ação & cia' },
      '?period=today&done=false&q=a%C3%A7%C3%A3o%20%26%20cia',
    ],
    [{ 'a b': 1 }, '?a%20b=1'],
  ])('%j gives %s', (record, expected) => {
    expect(query(record)).toBe(expected);
  });
});

describe('normalizeServer', () => {
  it.each([
    ['   ', null],
    ['http://localhost:8080/api/x?y#z', 'http://localhost:8080'],
    ['HTTP://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['quorvia.example.com/app/login', 'https://quorvia.example.com'],
    ['  HTTPS://Quorvia.Example.com:8443/  ', 'https://quorvia.example.com:8443'],
    ['https://quorvia.example.com:443', 'https://quorvia.example.com'],
    ['http://quorvia.example.com', null],
    ['http://10.0.0.2:8000', null],
    ['https://', null],
    ['https://exa mple.com', null],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeServer(text)).toBe(expected);
  });
});
