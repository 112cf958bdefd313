/*
 * Drives the engagement endpoints of the demo server: polls, recognitions, birthdays, the journey,
 * and the profile with its photo. Most calls go through signedIn callers, and a change is often
 * read back through another route, such as a vote through the open_polls count of comms/feed.
 * Photo uploads need multipart bodies, so they take a bearer token from tokenOf and go through
 * server.app.inject, which also exposes the response headers. The small picture fixtures and
 * endWith supply the whole, cut and extended files that the upload cases send.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32 } from 'node:zlib';

import { DEMO_ACCOUNTS } from './accounts';
import { ANA, CARLA, demo, RAFAEL, signedIn } from './comms-test-kit';
import { portraitPng } from './png';
import { type DemoServer } from './server';

const DEV = 'dev@quorvia.com.br';

describe('polls', () => {
  it('has every branch, and the Mural counts the open ones waiting for a vote', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const polls: any[] = (await ana('comms/polls')).json.polls;
    // Each call demands one seeded poll that meets the whole condition, so features spread over
    // several polls do not satisfy it.
    const find = (test: (p: any) => boolean) => assert.ok(polls.find(test));
    find((p) => !p.closed && !p.voted && p.can_vote && !p.results_visible && !p.multiple);
    find((p) => p.multiple && p.anonymous && !p.results_visible);
    find((p) => !p.closed && p.voted && !p.can_vote && p.options.some((o: any) => o.mine));
    find((p) => p.closed && p.voted && p.options.some((o: any) => o.mine));
    // Visible results without a single vote are sent as the number 0. The strict comparison fails
    // if the field is left out, as it is while results are hidden.
    find((p) => p.closed && p.results_visible && p.options.every((o: any) => o.votes === 0));
    // Hidden results send no counts.
    assert.ok(
      polls.filter((p) => !p.results_visible).every((p) => p.options.every((o: any) => !('votes' in o))),
    );
    // The number is exact, so seeding one more open poll that waits for Ana's vote means changing
    // it.
    assert.equal((await ana('comms/feed')).json.open_polls, 2);
    // A company without polls gets an empty list under the same key, not a missing field.
    assert.deepEqual((await ana('comms/polls', { tenant: 'amparo' })).json, { polls: [] });
  });

  it('takes one valid vote, shows the results after it and lowers the Mural count', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const poll = (await carla('comms/polls')).json.polls.find((p: any) => p.can_vote);
    const [first, second] = poll.options.map((o: any) => o.id);
    const vote = (option_ids: unknown) => carla(`comms/polls/${poll.id}/vote`, { body: { option_ids } });

    // In order: no choice, two choices in a single-choice poll, an unknown option, the same option
    // twice, and text where a list belongs. None of them may use up the vote, because the valid
    // one below still has to succeed.
    for (const wrong of [[], [first, second], ['outra'], [first, first], 'x']) {
      const refused = await vote(wrong);
      assert.equal(refused.status, 422, JSON.stringify(wrong));
      // A 422 carries detail as a list of problems with a msg each, while the 409 for a second
      // vote carries it as plain text. Clients have to tell the two shapes apart.
      assert.ok(refused.json.detail[0].msg);
    }
    const voted = await vote([second]);
    assert.equal(voted.status, 200);
    assert.equal(voted.json.voted, true);
    assert.equal(voted.json.can_vote, false);
    assert.equal(voted.json.results_visible, true);
    const mine = voted.json.options.find((o: any) => o.id === second);
    assert.equal(mine.mine, true);
    // Carla's vote comes on top of five others: 5 + 1 = 6.
    assert.equal(mine.votes, 6);
    assert.deepEqual((await vote([first])).json, { detail: 'Você já votou nesta enquete.' });
    assert.equal((await carla('comms/feed')).json.open_polls, 0);

    const closed = (await carla('comms/polls')).json.polls.find((p: any) => p.closed);
    assert.deepEqual(
      closed.options.map((o: any) => o.votes),
      [1, 1, 1],
    );
    const rafael = await signedIn(server, RAFAEL);
    // The id was read as Carla, yet it is known to Rafael in this company: he gets the conflict of
    // a closed poll, not the 404 that an unknown id gets below.
    assert.equal(
      (
        await rafael(`comms/polls/${closed.id}/vote`, {
          tenant: 'vivace',
          body: { option_ids: [closed.options[0].id] },
        })
      ).status,
      409,
    );
    assert.equal((await carla('comms/polls/nada/vote', { body: { option_ids: ['a'] } })).status, 404);
  });
});

describe('kudos', () => {
  it('offers active and inactive values, with a company that has none active', async () => {
    const { server } = await demo();
    const rafael = await signedIn(server, RAFAEL);
    const values: any[] = (await rafael('comms/kudos/values', { tenant: 'vialume' })).json.values;
    assert.ok(values.some((v) => v.is_active) && values.some((v) => !v.is_active));
    const none: any[] = (await rafael('comms/kudos/values', { tenant: 'brisa' })).json.values;
    // every is true for an empty list, so the length check is what separates "has values, none
    // active" from "has no values".
    assert.ok(none.length > 0 && none.every((v) => !v.is_active));
  });

  it('sends a recognition that leads the Mural’s recent ones, and refuses a bad one', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    // The first value has to be an active one, since the valid recognition below is sent with it.
    const [value] = (await carla('comms/kudos/values')).json.values;
    const colleague = (await carla('comms/people?q=')).json.people[0];
    const inactive = (await carla('comms/kudos/values')).json.values.find((v: any) => !v.is_active);
    // Three problems in one body: 1042 is Carla herself, the value is inactive and the message is
    // blank. The answer has to name all three in this order, not stop at the first; the last
    // element of each loc is the field.
    const refused = await carla('comms/kudos', {
      body: { to_id: '1042', value_id: inactive.id, message: ' ' },
    });
    assert.equal(refused.status, 422);
    assert.deepEqual(
      refused.json.detail.map((p: any) => p.loc.at(-1)),
      ['to_id', 'value_id', 'message'],
    );
    const sent = await carla('comms/kudos', {
      body: { to_id: colleague.id, value_id: value.id, message: '  Salvou o plantão!  ' },
    });
    assert.equal(sent.status, 201);
    // Taking the first entry checks the order as well: the newest recognition leads the list.
    const [recent] = (await carla('comms/feed')).json.kudos;
    assert.deepEqual(recent.to.name, colleague.name);
    assert.equal(recent.from.name, 'Carla Souza');
    assert.equal(recent.message, 'Salvou o plantão!');
  });
});

describe('kudos ids', () => {
  it('gives each recognition its own id, however many are sent at once', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const [value] = (await carla('comms/kudos/values')).json.values;
    // The six sends alternate between two recipients, 0, 1, 0, 1, 0, 1, so each recipient gets
    // three. An id made of the time, or of the time and the recipient, would repeat.
    const people = (await carla('comms/people?q=')).json.people.slice(0, 2);
    // The clock stands still: every send falls in the same millisecond.
    const sends = Array.from({ length: 6 }, (_, i) =>
      carla('comms/kudos', { body: { to_id: people[i % 2].id, value_id: value.id, message: `Valeu ${i}!` } }),
    );
    const ids = (await Promise.all(sends)).map((sent) => sent.json.id);
    assert.equal(new Set(ids).size, 6, ids.join(' '));
    // The list is compared with its own length, so the check does not depend on how many
    // recognitions the Mural shows.
    const shown = (await carla('comms/feed')).json.kudos.map((kudos: { id: string }) => kudos.id);
    assert.equal(new Set(shown).size, shown.length);
  });
});

describe('birthdays', () => {
  it('congratulates a colleague once, today only and never oneself', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    // The seed has to offer four situations: a colleague still to congratulate, one already
    // congratulated, Ana's own birthday, and one in this month but not today.
    const { today, month } = (await ana('comms/feed')).json.birthdays;
    const open = today.find((b: any) => !b.me && !b.congratulated);
    const done = today.find((b: any) => !b.me && b.congratulated);
    const own = today.find((b: any) => b.me);
    const later = month.find((b: any) => !b.today);
    const send = (id: string, body: unknown = { body: 'Parabéns!', mentions: [] }) =>
      ana(`comms/birthdays/${id}/congrats`, { body });

    // The blank text goes first on purpose: a refused message must not mark the colleague as
    // congratulated, or the next send would fail.
    assert.equal((await send(open.id, { body: '   ', mentions: [] })).status, 422);
    assert.equal((await send(open.id)).status, 201);
    const after = (await ana('comms/feed')).json.birthdays.today.find((b: any) => b.id === open.id);
    assert.equal(after.congratulated, true);
    // The same 409 covers four reasons: just congratulated, congratulated in the seed, oneself,
    // and not today. The id is passed as the message so that a failure tells which one it was.
    for (const id of [open.id, done.id, own.id, later.id]) assert.equal((await send(id)).status, 409, id);
    assert.equal((await send('9999')).status, 404);
  });
});

describe('journey', () => {
  it('has levels 2 and 5 with pending items, and a company with the journey off', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const carla = await signedIn(server, CARLA);
    const mine = (await ana('comms/game')).json;
    assert.equal(mine.enabled, true);
    assert.equal(mine.level, 2);
    assert.ok(mine.next.pending.length > 0);
    assert.ok(mine.trails.every((t: any) => t.steps.length > 0));
    assert.equal((await carla('comms/game')).json.level, 5);
    // A journey that is switched off is reported by enabled in the answer, so a client has to read
    // that flag before it looks at level or next.
    assert.equal((await ana('comms/game', { tenant: 'amparo' })).json.enabled, false);
  });
});

/**
 * These three texts are compared word for word with the server's answers, so a change of wording
 * there has to be made here too.
 */
