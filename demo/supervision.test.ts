/*
 * Drives the supervision routes over HTTP against a fresh demo server in every test, so a changed
 * status or a moved attendance cannot leak from one test into the next. People are picked by the
 * tag of their situation: the tag gives an id and a name, the id finds the person's board row or
 * attendances, and the test then acts and reads the board again to see the effect. Time moves only
 * by hand, which is why exact pause seconds and queue counts can be asserted. Reading,
 * transferring and changing status are covered, along with the dashboard and widget counts that
 * must agree with the board.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ANA, CARLA, type Caller, demo, JOAO, signedIn, START } from './comms-test-kit';
import { companyById } from './seed';
import { type AgentTag, MAX_ATTENDANCE_MESSAGES, seedBoard } from './supervision';

const MARINA = 'marina.lopes@brisaenergia.com.br';

/** The seeded person of a tag in a company (their id and name never change). */
function seeded(companyId: string, tag: AgentTag) {
  // Seeds a separate board just to look the person up; the time 0 is harmless because only the id
  // and name are read, and these do not depend on the clock. A tag missing from that company fails
  // here with a TypeError.
  const agent = seedBoard(companyById(companyId)!, 0).agents.find((entry) => entry.tag === tag)!;
  return { id: agent.userId, name: agent.name };
}

/**
 * Checks the status before returning, so a refused read fails with the response body instead of a
 * confusing error on missing items. Without a tenant the rows may span several companies.
 */
async function board(call: Caller, tenant?: string) {
  const answer = await call('supervision/agents?period=4h', { tenant });
  assert.equal(answer.status, 200, answer.body);
  return answer.json as {
    items: any[];
    summary: { status_counts: Record<string, number>; queue_waiting: number };
  };
}

/**
 * The id alone is not enough, since one person can have a row in two companies. Ids are compared
 * as strings because the seeded ones are strings. A missing row gives undefined, so the next
 * property read throws.
 */
const entry = (items: any[], id: string, company = 'Rede Vivace Clínicas') =>
  items.find((item) => String(item.user_id) === id && item.company_name === company);

/**
 * Takes the attendance at a position of the person's list, so callers depend on the seeded order.
 * It suits only people with digital attendances: for someone on calls the list is empty and
 * reading the id would throw.
 */
async function attendanceOf(call: Caller, tag: AgentTag, index = 0) {
  const { id } = seeded('vivace', tag);
  const list = await call(`supervision/agents/${id}/attendances`);
  assert.equal(list.status, 200, list.body);
  return { agent: id, event: list.json.items[index].id as string, list: list.json };
}

