import { Api, ApiError } from '@/core/api';

import { FakeServer, json, never, type Reply } from '../../tests/support/fake-server';
import { MonitorClient } from './monitor-client';

const VISTREL = 'https://vistrel.test';
const MAP = `GET ${VISTREL}/screen/map`;
const TICKET = 'POST screen/session-ticket';

const ticket = (value: string, expiresIn?: number, url: string = `${VISTREL}/`) =>
  json(200, {
    ticket: value,
    monitor_url: url,
    ...(expiresIn === undefined ? {} : { expires_in: expiresIn }),
  });

function setup(...tickets: Reply[]) {
  const clock = { now: 1_000_000 };
  const server = new FakeServer().on(TICKET, ...(tickets.length ? tickets : [ticket('T1', 300)]));
  server.on(MAP, json(200, { totals: { computers: 1 } }));
  const store = { get: async () => 'R1', set: async () => undefined, remove: async () => undefined };
  const api = new Api(server.origin, store, server.fetch, () => clock.now);
  api.setTokens({ access_token: 'A1', expires_in: 3600 });
  api.company = 'c1';
  const client = new MonitorClient(api, server.fetch, () => clock.now);
  const monitor = () => server.sent.filter((sent) => sent.url.startsWith(VISTREL));
  return { clock, server, api, client, monitor, tickets: () => server.to(TICKET) };
}

it('sends the held ticket with the tenant of the company it was issued for', async () => {
  const { client, monitor, tickets } = setup();
  expect(await client.get('/screen/map')).toEqual({ totals: { computers: 1 } });
  expect(tickets()[0].headers['X-Quorvia-Tenant']).toBe('c1');
  expect(tickets()[0].body).toEqual({});
  expect(monitor()[0]).toMatchObject({
    method: 'GET',
    url: `${VISTREL}/screen/map`,
    headers: { Accept: 'application/json', Authorization: 'Bearer T1', 'X-Quorvia-Tenant': 'c1' },
  });
  expect(monitor()[0].headers['Content-Type']).toBeUndefined();
});

it('asks the platform once for requests that start together', async () => {
  const { client, tickets, monitor } = setup();
  await Promise.all([client.get('screen/map'), client.get('screen/map'), client.get('screen/map')]);
  expect(tickets()).toHaveLength(1);
  expect(monitor()).toHaveLength(3);
});

it('renews when less than 20 s remain, not before', async () => {
  const { client, clock, tickets } = setup(ticket('T1', 30), ticket('T2', 30));
  await client.get('screen/map');
  clock.now += 10_000;
  await client.get('screen/map');
  expect(tickets()).toHaveLength(1);
  clock.now += 1;
  await client.get('screen/map');
  expect(tickets()).toHaveLength(2);
});

it.each([
  ['absent', undefined, 120],
  ['0', 0, 120],
  ['5', 5, 10],
  ['10', 10, 10],
  ['300', 300, 300],
  ['−5', -5, 10],
])('a lifetime of %s seconds holds the ticket for %#', async (_name, expiresIn, seconds) => {
  const { client, clock } = setup(ticket('T1', expiresIn));
  await client.renew();
  expect(client.ticket?.until).toBe(clock.now + seconds * 1000);
});

it('renews before every request with a 5 s ticket', async () => {
  const { client, tickets } = setup(ticket('T1', 5), ticket('T2', 5));
  await client.get('screen/map');
  await client.get('screen/map');
  expect(tickets()).toHaveLength(2);
});

it.each([
  ['plain http', ticket('T2', 300, 'http://vistrel.test')],
  ['no ticket', json(200, { monitor_url: VISTREL })],
  ['no address', json(200, { ticket: 'T2' })],
])('%s is refused as not configured, sends nothing and keeps the old ticket', async (_name, reply) => {
  const { client, monitor, server } = setup(ticket('T1', 300), reply);
  await client.renew();
  const before = client.ticket;
  await expect(client.renew()).rejects.toEqual(
    new ApiError('O Vistrel não está configurado neste servidor.', 404),
  );
  expect(client.ticket).toBe(before);
  server.on(TICKET, reply);
  client.reset();
  await expect(client.get('screen/map')).rejects.toMatchObject({ status: 404 });
  expect(monitor()).toHaveLength(0);
});

it('keeps the base without its trailing slashes and the path without its leading ones', async () => {
  const { client, server } = setup(ticket('T1', 300, 'HTTPS://vistrel.test/monitor///'));
  server.on('POST HTTPS://vistrel.test/monitor/screen/alerts/a1/ack', { status: 204 });
  await client.post('//screen/alerts/a1/ack');
  expect(server.sent[1]).toMatchObject({
    method: 'POST',
    url: 'HTTPS://vistrel.test/monitor/screen/alerts/a1/ack',
    body: {},
    headers: { 'Content-Type': 'application/json' },
  });
});

