/*
 * Drives the chat endpoints of the demo server as signed-in people: the conversation list, the
 * unread counter, paging, simulated answers, edits, reactions and input checks. Each case starts
 * with demo(), takes ids from one answer and passes them to the next call, so the seeded
 * conversations are its starting state. Rows are picked by their features, such as an unread count
 * or a missing person, so the seed has to keep a row with each of them. The clock moves when a
 * case calls advance, which lets it look at a conversation before and after somebody answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_KEPT_MESSAGES, MAX_PENDING_STEPS } from './comms-chat';
import { ANA, CARLA, demo, JOAO, signedIn } from './comms-test-kit';

type Caller = Awaited<ReturnType<typeof signedIn>>;

/**
 * The status is asserted before unpacking, so a refused call fails here with its status and not
 * later as a find on undefined.
 */
async function list(caller: Caller) {
  const answer = await caller('comms/conversations');
  assert.equal(answer.status, 200);
  return answer.json.conversations as any[];
}

describe('conversations list', () => {
  it('seeds every case the app draws, and the unread counter is the sum of the list', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const conversations = await list(ana);
    const unread = conversations.map((c) => c.unread);
    // The paging case finds its long conversation by the unread count of 120, so changing that
    // seeded number breaks both cases.
    assert.ok(unread.includes(0) && unread.includes(5) && unread.includes(120), `unread ${unread}`);
    const group = conversations.find((c) => c.kind === 'group');
    assert.equal(group.mentioned, true);
    assert.equal(group.last_message.sender_name.split(' ').length, 3);
    const direct = conversations.filter((c) => c.kind === 'direct');
    assert.ok(direct.some((c) => c.other?.online === true && c.other.via === 'mobile'));
    assert.ok(direct.some((c) => c.other?.online === false));
    assert.ok(direct.some((c) => c.other === undefined));
    // A conversation without messages still carries updated_at as text, so its time cannot be
    // taken from last_message.
    assert.ok(direct.some((c) => c.last_message === undefined && typeof c.updated_at === 'string'));
    assert.ok(direct.some((c) => c.last_message?.mine === true));
    assert.ok(direct.some((c) => c.network === true));
    assert.ok(conversations.some((c) => !['direct', 'group'].includes(c.kind)));

    // The sum runs over the conversations of every kind, so a kind left out of the counter shows
    // up here as a difference.
    const total = unread.reduce((sum, n) => sum + n, 0);
    assert.equal((await ana('comms/unread')).json.chat, total);
    // Another company of the same person has its own conversations.
    assert.equal((await ana('comms/unread', { tenant: 'amparo' })).status, 200);
  });

  it('is refused without the comms capability', async () => {
    const { server } = await demo();
    const joao = await signedIn(server, JOAO);
    // Both routes have to refuse. An empty list or a zero counter would hide that the capability
    // is missing.
    assert.equal((await joao('comms/conversations')).status, 403);
    assert.equal((await joao('comms/unread')).status, 403);
  });

  it('opens a direct conversation once per person, with the network on request', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const people = (await ana('comms/people?q=&limit=50&scope=all')).json.people;
    const colleague = people.find((p: any) => !p.network);
    const partner = people.find((p: any) => p.network);
    const body = { kind: 'direct', user_id: colleague.id };
    const first = await ana('comms/conversations', { body });
    // Either status passes, so the case holds whether or not the seed already has a conversation
    // with this colleague. The equal ids below prove that asking again opens no second one.
    assert.ok([200, 201].includes(first.status));
    const again = await ana('comms/conversations', { body });
    assert.equal(again.json.id, first.json.id);

    // The people search with scope=all lists this partner, but opening a conversation without
    // scope network treats them as not found.
    assert.equal(
      (await ana('comms/conversations', { body: { kind: 'direct', user_id: partner.id } })).status,
      404,
    );
    const far = await ana('comms/conversations', {
      body: { kind: 'direct', user_id: partner.id, scope: 'network' },
    });
    assert.equal(far.json.network, true);
    assert.equal(far.json.title, partner.name);
    // A group cannot be opened through this body: the kind is refused even though the user_id is a
    // valid colleague.
    assert.equal(
      (await ana('comms/conversations', { body: { kind: 'group', user_id: colleague.id } })).status,
      422,
    );
  });
});