describe('supervision board', () => {
  it('lists every status, a key the app does not know, and one person for two companies', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const { items, summary } = await board(carla);
    const statuses = new Set(items.map((item) => item.status));
    for (const key of ['in_call', 'in_attendance', 'available', 'pause_pending', 'paused', 'unavailable']) {
      assert.ok(statuses.has(key), key);
    }
    assert.ok(statuses.has('offline') && statuses.has('in_training'));
    // The total counts rows, not people: somebody listed for two companies adds two.
    assert.equal(summary.status_counts.total, items.length);
    assert.equal(summary.status_counts.paused, 4);
    assert.equal(typeof summary.queue_waiting, 'number');

    // Filters by id alone, because the row helper settles on one company and would hide the second
    // row.
    const twice = items.filter((item) => String(item.user_id) === seeded('vivace', 'attending').id);
    assert.deepEqual(twice.map((item) => item.company_name).sort(), [
      'Aurora Educação',
      'Rede Vivace Clínicas',
    ]);
    assert.equal(entry(items, seeded('vivace', 'offline').id).status_since, null);
  });

  it('has pauses within and past their time, unnamed and unrecorded, and every capacity shape', async () => {
    const { server } = await demo();
    const { items } = await board(await signedIn(server, CARLA));
    const of = (tag: AgentTag) => entry(items, seeded('vivace', tag).id);
    // These exact seconds hold because the demo clock stands still until a test advances it. Zero
    // over_seconds means the pause is still within its time; in the next case 1200 elapsed with
    // 300 over implies an allowance of 900 seconds.
    assert.deepEqual(of('lunch').current_pause, { name: 'Almoço', elapsed_seconds: 754, over_seconds: 0 });
    assert.deepEqual(of('overPause').current_pause, {
      name: 'Café',
      elapsed_seconds: 1200,
      over_seconds: 300,
    });
    // A pause without a name is still an object with an empty name, while a paused person without
    // a pause record has null. A client has to treat the two differently.
    assert.equal(of('unnamedPause').current_pause.name, '');
    assert.equal(of('noPauseRecord').current_pause, null);
    assert.deepEqual(of('attending').attendance_capacity, { active: 1, limit: 3 });
    // The strict comparison matters: here the limit key is absent, in the next case it is present
    // as 0, and for the unavailable person the whole capacity is null.
    assert.deepEqual(of('twoChats').attendance_capacity, { active: 2 });
    assert.deepEqual(of('idle').attendance_capacity, { active: 0, limit: 0 });
    assert.equal(of('unavailable').attendance_capacity, null);
    assert.deepEqual(of('lunch').teams, [{ name: 'Agendamento' }, { name: 'Resultados de exames' }]);
  });

  it('one company answers counts without total', async () => {
    const { server } = await demo();
    const { summary } = await board(await signedIn(server, ANA), 'amparo');
    // Tests for the key itself, since a total of null or 0 would still count as present.
    assert.equal('total' in summary.status_counts, false);
  });

  it('moves on its clock: pauses run on, the coming pause starts, customers keep writing', async () => {
    const { server, advance } = await demo();
    const carla = await signedIn(server, CARLA);
    const { event, agent } = await attendanceOf(carla, 'attending');
    const before = (await carla(`supervision/agents/${agent}/attendances/${event}`)).json.messages.length;
    await board(carla);
    // The argument is in seconds, so this is 240: the lunch pause goes from 754 to 994. The board
    // is read before the jump because the team's clock starts when the team is first looked at.
    advance(4 * 60);
    const { items } = await board(carla);
    assert.equal(entry(items, seeded('vivace', 'lunch').id).current_pause.elapsed_seconds, 754 + 240);
    // This person is seeded as pause_pending; the four minutes are enough for the announced pause
    // to begin and take its name.
    const pending = entry(items, seeded('vivace', 'pending').id);
    assert.equal(pending.status, 'paused');
    assert.equal(pending.current_pause.name, 'Pausa 10');
    const after = (await carla(`supervision/agents/${agent}/attendances/${event}`)).json.messages;
    assert.equal(after.length, before + 1);
    assert.equal(after.at(-1).direction, 'outbound');
  });

  it('follows people for the operation, but only a supervisor opens or moves them', async () => {
    const { server } = await demo();
    const marina = await signedIn(server, MARINA);
    assert.ok((await board(marina)).items.length > 0);
    // Uses a person from this caller's own board, so the 403 below comes from the profile and not
    // from an id the caller cannot see.
    const id = (await board(marina)).items[0].user_id;
    for (const [url, body] of [
      [`supervision/agents/${id}/attendances`, undefined],
      [`supervision/agents/${id}/status`, { status: 'unavailable' }],
      [`supervision/agents/${id}/logout`, {}],
    ] as const) {
      const answer = await marina(url, { body });
      assert.equal(answer.status, 403, url);
      assert.match(answer.json.detail, /^Seu perfil acompanha a equipe, mas não/);
    }
    // A third level of access: this profile is refused the board itself, not just the actions on
    // it.
    assert.equal((await (await signedIn(server, JOAO))('supervision/agents?period=4h')).status, 403);
  });
});

