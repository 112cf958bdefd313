/*
 * Exercises the people search and the photo endpoint through HTTP-style calls made as different
 * signed-in people. Each test asks demo() for a server and signedIn() for a caller function, which
 * takes a path and gives back the status, the parsed JSON or the raw bytes. Many expectations lean
 * on the demo directory: its names, its partner companies and the noise that decides presence and
 * photos. A change to that data can therefore fail a test here without any change to the
 * endpoints.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ANA, CARLA, demo, JOAO, signedIn } from './comms-test-kit';
import { folded } from './comms-people';

describe('people search', () => {
  it('finds colleagues of the company by name, accents ignored, without the caller', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const all = await ana('comms/people?q=&limit=30');
    assert.equal(all.status, 200);
    // A company's team takes nine or ten of the fourteen shared names, so this holds without
    // counting the sign-ins.
    assert.ok(all.json.people.length > 5);
    assert.ok(all.json.people.every((p: any) => p.network === false && p.company === 'Vialume Telecom'));
    assert.ok(!all.json.people.some((p: any) => p.id === '1017'), 'the caller is not offered');
    for (const person of all.json.people) {
      assert.equal(typeof person.id, 'string');
      assert.equal(typeof person.online, 'boolean');
      assert.ok(['mobile', 'web'].includes(person.via));
    }

    // Folding differs from plain lower case only when an accent was removed, so this picks an
    // accented name without fixing which one.
    const accented = all.json.people.find((p: any) => folded(p.name) !== p.name.toLowerCase());
    assert.ok(accented, 'some name has an accent');
    const plain = folded(accented.name).split(' ')[0];
    // Upper case and no accents at once: Patrícia would be asked for as PATRICIA. The match is
    // checked by id, since other people can share the first name.
    const found = await ana(`comms/people?q=${encodeURIComponent(plain.toUpperCase())}`);
    assert.ok(found.json.people.some((p: any) => p.id === accented.id));

    const two = await ana('comms/people?q=&limit=2');
    assert.equal(two.json.people.length, 2);
  });

  it('adds the network after the own company for scope network and all', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    for (const scope of ['network', 'all']) {
      const { json } = await ana(`comms/people?q=&limit=50&scope=${scope}`);
      const flags = json.people.map((p: any) => p.network);
      const firstNetwork = flags.indexOf(true);
      // Also fails when no network person came back, because indexOf then gives -1.
      assert.ok(firstNetwork > 0, 'own company first');
      assert.ok(flags.slice(firstNetwork).every(Boolean), 'then the network, in one group');
      assert.ok(json.people.slice(firstNetwork).every((p: any) => p.company === 'Amparo Seguros'));
    }
    // A single-company person reaches the partner company.
    const carla = await signedIn(server, CARLA);
    const { json } = await carla('comms/people?q=&limit=50&scope=all');
    assert.ok(json.people.some((p: any) => p.network && p.company === 'Aurora Educação'));
  });

  it('moves presence with the clock', async () => {
    const { server, advance } = await demo();
    const online = async () =>
      (await (await signedIn(server, ANA))('comms/people?q=&limit=50')).json.people.map((p: any) => p.online);
    const before = await online();
    let changed = false;
    // Presence is fixed within a quarter of an hour, so each turn moves the clock to the next
    // slot. One step might change nobody, hence up to eight tries. Comparing by index works
    // because the order of people doesn't depend on presence.
    for (let i = 0; i < 8 && !changed; i++) {
      advance(15 * 60);
      changed = (await online()).some((now: boolean, index: number) => now !== before[index]);
    }
    assert.ok(changed);
  });

  it('is refused without the comms capability', async () => {
    const { server } = await demo();
    const joao = await signedIn(server, JOAO);
    assert.equal((await joao('comms/people?q=')).status, 403);
  });
});

describe('photos', () => {
  it('answers real PNG pictures in two sizes, and 404 for people without one', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const { json } = await ana('comms/people?q=&limit=50&scope=all');
    // Asks for everybody within reach, so the list holds both people with a photo and people
    // without, whichever they are.
    const answers = await Promise.all(
      json.people.map(async (p: any) => ({ p, thumb: await ana(`comms/people/${p.id}/photo?size=thumb`) })),
    );
    const withPhoto = answers.filter((a) => a.thumb.status === 200);
    const without = answers.filter((a) => a.thumb.status === 404);
    assert.ok(withPhoto.length > 0 && without.length > 0);
    const thumb = withPhoto[0].thumb;
    assert.equal(thumb.type, 'image/png');
    assert.equal(thumb.raw.subarray(1, 4).toString('ascii'), 'PNG');
    // A PNG keeps its width as a big-endian 32-bit number at byte 16, after the 8-byte signature
    // and the length and type of the first chunk. The expected 96 and 320 are the two entries of
    // SIZES.
    assert.equal(thumb.raw.readUInt32BE(16), 96);
    const full = await ana(`comms/people/${withPhoto[0].p.id}/photo?size=full`);
    assert.equal(full.raw.readUInt32BE(16), 320);
  });

  it('shows nobody outside the caller’s reach', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    const ana = await signedIn(server, ANA);
    const hers = (await ana('comms/people?q=&limit=50')).json.people.map((p: any) => p.id);
    // Has to hold Carla's whole reach: if it outgrew the limit of 50, a person she can see might
    // be taken for a stranger below.
    const mine = new Set(
      (await carla('comms/people?q=&limit=50&scope=all')).json.people.map((p: any) => p.id),
    );
    const stranger = hers.find((id: string) => !mine.has(id));
    assert.ok(stranger);
    // The same 404 as for a person without a photo, so the answer doesn't tell that the id exists.
    assert.equal((await carla(`comms/people/${stranger}/photo?size=thumb`)).status, 404);
    // The encoded slashes keep the text within one path segment, so it is looked up as an id and
    // matches nobody.
    assert.equal((await carla('comms/people/..%2F..%2Fmobile%2Fme/photo')).status, 404);
  });
});