it('renews with the new tenant after a company switch, and with the global header in the global view', async () => {
  const { api, client, monitor, tickets, server } = setup(ticket('T1'), ticket('T2'), ticket('T3'));
  server.on(`${MAP}?company_id=all`, json(200, {}));
  await client.get('screen/map');
  api.company = 'c2';
  await client.get('screen/map');
  expect(tickets()[1].headers['X-Quorvia-Tenant']).toBe('c2');
  expect(monitor()[1].headers).toMatchObject({ Authorization: 'Bearer T2', 'X-Quorvia-Tenant': 'c2' });

  api.scope = 'global';
  await client.get('screen/map?company_id=all');
  expect(tickets()[2].headers['X-Quorvia-Scope']).toBe('global');
  expect(tickets()[2].headers['X-Quorvia-Tenant']).toBeUndefined();
  expect(monitor()[2].headers['X-Quorvia-Scope']).toBe('global');
  expect(monitor()[2].headers['X-Quorvia-Tenant']).toBeUndefined();
  expect(client.ticket).toMatchObject({ global: true, company: null });
});

it('renews once after a 401 and takes the second answer as it comes', async () => {
  const { client, server, tickets, monitor } = setup(ticket('T1'), ticket('T2'), ticket('T3'));
  server.on(MAP, json(401, { detail: 'Ticket expirado.' }), json(401, { detail: 'Ticket expirado.' }));
  await expect(client.get('screen/map')).rejects.toEqual(new ApiError('Ticket expirado.', 401));
  expect(tickets()).toHaveLength(2);
  expect(monitor().map((sent) => sent.headers.Authorization)).toEqual(['Bearer T1', 'Bearer T2']);
});

it.each([
  ['an empty body', { status: 200, text: '' }, {}],
  ['a 200 with JSON', json(200, [1]), [1]],
])('%s is returned as read', async (_name, reply, expected) => {
  const { client, server } = setup();
  server.on(MAP, reply);
  expect(await client.get('screen/map')).toEqual(expected);
});

it.each([
  [
    'a body that is not JSON',
    { status: 200, text: '<html>' },
    'O Monitor não respondeu como esperado. Tente de novo em instantes.',
    200,
  ],
  ['403 without detail', json(403, {}), 'Seu perfil não tem acesso a esta função do Monitor.', 403],
  ['404 without detail', json(404, {}), 'Não foi possível concluir. Tente de novo.', 404],
  ['500 with detail', json(500, { detail: 'Falhou.' }), 'Falhou.', 500],
  ['422 with a list', json(422, { detail: [{ msg: 'Campo.' }] }), 'Campo.', 422],
])('%s fails with its message', async (_name, reply, message, status) => {
  const { client, server } = setup();
  server.on(MAP, reply);
  const error = await client.get('screen/map').catch((caught: ApiError) => caught);
  expect(error).toEqual(new ApiError(message, status));
  expect((error as ApiError).detail).toBeUndefined();
});

it('passes on the platform refusing a ticket', async () => {
  const { client } = setup(json(403, { detail: 'Sem Vistrel.' }));
  await expect(client.get('screen/map')).rejects.toEqual(new ApiError('Sem Vistrel.', 403));
});

describe('an unreachable or silent service', () => {
  afterEach(() => jest.useRealTimers());

  it('fails with status 0 when the connection fails', async () => {
    const { client, server } = setup();
    server.on(MAP, () => Promise.reject(new Error('offline')));
    await expect(client.get('screen/map')).rejects.toEqual(
      new ApiError('O Vistrel está indisponível no momento. Tente novamente em instantes.', 0),
    );
  });

  it('gives up after 30 s without an answer, and aborts the exchange', async () => {
    jest.useFakeTimers();
    const { client, server, monitor } = setup();
    server.on(MAP, never);
    const result = client.get('screen/map').catch((error: ApiError) => error);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(monitor()[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ status: 0 });
    expect(monitor()[0].signal?.aborted).toBe(true);
  });

  it('gives up on a body that stops arriving', async () => {
    jest.useFakeTimers();
    const { client, server } = setup();
    server.on(MAP, () => ({ status: 200, text: () => new Promise<string>(() => undefined) }));
    const result = client.get('screen/map').catch((error: ApiError) => error);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await result).toMatchObject({ status: 0 });
  });
});
