/*
 * Checks the internal communication endpoints by calling them as signed-in people and reading back
 * the answers. A test starts from demo(), which gives it a server, and signedIn turns a person
 * into a caller that takes a path and an optional body, method or tenant. The first group reads
 * the seeded feed and changes likes and reading confirmations on it; the second writes, lists and
 * deletes comments. Posts are found by their flags rather than by fixed ids, so the tests depend
 * on the seed offering each kind. Where time matters, advance moves the server's clock in seconds
 * instead of waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_KEPT_COMMENTS } from './comms-feed';
import { ANA, CARLA, demo, JOAO, RAFAEL, signedIn } from './comms-test-kit';

describe('Mural feed', () => {
  it('shows every branch: pinned, mandatory (others’, own, confirmed), comments off, long, liked', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const { status, json } = await ana('comms/feed');
    assert.equal(status, 200);
    const posts: any[] = json.posts;
    assert.ok(posts[0].pinned, 'pinned first');
    assert.ok(posts.some((p) => p.mandatory && !p.mine && !p.confirmed_at));
    assert.ok(posts.some((p) => p.mandatory && p.mine && !p.confirmed_at));
    assert.ok(posts.some((p) => p.mandatory && p.confirmed_at));
    assert.ok(posts.some((p) => !p.comments_enabled && p.comments_count > 0));
    // The long text joins ten lines, so it clears this bound of eight; shortening it to eight or
    // fewer would break the check.
    assert.ok(posts.some((p) => p.body.split('\n').length > 8));
    assert.ok(posts.some((p) => p.liked && p.likes > 1));
    assert.equal(json.open_polls, 2);

    const today = json.birthdays.today;
    assert.ok(today.some((b: any) => b.me));
    assert.ok(today.some((b: any) => !b.me && b.congratulated));
    assert.ok(today.some((b: any) => !b.me && !b.congratulated));
    // With the clock on 10 March, the seeded offsets of +4, +11 and −6 days give the 14th, the
    // 21st and the 4th, all inside the month.
    assert.ok(json.birthdays.month.some((b: any) => !b.today && b.day !== 10));
    assert.ok(json.birthdays.month.every((b: any) => b.month === 3));
    assert.ok(json.kudos.some((k: any) => k.message) && json.kudos.some((k: any) => !k.message));
  });

  it('has one open poll in another company and an empty Mural in a second company', async () => {
    const { server } = await demo();
    const carla = await signedIn(server, CARLA);
    assert.equal((await carla('comms/feed')).json.open_polls, 1);
    const ana = await signedIn(server, ANA);
    const quiet = (await ana('comms/feed', { tenant: 'amparo' })).json;
    // The comparison is strict, so an extra field fails it too. seedFeed returns early for this
    // company, and with no open post there is nothing for colleagues to comment on.
    assert.deepEqual(quiet, { posts: [], birthdays: { today: [], month: [] }, open_polls: 0, kudos: [] });
    const joao = await signedIn(server, JOAO);
    assert.equal((await joao('comms/feed')).status, 403);
  });

  it('toggles a like and confirms a reading once, per person', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const rafael = await signedIn(server, RAFAEL);
    // For Ana this is the pinned post, which starts with two likes: hers makes 3, Rafael's 4, and
    // her second call brings it back to 3.
    const post = (await ana('comms/feed')).json.posts.find(
      (p: any) => p.mandatory && !p.mine && !p.confirmed_at,
    );
    const liked = await ana(`comms/posts/${post.id}/like`, { body: {} });
    assert.deepEqual(liked.json, { liked: true, likes: post.likes + 1 });
    assert.deepEqual((await rafael(`comms/posts/${post.id}/like`, { body: {} })).json, {
      liked: true,
      likes: post.likes + 2,
    });
    assert.deepEqual((await ana(`comms/posts/${post.id}/like`, { body: {} })).json, {
      liked: false,
      likes: post.likes + 1,
    });

    const confirmed = await ana(`comms/posts/${post.id}/confirm`, { body: {} });
    assert.match(confirmed.json.confirmed_at, /^\d{4}-\d\d-\d\dT/);
    // Reading the post again proves the moment was stored, and Rafael's null proves it is kept per
    // person.
    assert.equal((await ana(`comms/posts/${post.id}`)).json.confirmed_at, confirmed.json.confirmed_at);
    assert.equal((await rafael(`comms/posts/${post.id}`)).json.confirmed_at, null);

    const plain = (await ana('comms/feed')).json.posts.find((p: any) => !p.mandatory);
    assert.equal((await ana(`comms/posts/${plain.id}/confirm`, { body: {} })).status, 409);
    // Posts of another company are not reachable from this one.
    assert.equal((await ana(`comms/posts/${post.id}`, { tenant: 'amparo' })).status, 404);
  });
});

describe('comments', () => {
  it('adds a comment with mentions, lists it as the author’s, and deletes only one’s own', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const rafael = await signedIn(server, RAFAEL);
    const posts = (await ana('comms/feed')).json.posts;
    const open = posts.find((p: any) => p.comments_enabled);
    const someone = (await ana('comms/people?q=')).json.people[0];

    // The padding around the text must be gone from the answer, and the mention, sent as an id,
    // must come back with its name.
    const added = await ana(`comms/posts/${open.id}/comments`, {
      body: { body: '  Bom dia @' + someone.name + '  ', mentions: [someone.id] },
    });
    assert.equal(added.status, 201);
    assert.equal(added.json.body, `Bom dia @${someone.name}`);
    assert.deepEqual(added.json.mentions, [{ id: someone.id, name: someone.name }]);

    const listed = (await ana(`comms/posts/${open.id}/comments`)).json.comments;
    const mine = listed.find((c: any) => c.id === added.json.id);
    assert.equal(mine.mine, true);
    const seen = (await rafael(`comms/posts/${open.id}/comments`)).json.comments.find(
      (c: any) => c.id === added.json.id,
    );
    assert.equal(seen.mine, false);

    // The refused attempt has to come first: once Ana deletes the comment, anyone asking for it
    // gets 404 rather than 403.
    assert.equal((await rafael(`comms/comments/${added.json.id}`, { method: 'DELETE' })).status, 403);
    assert.equal((await ana(`comms/comments/${added.json.id}`, { method: 'DELETE' })).status, 204);
    assert.equal((await ana(`comms/comments/${added.json.id}`, { method: 'DELETE' })).status, 404);
  });

  it('refuses blank or long comments, unknown mentions, and comments on a post that turned them off', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const posts = (await ana('comms/feed')).json.posts;
    const open = posts.find((p: any) => p.comments_enabled);
    const closed = posts.find((p: any) => !p.comments_enabled);
    // Spaces trim down to nothing, 1001 is one over the limit, and the last id is not in the
    // company's directory.
    for (const body of [{ body: '   ' }, { body: 'x'.repeat(1001) }, { body: 'oi', mentions: ['nobody'] }]) {
      assert.equal(
        (await ana(`comms/posts/${open.id}/comments`, { body })).status,
        422,
        JSON.stringify(body),
      );
    }
    // The body is valid here, so the refusal can only come from the post's comments being off;
    // listing them still works.
    const refused = await ana(`comms/posts/${closed.id}/comments`, { body: { body: 'oi' } });
    assert.equal(refused.status, 403);
    assert.equal(refused.json.detail, 'Os comentários estão desativados nesta publicação.');
    assert.ok((await ana(`comms/posts/${closed.id}/comments`)).json.comments.length > 0);
  });

  it(`keeps a post's newest ${MAX_KEPT_COMMENTS} comments, each with its own id`, async () => {
    const { server, advance } = await demo();
    const ana = await signedIn(server, ANA);
    const open = (await ana('comms/feed')).json.posts.find((p: any) => p.comments_enabled);
    const path = `comms/posts/${open.id}/comments`;
    const sent: string[] = [];
    // Two a second: pairs share the clock's millisecond.
    for (let i = 0; i < MAX_KEPT_COMMENTS + 30; i++) {
      // Moving on odd turns makes the 130 sends last 65 seconds. That stays short of the four
      // minutes at which the first colleague comments, so no chatter mixes into the list.
      if (i % 2) advance(1);
      sent.push((await ana(path, { body: { body: `Comentário ${i}` } })).json.id);
    }
    assert.equal(new Set(sent).size, sent.length, 'distinct ids');
    const listed = (await ana(path)).json.comments;
    assert.equal(listed.length, MAX_KEPT_COMMENTS);
    assert.deepEqual(
      listed.slice(-3).map((c: any) => c.body),
      [MAX_KEPT_COMMENTS + 27, MAX_KEPT_COMMENTS + 28, MAX_KEPT_COMMENTS + 29].map((n) => `Comentário ${n}`),
    );
    // With 130 sent and room for 100, numbers 0 to 29 are dropped along with any older seeded
    // comment.
    assert.ok(!listed.some((c: any) => c.id === sent[0]));
    const times = listed.map((c: any) => Date.parse(c.created_at));
    assert.ok(
      times.every((t: number, i: number) => i === 0 || t >= times[i - 1]),
      'oldest first',
    );
    assert.equal((await ana(`comms/posts/${open.id}`)).json.comments_count, MAX_KEPT_COMMENTS);
    // The one deleted is that one only.
    assert.equal((await ana(`comms/comments/${sent.at(-1)}`, { method: 'DELETE' })).status, 204);
    assert.equal((await ana(path)).json.comments.at(-1).body, `Comentário ${MAX_KEPT_COMMENTS + 28}`);
  });

  it('has colleagues commenting now and then', async () => {
    const { server, advance } = await demo();
    const count = async () => {
      const ana = await signedIn(server, ANA);
      const posts = (await ana('comms/feed')).json.posts;
      return posts.reduce((sum: number, p: any) => sum + p.comments_count, 0);
    };
    const before = await count();
    advance(30 * 60);
    // The first colleague's comment is due at 4 minutes and the next ones 6 to 12 minutes apart,
    // so half an hour brings between three and five.
    assert.ok((await count()) > before);
  });
});
