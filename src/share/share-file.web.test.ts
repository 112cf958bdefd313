// The browser's hand-off, with the browser's pieces stood in: its share sheet where it takes
// files, else a download.
import { removeSharedPicture, sharePicture } from './share-file.web';

/**
 * Latin-1 writes one byte per character, so the leading \x89 stays the single byte 0x89; UTF-8
 * would turn it into two. The share test reads the file back in the same encoding, which shows
 * that the decoding keeps bytes above 0x7F intact.
 */
const PNG = `data:image/png;base64,${Buffer.from('\x89PNG picture', 'latin1').toString('base64')}`;
const NAME = 'Operação agora-2026-03-05-1407.png';

type Link = { href: string; download: string; rel: string; click: jest.Mock; remove: jest.Mock };

let links: Link[];
let revoked: string[];
let made: number;

/**
 * Without `share` the navigator is an empty object, so the code under test finds no `canShare` and
 * goes straight to the download. `configurable` lets each test define the property again.
 */
function browser(share?: (data: { files: File[]; title: string }) => Promise<void>, takesFiles = true) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: share
      ? {
          share: jest.fn(share),
          canShare: jest.fn(({ files }: { files: File[] }) => takesFiles && files.length > 0),
        }
      : {},
  });
}

beforeEach(async () => {
  links = [];
  revoked = [];
  made = 0;
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      // Every link created is recorded, so the length of `links` tells how many downloads were
      // started.
      createElement: () => {
        const link = { href: '', download: '', rel: '', click: jest.fn(), remove: jest.fn() };
        links.push(link);
        return link;
      },
      body: { appendChild: jest.fn() },
    },
  });
  // The counter restarts at 0 before each test, which makes the first address of a test
  // `blob:picture-1`.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // The module keeps its last download address between tests. Clearing it has to come after the
  // spies are in place, and `revoked` is emptied once more because this call may have added the
  // previous test's address.
  await removeSharedPicture();
  revoked = [];
});

afterEach(() => jest.restoreAllMocks());

it('hands the PNG to the browser share sheet as a named file where it takes files', async () => {
  let shared: { files: File[]; title: string } | undefined;
  browser(async (data) => {
    shared = data;
  });
  await sharePicture(PNG, 'Operação agora', NAME);
  expect(shared?.title).toBe('Operação agora');
  expect(shared?.files.map((file) => [file.name, file.type])).toEqual([[NAME, 'image/png']]);
  expect(Buffer.from(await shared!.files[0].arrayBuffer()).toString('latin1')).toBe('\x89PNG picture');
  expect(links).toEqual([]);
});

it.each([
  ['no share sheet', undefined, true],
  ['a sheet that takes no files', async () => undefined, false],
  [
    'a sheet that refuses (the press is too long past)',
    async () => {
      // The error's name decides the outcome: anything but `AbortError` falls through to the
      // download.
      throw Object.assign(new Error('refused'), { name: 'NotAllowedError' });
    },
    true,
  ],
])('downloads the PNG under its name with %s', async (_, share, takesFiles) => {
  browser(share, takesFiles);
  await sharePicture(PNG, 'Operação agora', NAME);
  expect(links).toHaveLength(1);
  expect(links[0]).toEqual(expect.objectContaining({ href: 'blob:picture-1', download: NAME }));
  expect(links[0].click).toHaveBeenCalled();
  // The address must outlive the click, since the browser may still be reading from it.
  expect(revoked).toEqual([]);
});

it('takes a sheet the person closed as an answer: no download', async () => {
  browser(async () => {
    throw Object.assign(new Error('closed'), { name: 'AbortError' });
  });
  await sharePicture(PNG, 'Operação agora', NAME);
  expect(links).toEqual([]);
});

it('lets the previous download go only at the next share', async () => {
  browser();
  await sharePicture(PNG, 'Operação agora', NAME);
  expect(revoked).toEqual([]);
  await sharePicture(PNG, 'Operação agora', NAME);
  // The second share lets go of the first address alone; `blob:picture-2` is still held.
  expect(revoked).toEqual(['blob:picture-1']);
});