describe('messages', () => {
  it('pages the newest messages with the read and seen positions', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const conversations = await list(ana);
    const long = conversations.find((c) => c.unread === 120);
    const page = (await ana(`comms/conversations/${long.id}/messages?limit=60`)).json;
    assert.equal(page.messages.length, 60);
    // seen_seq is null here and a number in the group below, so a client has to handle both.
    assert.equal(page.seen_seq, null);
    // seq rises strictly within a page, oldest first. The first message has no predecessor and
    // passes by its index. Other cases rely on this order when they take at(-1) as the newest.
    assert.ok(page.messages.every((m: any, i: number) => i === 0 || m.seq > page.messages[i - 1].seq));

    const group = conversations.find((c) => c.kind === 'group');
    const { json } = await ana(`comms/conversations/${group.id}/messages?limit=60`);
    const messages = json.messages as any[];
    assert.equal(typeof json.seen_seq, 'number');
    assert.ok(messages.some((m) => m.kind === 'system'));
    const deleted = messages.find((m) => m.deleted);
    // A deleted message keeps its place and its reactions, but its text must not leave the server.
    assert.equal(deleted.body, '');
    assert.ok(deleted.reactions.length > 0);
    assert.ok(messages.some((m) => m.edited && m.reactions.length > 0));
    const quotes = messages.filter((m) => m.reply_to).map((m) => m.reply_to);
    assert.ok(quotes.some((q) => q.deleted));
    assert.ok(
      quotes.some((q) => q.sender_id === '1017'),
      'a reply to the owner, by a text id',
    );
    assert.ok(quotes.some((q) => q.sender_id !== '1017' && !q.deleted));

    // Read up to the newest: the counter falls by the group's unread.
    const before = (await ana('comms/unread')).json.chat;
    const newest = messages.at(-1).seq;
    assert.equal((await ana(`comms/conversations/${group.id}/read`, { body: { seq: newest } })).status, 200);
    // Reading the group to its end removes exactly its own share. With a counter of 130 and 5
    // unread in the group, for example, 125 must remain.
    assert.equal((await ana('comms/unread')).json.chat, before - group.unread);
    // A body without seq is refused and is not taken as "read everything".
    assert.equal((await ana(`comms/conversations/${group.id}/read`, { body: {} })).status, 422);
    assert.equal((await ana('comms/conversations/nope/messages')).status, 404);
  });

  it('answers a few seconds after a message, sees it, and reacts or edits now and then', async () => {
    const { server, advance } = await demo();
    const ana = await signedIn(server, ANA);
    const conversation = (await list(ana)).find((c) => c.other?.via === 'mobile');
    const path = `comms/conversations/${conversation.id}/messages`;
    let reacted = false;
    let edited = false;
    // Reactions and corrections come only in some rounds, so the two flags collect them over
    // twelve rounds, and each round moves the clock by 20 in two steps.
    for (let round = 0; round < 12; round++) {
      const sent = await ana(path, {
        body: { body: `  Pergunta ${round}  `, mentions: [], mention_all: false, reply_to: null },
      });
      assert.equal(sent.status, 201);
      // The text was sent with two spaces on each side and comes back trimmed.
      assert.equal(sent.json.body, `Pergunta ${round}`);
      assert.equal(sent.json.mine, true);
      const at = (await ana(`${path}?limit=60`)).json;
      assert.equal(at.messages.at(-1).id, sent.json.id, 'no answer at once');
      // The first step has to bring the answer. The second gives a reaction or a correction time
      // to follow it before the page is read again.
      advance(10);
      const later = (await ana(`${path}?limit=60`)).json;
      const answer = later.messages.at(-1);
      assert.equal(answer.mine, false);
      assert.ok(later.seen_seq >= sent.json.seq);
      advance(10);
      const settled = (await ana(`${path}?limit=60`)).json.messages;
      // Once true, a flag stays true, so a later round without a reaction cannot undo it.
      reacted ||= settled.find((m: any) => m.id === sent.json.id).reactions.length > 0;
      edited ||= settled.some((m: any) => !m.mine && m.edited);
    }
    assert.ok(reacted, 'someone reacted');
    assert.ok(edited, 'someone corrected an answer');
  });

  it('takes mentions: null as no mentions, in a conversation and on a post', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const group = (await list(ana)).find((c) => c.kind === 'group');
    const sent = await ana(`comms/conversations/${group.id}/messages`, {
      body: { body: 'Sem marcar ninguém', mentions: null, mention_all: false, reply_to: null },
    });
    assert.equal(sent.status, 201, sent.body);
    // Only a post that accepts comments will do, otherwise the refusal would have nothing to do
    // with mentions.
    const open = (await ana('comms/feed')).json.posts.find((p: any) => p.comments_enabled);
    const comment = await ana(`comms/posts/${open.id}/comments`, { body: { body: 'Oi', mentions: null } });
    assert.equal(comment.status, 201, comment.body);
    // The null is normalised to an empty list, so readers of a comment get an array.
    assert.deepEqual(comment.json.mentions, []);
  });

  it('lets a flood of messages pass with a bounded number of answers, and answers again after it', async () => {
    const { server, advance } = await demo();
    const ana = await signedIn(server, ANA);
    const conversation = (await list(ana)).find((c) => c.other?.via === 'mobile');
    const path = `comms/conversations/${conversation.id}/messages`;
    const first = (await ana(path, { body: { body: 'Mensagem 0' } })).json;
    // The clock does not move during the loop, so the work for all the answers piles up at one
    // moment and meets the limit on pending steps.
    for (let i = 1; i < 150; i++)
      assert.equal((await ana(path, { body: { body: `Mensagem ${i}` } })).status, 201);
    advance(30);
    const page = (await ana(`${path}?limit=200`)).json;
    // Comparing with the first sent seq leaves out the seeded messages, which would otherwise
    // count as answers.
    const answers = page.messages.filter((m: any) => !m.mine && m.seq > first.seq);
    assert.ok(answers.length > 0, 'the first ones are answered');
    // The ceiling is half of MAX_PENDING_STEPS. Were that constant 40, at most 20 of the 150
    // messages could be answered.
    assert.ok(answers.length <= MAX_PENDING_STEPS / 2, `${answers.length} answers`);

    // The limit must not silence the conversation for good: once the pending steps have run, a new
    // message gets its answer again.
    const again = (await ana(path, { body: { body: 'Alguém aí?' } })).json;
    advance(10);
    const after = (await ana(`${path}?limit=5`)).json;
    assert.equal(after.messages.at(-1).mine, false);
    assert.ok(after.messages.at(-1).seq > again.seq);
    assert.ok(after.seen_seq >= again.seq);
  });

  it(`keeps the newest ${MAX_KEPT_MESSAGES} messages of a conversation`, async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const conversations = await list(ana);
    // Someone who left: nobody answers, so only the sent messages count.
    const gone = conversations.find((c) => c.kind === 'direct' && c.other === undefined);
    const path = `comms/conversations/${gone.id}/messages`;
    const [theirs] = (await ana(`${path}?limit=1`)).json.messages;
    const sent: string[] = [];
    // Fifty more than the limit are sent. With a limit of 500, for example, the indexes run from 0
    // to 549 and the newest 500 are 50 to 549, so index 49 is gone and index 50 remains.
    for (let i = 0; i < MAX_KEPT_MESSAGES + 50; i++) {
      sent.push((await ana(path, { body: { body: `Mensagem ${i}` } })).json.id);
    }
    const edit = (id: string) => ana(`comms/messages/${id}`, { method: 'PATCH', body: { body: 'Editada' } });
    // The seeded message and the first 50 sent gave way; the 51st is the oldest kept.
    assert.equal((await edit(sent[49])).status, 404);
    assert.equal((await edit(sent[50])).status, 200);
    const react = await ana(`comms/messages/${theirs.id}/reactions`, {
      method: 'PUT',
      body: { code: 'like' },
    });
    assert.equal(react.status, 404);
    // A dropped message in the path is a 404, but as reply_to it is a wrong field of the body and
    // so a 422.
    const quoting = await ana(path, { body: { body: 'Sobre aquela', reply_to: sent[0] } });
    assert.equal(quoting.status, 422);
    const page = (await ana(`${path}?limit=200`)).json.messages;
    // A full page of 200 needs MAX_KEPT_MESSAGES to be at least 200.
    assert.equal(page.length, 200);
    assert.equal(page.at(-1).id, sent.at(-1));
  });

  it('edits and deletes own messages only, and toggles reactions per person', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const group = (await list(ana)).find((c) => c.kind === 'group');
    const messages = (await ana(`comms/conversations/${group.id}/messages?limit=60`)).json.messages as any[];
    const mine = messages.find((m) => m.mine && !m.deleted && m.kind !== 'system');
    const theirs = messages.find((m) => !m.mine && !m.deleted && m.kind !== 'system');

    const edit = await ana(`comms/messages/${mine.id}`, { method: 'PATCH', body: { body: ' Novo texto ' } });
    assert.equal(edit.json.body, 'Novo texto');
    assert.equal(edit.json.edited, true);
    assert.equal(
      (await ana(`comms/messages/${theirs.id}`, { method: 'PATCH', body: { body: 'x' } })).status,
      403,
    );
    assert.equal((await ana(`comms/messages/${theirs.id}`, { method: 'DELETE' })).status, 403);
    assert.equal(
      (await ana(`comms/messages/${mine.id}`, { method: 'PATCH', body: { body: '  ' } })).status,
      422,
    );

    // The same request serves for both directions: the first call adds the reaction and the second
    // takes it away.
    const react = () =>
      ana(`comms/messages/${theirs.id}/reactions`, { method: 'PUT', body: { code: 'rocket' } });
    const on = (await react()).json.reactions.find((r: any) => r.code === 'rocket');
    // A count of 1 holds only while nobody in the seed has put a rocket on this message.
    assert.deepEqual(on, { code: 'rocket', emoji: '🚀', count: 1, mine: true });
    // When the last person withdraws, the entry disappears from the list and does not stay with a
    // count of 0.
    assert.equal(
      (await react()).json.reactions.find((r: any) => r.code === 'rocket'),
      undefined,
    );
    // Plain objects inherit the name toString, so a code table looked up without an own-property
    // check would accept it as a known reaction.
    const unknown = await ana(`comms/messages/${theirs.id}/reactions`, {
      method: 'PUT',
      body: { code: 'toString' },
    });
    assert.equal(unknown.status, 422);

    assert.equal((await ana(`comms/messages/${mine.id}`, { method: 'DELETE' })).status, 204);
    const after = (await ana(`comms/conversations/${group.id}/messages?limit=60`)).json.messages;
    // Deleting marks the message and keeps it in the page. That is why editing it afterwards gives
    // a 409 and not the 404 of a message that no longer exists.
    assert.equal(after.find((m: any) => m.id === mine.id).deleted, true);
    assert.equal(
      (await ana(`comms/messages/${mine.id}`, { method: 'PATCH', body: { body: 'y' } })).status,
      409,
    );

    // Another person's world holds none of these messages.
    const carla = await signedIn(server, CARLA);
    assert.equal(
      (await carla(`comms/messages/${theirs.id}/reactions`, { method: 'PUT', body: { code: 'like' } }))
        .status,
      404,
    );
  });

  it('checks what a new message refers to', async () => {
    const { server } = await demo();
    const ana = await signedIn(server, ANA);
    const [first, second] = await list(ana);
    const other = (await ana(`comms/conversations/${second.id}/messages?limit=1`)).json.messages[0];
    const path = `comms/conversations/${first.id}/messages`;
    assert.equal((await ana(path, { body: { body: '   ' } })).status, 422);
    // The quoted message belongs to the second conversation while the reply goes to the first. If
    // the second is empty, 'm0' stands in for the id, and the expected refusal is the same.
    assert.equal((await ana(path, { body: { body: 'Oi', reply_to: other?.id ?? 'm0' } })).status, 422);
    // A text of 4001 characters is refused, not cut to fit.
    assert.equal((await ana(path, { body: { body: 'x'.repeat(4001) } })).status, 422);
  });
});