const TRAILING = 'O arquivo tem algo além da imagem. Envie só a foto, em JPEG, PNG ou WebP.';
const INCOMPLETE = 'A imagem chegou incompleta ou danificada. Escolha a foto de novo.';
const MALFORMED = 'O formulário da foto chegou malformado ou incompleto. Tente enviar de novo.';

// The smallest files of each kind that run from their magic number to their end marker: a JPEG's
// header, one scan (with a stuffed 0xFF00 and a restart marker in its data) and EOI; a WebP's
// RIFF with one padded chunk.
/** The PNG with its IEND chunk replaced by one that carries `data` (with a right CRC). */
function endWith(png: Buffer, data: Buffer): Buffer {
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data, so body joins those two before the checksum is taken.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from('IEND', 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  // An empty IEND chunk takes the last 12 bytes: 4 for the length, 4 for the type, none for data
  // and 4 for the CRC. With 10 bytes of data the new chunk takes 22.
  return Buffer.concat([png.subarray(0, png.length - 12), length, body, crc]);
}

/**
 * The end marker has to stay the last two bytes, because a case below cuts exactly two to get a
 * picture without its end.
 */
const JPEG = Buffer.from([
  ...[
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00,
    0x01, 0x00, 0x00,
  ],
  ...[0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00],
  ...[0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78],
  ...[0xff, 0xd9],
]);
/**
 * The RIFF length is little-endian and counts what follows the first 8 bytes: 4 for WEBP, 4 for
 * the chunk name, 4 for its size, 5 of data and 1 of padding make 18. The file is therefore 26
 * bytes long, and the case that cuts two leaves 24 while the header still promises 26.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([18, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.from([5, 0, 0, 0, 0x2f, 0x00, 0x00, 0x00, 0x00, 0x00]),
]);

/** A sign-in without a second factor, for calls the test kit does not make (multipart). */
async function tokenOf(server: DemoServer, email: string): Promise<string> {
  const account = DEMO_ACCOUNTS.find((entry) => entry.email === email);
  // The installation id is derived from the email, so each account signs in from a device of its
  // own.
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login',
    payload: { email, password: account?.password, device: { installation_id: `up-${email}` } },
  });
  return answer.json().access_token;
}