describe('the Operation tab and the widget count the same people', () => {
  // 23:00 in São Paulo: the clinics' figures rest for the night, but the board still has people at work.
  const NIGHT = Date.UTC(2026, 2, 11, 2, 0);

  it('takes the presence counts and the attendances from the board, day and night', async () => {
    // The second start is 02:00 UTC, which is 23:00 of the previous day in São Paulo. Each round
    // gets its own server, since the round ends by changing somebody's status.
    for (const start of [START, NIGHT]) {
      const { server } = await demo(start);
      const carla = await signedIn(server, CARLA);
      const { items } = await board(carla);
      // The board answers for all of this caller's companies, while the dashboard figures compared
      // below cover just this one.
      const own = items.filter((item) => item.company_name === 'Rede Vivace Clínicas');
      const count = (...statuses: string[]) => own.filter((item) => statuses.includes(item.status)).length;
      // Somebody whose pause is still pending counts as busy, not paused. Statuses outside these
      // three groups, such as offline, unavailable or in_training, enter the total but not the
      // online count.
      const team = {
        available: count('available'),
        busy: count('in_call', 'in_attendance', 'pause_pending'),
        paused: count('paused'),
      };
      const expected = { ...team, online: team.available + team.busy + team.paused, total: own.length };
      const held = own.reduce((sum, item) => sum + (item.attendance_capacity?.active ?? 0), 0);
      // Guards against an empty agreement: with nobody online and nothing held, the comparisons
      // below would pass on zeros.
      assert.ok(expected.online > 0 && held > 0);

      const overview = (await carla('dashboard/overview?period=today')).json;
      assert.deepEqual(overview.team, expected, new Date(start).toISOString());
      // A lower bound, not an equality: the live figure may exceed the attendances held on the
      // board, but must not fall below them.
      assert.ok(overview.live.in_service >= held, `${overview.live.in_service} in service, ${held} held`);

      // Signs in directly because the widget has its own token, read from the login answer and
      // sent in its own header below.
      const login = await server.app.inject({
        method: 'POST',
        url: '/api/mobile/auth/login',
        payload: { email: CARLA, password: 'Vivace#Equipe3', device: { installation_id: 'widget-test' } },
      });
      const widget = await server.app.inject({
        url: '/api/mobile/widget',
        headers: { 'x-quorvia-widget': login.json().widget_token },
      });
      assert.deepEqual(widget.json().team, expected);
      assert.ok(widget.json().in_service >= held);

      // A person made unavailable by a supervisor leaves the online count at once.
      const someone = own.find((item) => item.status === 'available');
      const changed = await carla(`supervision/agents/${someone.user_id}/status`, {
        method: 'POST',
        body: { status: 'unavailable' },
      });
      assert.equal(changed.status, 200, changed.body);
      const after = (await carla('dashboard/overview?period=today')).json.team;
      // Available people are part of online, so one person made unavailable lowers both counts by
      // exactly one.
      assert.deepEqual([after.online, after.available], [expected.online - 1, expected.available - 1]);
    }
  });
  // Compares two servers at the same final time: one had its overview counted five minutes
  // earlier, the other was created only then. Had counting started the team's clock, the first
  // would show pauses 300 seconds longer, for example 1054 instead of 754.
  it('starts no clock of the board by counting it: the team starts when first looked at', async () => {
    const counted = await demo(START);
    const carla = await signedIn(counted.server, CARLA);
    assert.equal((await carla('dashboard/overview?period=today')).status, 200);
    counted.advance(5 * 60);
    const later = await demo(START + 5 * 60_000);
    const pauses = (items: any[]) =>
      items.map((item) => [item.status, item.current_pause?.elapsed_seconds ?? null]);
    assert.deepEqual(
      pauses((await board(carla)).items),
      pauses((await board(await signedIn(later.server, CARLA))).items),
    );
  });
});

describe('attendances', () => {
  it('lists digital attendances and counts calls; a person on calls only has no rows', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const two = await attendanceOf(carla, 'twoChats');
    // The order matters beyond this test: others take index 1 of this person to reach the e-mail
    // attendance.
    assert.deepEqual(
      two.list.items.map((item: any) => [item.channel, item.channel_name]),
      [
        ['instagram', ''],
        ['email', 'E-mail'],
      ],
    );
    const calls = await carla(`supervision/agents/${seeded('vivace', 'calls').id}/attendances`);
    assert.deepEqual([calls.json.items.length, calls.json.voice_items.length], [0, 2]);
    assert.equal((await carla('supervision/agents/999999/attendances')).status, 404);
  });

  it('gives the conversation and who may receive it, or why no one can', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const open = await attendanceOf(carla, 'attending');
    const detail = (await carla(`supervision/agents/${open.agent}/attendances/${open.event}`)).json;
    assert.equal(detail.event.customer_name, 'Mariana Costa');
    assert.ok(detail.messages.some((message: any) => message.automated && message.direction === 'outbound'));
    assert.ok(detail.messages.some((message: any) => message.direction === 'inbound'));
    assert.equal(detail.can_transfer, true);
    const names = detail.transfer_targets.map((target: any) => target.full_name).sort();
    // The idle person is a valid target although their capacity limit is 0, so 0 must not be read
    // as full; the person with two chats has no limit at all. Both lists are sorted because the
    // order of targets is not part of the check.
    const expected = (['twoChats', 'idle', 'free'] as const).map((tag) => seeded('vivace', tag).name).sort();
    assert.deepEqual(names, expected);

    const email = await attendanceOf(carla, 'twoChats', 1);
    const nobody = (await carla(`supervision/agents/${email.agent}/attendances/${email.event}`)).json;
    // With no one able to receive it, the reason is null; the locked attendance below does carry a
    // text. A client cannot count on a reason whenever can_transfer is false.
    assert.deepEqual(
      [nobody.can_transfer, nobody.transfer_targets, nobody.action_block_reason],
      [false, [], null],
    );

    const locked = await attendanceOf(carla, 'pending');
    const survey = (await carla(`supervision/agents/${locked.agent}/attendances/${locked.event}`)).json;
    assert.equal(survey.can_transfer, false);
    assert.match(survey.action_block_reason, /pesquisa de satisfação/);
    // The attendance is not with the person the path names.
    const elsewhere = await carla(
      `supervision/agents/${seeded('vivace', 'free').id}/attendances/${open.event}`,
    );
    assert.equal(elsewhere.status, 404);
  });
});

