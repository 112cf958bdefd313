/*
 * Pins down how the feed module turns loose server answers into complete records, and how answers
 * to likes and confirmations become overlays on a post. The functions are called directly with
 * literal values, so no screen, session or network is involved. The cases lean towards missing and
 * wrongly typed input, because screens use the resulting lists and fields without checking them
 * again.
 */
import {
  confirmOverlay,
  firstParam,
  likeOverlay,
  readComments,
  readFeed,
  readPostAnswer,
  withOverlay,
} from './feed';

describe('reading the feed', () => {
  it.each([
    ['nothing', null],
    ['an empty object', {}],
    ['lists of the wrong kind', { posts: 'x', birthdays: { today: 3 }, kudos: {}, open_polls: 'muitas' }],
  ])('reads %s as an empty feed', (_, answer) => {
    // toEqual on the whole object also fails if a default changes or a field with a value is added
    // to the feed.
    expect(readFeed(answer)).toEqual({
      posts: [],
      birthdays: { today: [], month: [] },
      open_polls: 0,
      kudos: [],
    });
  });

  it('drops posts without an id and fills missing fields', () => {
    // Of the three entries one survives: the second has no id and the third is no record. The
    // numeric id 1 becomes '1', and the text '4' becomes the number 4.
    const feed = readFeed({ posts: [{ id: 1, likes: '4' }, { title: 'sem id' }, 'x'], open_polls: '2' });
    expect(feed.posts).toEqual([
      expect.objectContaining({
        id: '1',
        author: { id: '', name: '' },
        likes: 4,
        liked: false,
        mandatory: false,
        confirmed_at: '',
        comments_count: 0,
      }),
    ]);
    expect(feed.open_polls).toBe(2);
  });

  it('reads kudos without a message, and gives entries without an id one of their own', () => {
    // The fallback id is built from the position in the list, so the first entry becomes
    // 'kudos-0'. Unlike posts, kudos without an id are kept.
    const [kudos] = readFeed({ kudos: [{ value: { emoji: '🚀' }, to: { name: 'Bia' } }] }).kudos;
    expect(kudos).toEqual({
      id: 'kudos-0',
      value: { emoji: '🚀', name: '' },
      to: { name: 'Bia' },
      from: { name: '' },
      message: '',
    });
  });
});

describe('the post screen', () => {
  it.each([
    ['the record itself', { id: 'p1', title: 'T' }],
    ['the record in "post"', { post: { id: 'p1', title: 'T' } }],
  ])('accepts %s', (_, answer) => {
    expect(readPostAnswer(answer)).toEqual(expect.objectContaining({ id: 'p1', title: 'T' }));
  });

  it('gives null for an answer without a post', () => {
    // A post that is not a record makes the reader fall back to the outer object, which has no id,
    // hence null.
    expect(readPostAnswer({ post: 'x' })).toBeNull();
  });

  it('reads comments leniently', () => {
    // Flags hold only for a real true, so 'yes' reads as false.
    expect(readComments({ comments: [{ id: 'c1', body: 'oi', mine: 'yes' }, { body: 'sem id' }] })).toEqual([
      { id: 'c1', author: { id: '', name: '' }, created_at: '', body: 'oi', mine: false },
    ]);
    expect(readComments(undefined)).toEqual([]);
  });

  it.each([
    ['p1', 'p1'],
    [['p1', 'p2'], 'p1'],
    [undefined, ''],
  ])('route parameter %j names %j', (param, id) => {
    expect(firstParam(param)).toBe(id);
  });
});

describe('overlay', () => {
  // The non-null assertion holds because the reader returns null only when the id is missing.
  const post = readPostAnswer({ id: 'p1', likes: 2, liked: false, confirmed_at: null })!;

  it('takes only what the answers carry, and wins field by field', () => {
    expect(likeOverlay({ liked: true, likes: 3, extra: 1 })).toEqual({ liked: true, likes: 3 });
    // An absent field must stay out of the overlay; a default such as likes 0 would replace the
    // post's real count.
    expect(likeOverlay({})).toEqual({});
    expect(confirmOverlay({ confirmed_at: '2026-03-10T12:00:00Z' })).toEqual({
      confirmed_at: '2026-03-10T12:00:00Z',
    });
    expect(confirmOverlay({ confirmed_at: null })).toEqual({});
    expect(withOverlay(post, { likes: 3 })).toEqual({ ...post, likes: 3 });
    // toBe checks identity: without an overlay the same object comes back, which lets memoised
    // cards skip a redraw.
    expect(withOverlay(post, undefined)).toBe(post);
  });
});
