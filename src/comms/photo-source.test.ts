// The web build's photo loader: one read per photo, one object URL shared by its avatars, revoked
// once none shows it; a failed read is tried again by the next avatar.
import { holdPhoto } from './photo-source.web';

const created: string[] = [];
const revoked: string[] = [];
/**
 * The real functions are kept because the stubs are assigned straight onto the global URL;
 * afterAll puts them back.
 */
const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  URL.createObjectURL = () => {
    const url = `blob:photo-${created.length + 1}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});
afterAll(() => {
  URL.createObjectURL = original.create;
  URL.revokeObjectURL = original.revoke;
});

/**
 * A zero timer fires after the pending promise callbacks, so a revoke that release chained on the
 * URL promise has run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each read takes one answer from the front of the list, and an emptied list counts as success
 * because shift then gives undefined.
 */
function fakeApi(answers: ('ok' | 'fail')[]) {
  const api = {
    company: 'c1' as string | null,
    picture: jest.fn(async () => {
      if (answers.shift() === 'fail') throw new Error('404');
      return new Blob(['png']);
    }),
  };
  return api;
}

it('shares one read and one URL between the avatars of a photo, and revokes it after the last', async () => {
  const api = fakeApi(['ok', 'ok']);
  const first = holdPhoto(api, 'comms/people/1/photo?size=thumb', 2);
  const second = holdPhoto(api, 'comms/people/1/photo?size=thumb', 2);
  expect(await first.url).toBe('blob:photo-1');
  expect(await second.url).toBe('blob:photo-1');
  expect(api.picture).toHaveBeenCalledTimes(1);

  first.release();
  // A repeated release by the same holder must not count. Otherwise users would fall from 2 to 0
  // and the URL would be revoked while the second avatar still shows it.
  first.release();
  await flush();
  expect(revoked).toEqual([]);
  second.release();
  await flush();
  expect(revoked).toEqual(['blob:photo-1']);

  // Shown again later: read afresh, under a new URL.
  const again = holdPhoto(api, 'comms/people/1/photo?size=thumb', 2);
  expect(await again.url).toBe('blob:photo-2');
  again.release();
});

it('keeps photos of other versions and companies apart', async () => {
  const api = fakeApi(['ok', 'ok', 'ok']);
  const held = [holdPhoto(api, 'p', 1), holdPhoto(api, 'p', 2)];
  // The company is read when a photo is held, so this change gives only the third hold a new key.
  api.company = 'c2';
  held.push(holdPhoto(api, 'p', 2));
  expect(await Promise.all(held.map((photo) => photo.url))).toEqual([
    'blob:photo-1',
    'blob:photo-2',
    'blob:photo-3',
  ]);
  for (const photo of held) photo.release();
});

it('forgets a failed read, so that the next avatar tries again', async () => {
  const api = fakeApi(['fail', 'ok']);
  const failed = holdPhoto(api, 'p', 1);
  await expect(failed.url).rejects.toThrow('404');
  await flush();
  const retried = holdPhoto(api, 'p', 1);
  expect(await retried.url).toBe('blob:photo-1');
  // The map now holds the retried entry, so this late release leaves it alone, and a rejected read
  // has no URL to revoke.
  failed.release();
  retried.release();
  await flush();
  expect(revoked).toEqual(['blob:photo-1']);
});