describe('transfer', () => {
  it('moves the attendance to the chosen person and changes both statuses', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const { agent, event } = await attendanceOf(carla, 'attending');
    const free = seeded('vivace', 'free');
    const url = `supervision/agents/${agent}/attendances/${event}/transfer`;
    // The target goes as a number here and as a string in other tests, and both are accepted. The
    // expected_assigned_to field carries the holder the caller believes in, which lets the server
    // detect a stale screen.
    const moved = await carla(url, {
      body: { target_user_id: Number(free.id), expected_assigned_to: agent },
    });
    assert.equal(moved.status, 200, moved.body);
    assert.equal(moved.json.message, `Atendimento transferido para ${free.name}.`);

    const { items } = await board(carla);
    // Their one attendance has left, so the status falls back from in_attendance without a
    // separate action.
    assert.equal(entry(items, agent).status, 'available');
    assert.equal(entry(items, free.id).status, 'in_attendance');
    assert.deepEqual(entry(items, free.id).attendance_capacity, { active: 1, limit: 3 });
    assert.equal((await carla(`supervision/agents/${agent}/attendances`)).json.items.length, 0);

    // A second supervisor who still sees the old holder is told where it went.
    const late = await carla(url, {
      body: { target_user_id: Number(seeded('vivace', 'idle').id), expected_assigned_to: agent },
    });
    // The path and the body both name the former holder, and the answer is a conflict rather than
    // a 404, so the caller learns who has the attendance now.
    assert.equal(late.status, 409);
    assert.equal(
      late.json.detail,
      `O atendimento já está com ${free.name}. Atualize a tela e tente de novo.`,
    );
  });

  it('refuses a person who cannot take it now, a locked attendance and a malformed body', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const { agent, event } = await attendanceOf(carla, 'attending');
    const url = `supervision/agents/${agent}/attendances/${event}/transfer`;
    const to = (tag: AgentTag) =>
      carla(url, { body: { target_user_id: seeded('vivace', tag).id, expected_assigned_to: agent } });
    const lunch = seeded('vivace', 'lunch');
    // The same transfer is sent twice on purpose: a refusal changes nothing, so the second answer
    // gives the matching text.
    assert.deepEqual(
      [(await to('lunch')).status, (await to('lunch')).json.detail],
      [409, `${lunch.name} está em pausa.`],
    );
    assert.equal((await to('unavailable')).status, 409);
    assert.equal((await to('offline')).status, 409);

    // This person is a valid target as seeded. Making them unavailable first shows that the target
    // is checked when the transfer arrives, not when the list of targets was read.
    const idle = seeded('vivace', 'idle');
    assert.equal(
      (await carla(`supervision/agents/${idle.id}/status`, { body: { status: 'unavailable' } })).status,
      200,
    );
    const refused = await to('idle');
    assert.deepEqual(
      [refused.status, refused.json.detail],
      [409, `${idle.name} está indisponível para novos atendimentos.`],
    );

    const locked = await attendanceOf(carla, 'pending');
    // The target here can receive attendances, so the 409 comes from the lock on the attendance
    // itself.
    const survey = await carla(`supervision/agents/${locked.agent}/attendances/${locked.event}/transfer`, {
      body: { target_user_id: seeded('vivace', 'free').id, expected_assigned_to: locked.agent },
    });
    assert.equal(survey.status, 409);

    const bad = await carla(url, { body: { target_user_id: '', expected_assigned_to: 7 } });
    assert.equal(bad.status, 422);
    // Both faults are reported together, in field order; the last element of loc is the field
    // name. A number is refused for expected_assigned_to, though it is fine for the target.
    assert.deepEqual(
      bad.json.detail.map((problem: any) => problem.loc.at(-1)),
      ['target_user_id', 'expected_assigned_to'],
    );
  });
  it(`keeps the attendance's newest ${MAX_ATTENDANCE_MESSAGES} messages however often it changes hands`, async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const { agent, event } = await attendanceOf(carla, 'attending');
    const free = seeded('vivace', 'free').id;
    let holder = agent;
    // Going 50 past the limit forces trimming. Each transfer leaves an automated note, so by the
    // end the notes have pushed out the whole seeded conversation.
    const rounds = MAX_ATTENDANCE_MESSAGES + 50;
    for (let i = 0; i < rounds; i++) {
      // The attendance goes back and forth between two people; the path and the expected holder
      // must follow it, or the next transfer would be refused.
      const to = holder === agent ? free : agent;
      const moved = await carla(`supervision/agents/${holder}/attendances/${event}/transfer`, {
        body: { target_user_id: to, expected_assigned_to: holder },
      });
      assert.equal(moved.status, 200, moved.body);
      holder = to;
    }
    const { messages } = (await carla(`supervision/agents/${holder}/attendances/${event}`)).json;
    assert.equal(messages.length, MAX_ATTENDANCE_MESSAGES);
    assert.ok(
      messages.every((message: any) => message.automated && /^Atendimento transferido/.test(message.body)),
    );
    // Ids must stay unique after trimming: one derived from the list's length would repeat as soon
    // as the length stops growing.
    assert.equal(new Set(messages.map((message: any) => message.id)).size, messages.length);
  });
});

