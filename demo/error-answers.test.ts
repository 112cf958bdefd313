// The answers the framework and Node make on their own come as `{ detail }` in pt-BR, too.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';

import { demo } from './test-kit';

/** Sends raw bytes to the server's port and reads the whole answer until it closes. */
function raw(port: number, request: string): Promise<string> {
  // Resolves only on close, so the server must end the connection; a kept-alive one would leave
  // the test waiting. `setEncoding` keeps an accented letter whole when its bytes fall in two
  // chunks.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', fail);
    socket.on('close', () => done(answer));
    socket.write(request);
  });
}

/**
 * Splits at the blank line between headers and body, and reads 431 out of 'HTTP/1.1 431'. A body
 * that is not JSON throws in `JSON.parse` and fails the test.
 */
function parsed(answer: string) {
  const [head, body] = answer.split('\r\n\r\n');
  const status = Number(head.split(' ')[1]);
  const type = /content-type: ([^\r\n]+)/i.exec(head)?.[1];
  return { status, type, json: JSON.parse(body) };
}

describe('answers made by the framework', () => {
  // Each case holds its name, request, expected status and expected detail. The sizes sit just
  // past Fastify's defaults: 1,100,000 characters against a body of 1,048,576 bytes, and 101
  // against a parameter of 100.
  const cases: [
    string,
    { url: string; method?: 'GET' | 'POST' | 'DELETE'; type?: string; payload?: string },
    number,
    string,
  ][] = [
    [
      'a body that is not JSON',
      { url: '/api/mobile/auth/login', payload: '{"email": "a@b.c",' },
      400,
      'O corpo da requisição não é um JSON válido.',
    ],
    [
      'an empty JSON body',
      { url: '/api/mobile/auth/login', payload: '' },
      400,
      'O corpo da requisição está vazio: envie um objeto JSON.',
    ],
    [
      'a body over the size limit',
      { url: '/api/mobile/auth/login', payload: JSON.stringify({ email: 'x'.repeat(1_100_000) }) },
      413,
      'O corpo da requisição é grande demais.',
    ],
    [
      'a body that is not JSON by its type',
      { url: '/api/mobile/auth/login', payload: 'email=a', type: 'text/csv' },
      415,
      'Envie o corpo em JSON (Content-Type: application/json).',
    ],
    [
      'a path that does not decode',
      { url: '/api/mobile/devices/%zz', method: 'GET' },
      400,
      'Endereço inválido: confira os caracteres do caminho.',
    ],
    [
      'a path parameter too long',
      { url: `/api/mobile/devices/${'x'.repeat(101)}`, method: 'DELETE' },
      414,
      'O endereço pedido é longo demais.',
    ],
  ];
  for (const [what, request, status, detail] of cases) {
    it(`answers ${what} with ${status} and a pt-BR detail`, async () => {
      const { server } = await demo();
      // The payload is compared with undefined, not tested for truth, so the empty string still
      // goes out with a JSON content type; the empty-body case depends on that.
      const answer = await server.app.inject({
        method: request.method ?? 'POST',
        url: request.url,
        headers: request.payload === undefined ? {} : { 'content-type': request.type ?? 'application/json' },
        ...(request.payload === undefined ? {} : { payload: request.payload }),
      });
      assert.equal(answer.statusCode, status, answer.body);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      assert.deepEqual(answer.json(), { detail });
    });
  }
});

describe('answers made by Node before the framework', () => {
  it('answers headers too large, malformed HTTP and a missing Host in the same shape', async () => {
    const { server } = await demo();
    // These answers need a real socket, since `inject` does not go through Node's HTTP parser.
    // Port 0 lets the system pick a free one, read back from the returned address.
    const port = Number(new URL(await server.listen(0)).port);

    // A header of 20,000 bytes passes Node's default limit of 16 KiB, so the parser refuses it
    // before the framework has a request.
    const big = parsed(
      await raw(
        port,
        `GET /api/mobile/me HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
      ),
    );
    assert.deepEqual(
      [big.status, big.json],
      [431, { detail: 'Os cabeçalhos da requisição são grandes demais.' }],
    );
    assert.match(String(big.type), /^application\/json/);

    // A path too long for Node's header limit is refused the same way.
    const long = parsed(
      await raw(port, `GET /api/${'p'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
    );
    assert.equal(long.status, 431);

    // This is no HTTP request line, so the parser's error code is not one `answerClientError`
    // singles out, and its fallback of 400 applies.
    const garbage = parsed(await raw(port, 'HELLO THERE\r\n\r\n'));
    assert.deepEqual([garbage.status, garbage.json], [400, { detail: 'Requisição inválida.' }]);

    // `Connection: close` makes the server end the socket after answering, which `raw` waits for.
    const hostless = parsed(await raw(port, 'GET /api/mobile/me HTTP/1.1\r\nConnection: close\r\n\r\n'));
    assert.equal(hostless.status, 421);
    assert.match(hostless.json.detail, /127\.0\.0\.1 ou localhost/);
  });
});

describe('content types held to', () => {
  it('tells the browser not to sniff any answer: data, refusals, faults and those Node makes', async () => {
    // `/__faults` exists only with `faults: true`; it is one of the answers checked and the switch
    // used later.
    const { server } = await demo({ faults: true });
    const answers = [
      await server.app.inject({ url: '/api/mobile/me' }),
      await server.app.inject({ url: '/api/nowhere' }),
      await server.app.inject({ url: '/nowhere.png' }),
      await server.app.inject({
        method: 'POST',
        url: '/api/mobile/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      }),
      await server.app.inject({ url: '/__faults' }),
    ];
    for (const answer of answers) {
      assert.equal(
        answer.headers['x-content-type-options'],
        'nosniff',
        `${answer.statusCode} ${answer.body}`,
      );
    }
    // Switched on only after the loop, because from here the hook answers `/api/` requests with
    // the HTML page and status 200 before their route runs.
    await server.app.inject({ method: 'POST', url: '/__faults', payload: { non_json: true } });
    const page = await server.app.inject({ url: '/api/mobile/me' });
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');

    const port = Number(new URL(await server.listen(0)).port);
    // Matched on the raw text because `answerClientError` writes this header by hand, outside the
    // framework's replies.
    assert.match(await raw(port, 'HELLO THERE\r\n\r\n'), /\r\nX-Content-Type-Options: nosniff\r\n/i);
  });
});