/**
 * The field name is a parameter so that a case can send a good picture under the wrong part name.
 */
async function upload(server: DemoServer, token: string, bytes: Buffer, type: string, field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'foto');
  // This request is never sent. It serialises the form and generates the boundary, so the
  // content-type header and the body both have to come from this one object, or the server could
  // not split the parts.
  const request = new Request('http://demo/', { method: 'POST', body: form });
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/comms/me/photo',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': request.headers.get('content-type') as string,
    },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return { status: answer.statusCode, json: answer.json() };
}

describe('profile', () => {
  it('has profiles with and without a photo and one with a hidden birthday, kept off the Mural', async () => {
    const { server } = await demo();
    const ana = (await (await signedIn(server, ANA))('comms/me')).json;
    assert.equal(ana.full_name, 'Ana Ribeiro');
    // photo_ver tells whether there is a photo: above 0 there is one, and 0, as for Carla below,
    // means none.
    assert.ok(ana.profile.photo_ver > 0 && ana.profile.bio);
    assert.equal(ana.profile.birth_day, 10);
    assert.equal(ana.profile.birth_month, 3);
    const carla = (await (await signedIn(server, CARLA))('comms/me')).json;
    assert.equal(carla.profile.photo_ver, 0);
    const dev = await signedIn(server, DEV);
    assert.equal((await dev('comms/me')).json.profile.show_birthday, false);
    assert.ok(!(await dev('comms/feed')).json.birthdays.today.some((b: any) => b.me));
  });

  it('saves the profile, refuses a day 32 with its detail, and moves the birthday on the Mural', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    // The spread comes last, so a call can override any default. The birthday has no default here,
    // and each call states both of its parts.
    const save = (fields: Record<string, unknown>) =>
      carla('comms/me/profile', {
        method: 'PUT',
        body: { bio: ' Oi ', job_title: '', city: '', interests: '', show_birthday: true, ...fields },
      });
    const day32 = await save({ birth_day: 32, birth_month: 3 });
    assert.equal(day32.status, 422);
    assert.equal(day32.json.detail[0].msg, 'O dia do aniversário vai de 1 a 31.');
    // Day 30 lies within 1 to 31 but does not exist in February, so day and month have to be
    // checked together.
    assert.equal((await save({ birth_day: 30, birth_month: 2 })).status, 422);
    // Half a birthday is refused. Both parts null, as further down, clears it.
    assert.equal((await save({ birth_day: 5, birth_month: null })).status, 422);

    const saved = await save({ birth_day: 25, birth_month: 3 });
    assert.equal(saved.status, 200);
    // The bio keeps its outer spaces, unlike the recognition message, which comes back trimmed.
    assert.equal(saved.json.profile.bio, ' Oi ');
    const month = (await carla('comms/feed')).json.birthdays.month;
    // This needs the demo clock to stand in March, on a day other than the 25th: the entry is in
    // this month's list with today false.
    assert.deepEqual(
      month.filter((b: any) => b.me).map((b: any) => [b.day, b.today]),
      [[25, false]],
    );
    await save({ birth_day: null, birth_month: null });
    assert.ok(!(await carla('comms/feed')).json.birthdays.month.some((b: any) => b.me));
  });

  it('stores an uploaded picture, serves it at both sizes, refuses non-images and big files, and removes it', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const token = await tokenOf(server, CARLA);
    const png = portraitPng(64, '#16A86A', '#2F6BFF');
    // Asked before the upload, so the 200 answers below can only come from the picture sent here.
    assert.equal((await carla('comms/people/1042/photo?size=thumb')).status, 404);

    const sent = await upload(server, token, png, 'image/png');
    assert.equal(sent.status, 200);
    assert.ok(sent.json.profile.photo_ver > 0);
    for (const size of ['thumb', 'full']) {
      const photo = await carla(`comms/people/1042/photo?size=${size}`);
      assert.equal(photo.status, 200);
      assert.equal(photo.type, 'image/png');
      // Both sizes return the uploaded bytes unchanged; size does not scale a picture that a
      // person sent.
      assert.ok(photo.raw.equals(png));
    }

    const text = await upload(server, token, Buffer.from('não é imagem'), 'image/png');
    assert.deepEqual(text, { status: 415, json: { detail: 'Envie uma imagem JPEG, PNG ou WebP.' } });
    // With 5,242,880 zeros after it, this picture is too big and also has trailing bytes. The 413
    // shows that the size is judged before the content.
    const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]);
    assert.deepEqual(await upload(server, token, big, 'image/png'), {
      status: 413,
      json: { detail: 'A foto passa de 5 MB. Escolha uma imagem menor.' },
    });
    // The picture itself is fine; only the part name is wrong, and that is a 422, not a complaint
    // about the image.
    assert.equal((await upload(server, token, png, 'image/png', 'outra')).status, 422);

    const removed = await carla('comms/me/photo', { method: 'DELETE' });
    assert.equal(removed.json.profile.photo_ver, 0);
    assert.equal((await carla('comms/people/1042/photo?size=full')).status, 404);
  });

  it('refuses files that go on past the picture, pictures cut short and other files, keeping the photo', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const token = await tokenOf(server, CARLA);
    const png = portraitPng(16, '#16A86A', '#2F6BFF');
    const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
    // Each row holds a label, the bytes and the expected detail. All are sent as image/png, so the
    // JPEG and WebP rows also show that the format is recognised from the bytes and not from the
    // declared type.
    const cases: [string, Buffer, string][] = [
      ['a PNG followed by a page', Buffer.concat([png, page]), TRAILING],
      ['a JPEG followed by a page', Buffer.concat([JPEG, page]), TRAILING],
      ['a WebP followed by a page', Buffer.concat([WEBP, page]), TRAILING],
      ['a PNG with one byte after it', Buffer.concat([png, Buffer.from([0])]), TRAILING],
      ['a JPEG with one byte after it', Buffer.concat([JPEG, Buffer.from([0])]), TRAILING],
      ['a WebP with one byte after it', Buffer.concat([WEBP, Buffer.from([0])]), TRAILING],
      ['a PNG whose IEND chunk carries a page', endWith(png, page), INCOMPLETE],
      ['a PNG cut before IEND', png.subarray(0, png.length - 12), INCOMPLETE],
      [
        'a PNG that is only its magic number and a page',
        Buffer.concat([png.subarray(0, 8), page]),
        INCOMPLETE,
      ],
      ['a JPEG without its end marker', JPEG.subarray(0, JPEG.length - 2), INCOMPLETE],
      [
        'a JPEG that is only its magic number and a page',
        Buffer.concat([JPEG.subarray(0, 3), page]),
        INCOMPLETE,
      ],
      ['a WebP whose RIFF length runs past the file', WEBP.subarray(0, WEBP.length - 2), INCOMPLETE],
      [
        'a GIF',
        Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
        'Envie uma imagem JPEG, PNG ou WebP.',
      ],
    ];
    for (const [what, bytes, detail] of cases) {
      assert.deepEqual(
        await upload(server, token, bytes, 'image/png'),
        { status: 415, json: { detail } },
        what,
      );
    }
    // Carla starts without a photo, so a version still at 0 after the loop proves that no refused
    // file was stored, even in part.
    assert.equal((await carla('comms/me')).json.profile.photo_ver, 0);
    assert.equal((await carla('comms/people/1042/photo?size=full')).status, 404);
  });

  it('stores a whole JPEG or WebP and serves it under its own type, never to be sniffed', async () => {
    const { server } = await demo();
    const token = await tokenOf(server, CARLA);
    for (const [bytes, type] of [
      [JPEG, 'image/jpeg'],
      [WEBP, 'image/webp'],
    ] as const) {
      // The second pass replaces the JPEG with the WebP, so the served type has to change along
      // with the stored bytes.
      assert.equal((await upload(server, token, bytes, type)).status, 200, type);
      const photo = await server.app.inject({
        url: '/api/comms/people/1042/photo?size=full',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(photo.headers['content-type'], type);
      // With nosniff a browser keeps to the declared type and does not guess another from the
      // content.
      assert.equal(photo.headers['x-content-type-options'], 'nosniff');
      assert.ok(photo.rawPayload.equals(bytes));
    }
  });

  it('gives each photo an ETag, answers 304 while it holds, and a new one once the photo changes', async () => {
    const { server } = await demo();
    const token = await tokenOf(server, CARLA);
    // The if-none-match header is added only when a tag is given, so the same helper makes the
    // plain and the conditional request.
    const photo = (url: string, etag?: string) =>
      server.app.inject({
        url: `/api/${url}`,
        headers: { authorization: `Bearer ${token}`, ...(etag ? { 'if-none-match': etag } : {}) },
      });
    // A colleague's drawn photo.
    const people = (await photo('comms/people?q=&limit=50')).json().people as { id: string }[];
    // Not every colleague has a photo, so the loop asks one after another and stops at the first
    // 200. The assertion after it also narrows drawn from null for the compiler.
    let drawn = null;
    for (const person of people) {
      const answer = await photo(`comms/people/${person.id}/photo?size=thumb`);
      if (answer.statusCode === 200) {
        drawn = { url: `comms/people/${person.id}/photo?size=thumb`, etag: String(answer.headers.etag) };
        break;
      }
    }
    assert.ok(drawn, 'a colleague with a photo');
    // The tag is a strong one, with no W/ in front, and has exactly 27 characters between its
    // quotes, drawn from letters, digits, underscore and hyphen.
    assert.match(drawn.etag, /^"[\w-]{27}"$/);
    assert.equal((await photo(drawn.url, drawn.etag)).statusCode, 304);

    // One the person sent.
    await upload(server, token, portraitPng(16, '#16A86A', '#2F6BFF'), 'image/png');
    const sent = await photo('comms/people/1042/photo?size=full');
    const etag = String(sent.headers.etag);
    // A browser may keep the photo but has to ask again before each use, and shared caches may not
    // store it. The ETag is what makes that question cheap.
    assert.deepEqual([sent.statusCode, sent.headers['cache-control']], [200, 'private, no-cache']);
    // Four forms that have to match: the tag itself, its weak form, a list that contains it, and
    // the star for any current version.
    for (const asked of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await photo('comms/people/1042/photo?size=full', asked);
      assert.deepEqual([again.statusCode, again.rawPayload.length], [304, 0], asked);
      assert.equal(again.headers.etag, etag);
    }
    // Other colours give other bytes, so the old tag no longer matches and the whole picture is
    // sent again.
    await upload(server, token, portraitPng(16, '#7044D8', '#E8338E'), 'image/png');
    const changed = await photo('comms/people/1042/photo?size=full', etag);
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
  });

  it('answers a malformed form with a 400 and too many parts with its own 413', async () => {
    const { server } = await demo();
    const token = await tokenOf(server, CARLA);
    const png = portraitPng(16, '#16A86A', '#2F6BFF');
    // The parts are written by hand because FormData produces well-formed bodies, and these cases
    // need control over the boundary and the place of each cut.
    const part = (name: string, bytes: Buffer | string) =>
      Buffer.concat([
        Buffer.from(`--XB\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\n`),
        Buffer.from('Content-Type: image/png\r\n\r\n'),
        Buffer.from(bytes),
        Buffer.from('\r\n'),
      ]);
    const whole = Buffer.concat([part('file', png), Buffer.from('--XB--\r\n')]);
    // Unlike upload, this takes the content type as given, so header and body can disagree.
    const post = async (type: string, payload: Buffer) => {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/comms/me/photo',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        payload,
      });
      return { status: answer.statusCode, json: answer.json() };
    };
    const malformed = { status: 400, json: { detail: MALFORMED } };
    assert.deepEqual(await post('multipart/form-data', whole), malformed, 'no boundary');
    assert.deepEqual(await post('multipart/form-data; boundary=YY', whole), malformed, 'another boundary');
    assert.deepEqual(
      await post('multipart/form-data; boundary=XB', whole.subarray(0, 70)),
      malformed,
      'cut in the head',
    );
    // The closing boundary takes 8 bytes and the line break before it 2, so cutting 12 also
    // removes the last two bytes of the picture.
    assert.deepEqual(
      await post('multipart/form-data; boundary=XB', whole.subarray(0, whole.length - 12)),
      malformed,
      'cut in the file',
    );
    assert.deepEqual(
      await post('multipart/form-data; boundary=XB', Buffer.from('lixo '.repeat(40))),
      malformed,
    );
    // Eight small fields and the photo make nine parts. The photo is valid and comes last, so the
    // refusal is about the number of parts and not about the picture.
    const fields = Array.from({ length: 8 }, (_, i) =>
      Buffer.from(`--XB\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`),
    );
    assert.deepEqual(await post('multipart/form-data; boundary=XB', Buffer.concat([...fields, whole])), {
      status: 413,
      json: { detail: 'O formulário tem partes demais: envie só a foto, na parte "file".' },
    });
    // The same bytes pass under the right boundary, which shows that the refusals above came from
    // the header, the cuts or the extra parts.
    assert.equal((await post('multipart/form-data; boundary=XB', whole)).status, 200);
  });
});