describe('transfer of an attendance that is not the named agent’s', () => {
  it('refuses an unknown agent and another agent, and moves nothing', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const { agent, event } = await attendanceOf(carla, 'attending');
    const free = seeded('vivace', 'free');
    const idle = seeded('vivace', 'idle');
    // The body names the real holder: only the path says whose attendance it is.
    const body = { target_user_id: Number(free.id), expected_assigned_to: agent };
    // An unknown person and a known person who does not hold the attendance both get a 404, told
    // apart by the text.
    const cases: [string, number, string][] = [
      ['9999', 404, 'Pessoa não encontrada nesta empresa.'],
      [idle.id, 404, 'Este atendimento não está mais com esta pessoa.'],
    ];
    for (const [named, status, detail] of cases) {
      const answer = await carla(`supervision/agents/${named}/attendances/${event}/transfer`, { body });
      assert.deepEqual([answer.status, answer.json.detail], [status, detail], named);
    }
    // Checks both ends: the attendance is still with its holder, and the intended target has not
    // become busy.
    const held = (await carla(`supervision/agents/${agent}/attendances`)).json.items;
    assert.ok(held.some((item: { id: string }) => item.id === event));
    assert.equal(entry((await board(carla)).items, free.id).status, 'available');
  });
});

describe('status actions', () => {
  it('make a person unavailable, release them and end their session, as the board then shows', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const lunch = seeded('vivace', 'lunch');
    const status = (body: unknown) => carla(`supervision/agents/${lunch.id}/status`, { body });

    assert.equal((await status({ status: 'unavailable' })).status, 200);
    assert.equal(entry((await board(carla)).items, lunch.id).status, 'unavailable');
    assert.equal((await status({ status: 'available' })).status, 200);
    const released = entry((await board(carla)).items, lunch.id);
    // Releasing somebody in the middle of a pause ends it: the record is cleared, not just the
    // status.
    assert.deepEqual([released.status, released.current_pause], ['available', null]);
    // A supervisor cannot put somebody on pause this way: the value is rejected as invalid input,
    // and not as a conflict with the person's state.
    assert.equal((await status({ status: 'paused' })).status, 422);

    const two = seeded('vivace', 'twoChats');
    const waiting = (await board(carla)).summary.queue_waiting;
    assert.equal((await carla(`supervision/agents/${two.id}/logout`, { body: {} })).status, 200);
    const after = await board(carla);
    assert.equal(entry(after.items, two.id).status, 'offline');
    // Its two attendances went back to the queue (the clock stood still, so the queue did too).
    assert.equal(after.summary.queue_waiting, waiting + 2);
    // Ending the session is not undone by a status change: an offline person gives a 409, whereas
    // an unknown id gives a 404.
    const again = await carla(`supervision/agents/${two.id}/status`, { body: { status: 'available' } });
    assert.equal(again.status, 409);
    assert.match(again.json.detail, /offline/);
    assert.equal(
      (await carla('supervision/agents/999999/status', { body: { status: 'available' } })).status,
      404,
    );
  });
});
