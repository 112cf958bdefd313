// What an uploaded picture is: a PNG, JPEG or WebP file read from its magic number to its end
// marker, with nothing after it. A file that starts like a picture and goes on as something else
// (a page, a script) is no picture: served as one, a browser could be talked into reading the rest.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Where the PNG's `IEND` chunk ends, walking chunk by chunk; -1 when it never comes. */
function pngEnd(bytes: Buffer): number {
  let at = 8;
  // Length, type, data, CRC.
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const next = at + 12 + length;
    if (next > bytes.length) return -1;
    if (type === 'IEND') return length === 0 ? next : -1;
    at = next;
  }
  return -1;
}

/** Where the JPEG's end-of-image marker ends, walking its segments and scans; -1 when it never comes. */
function jpegEnd(bytes: Buffer): number {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return -1;
    const marker = bytes[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return at + 2;
    // Markers without a length: restarts and TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return -1;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return -1;
    at += 2 + length;
    if (marker !== 0xda) continue;
    // After a scan's header comes its coded data, up to the next marker that is not a stuffed
    // 0xFF00 or a restart.
    while (at + 1 < bytes.length) {
      const after = bytes[at + 1];
      if (bytes[at] === 0xff && after !== 0x00 && !(after >= 0xd0 && after <= 0xd7)) break;
      at += 1;
    }
  }
  return -1;
}

/** Where the WebP file ends by its RIFF length (the size counts from byte 8); -1 past the bytes. */
function webpEnd(bytes: Buffer): number {
  const end = 8 + bytes.readUInt32LE(4);
  return end <= bytes.length ? end : -1;
}

const KINDS: readonly { type: string; magic: (bytes: Buffer) => boolean; end: (bytes: Buffer) => number }[] =
  [
    { type: 'image/png', magic: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE), end: pngEnd },
    { type: 'image/jpeg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, end: jpegEnd },
    {
      type: 'image/webp',
      magic: (b) =>
        b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
      end: webpEnd,
    },
  ];

export type PictureCheck =
  { type: string } | { problem: 'not_a_picture' | 'incomplete' | 'trailing_bytes'; type?: undefined };

/** The picture's type when the whole file is one picture, else what is wrong with it. */
export function checkPicture(bytes: Buffer): PictureCheck {
  const kind = KINDS.find((candidate) => candidate.magic(bytes));
  if (!kind) return { problem: 'not_a_picture' };
  const end = kind.end(bytes);
  if (end < 0) return { problem: 'incomplete' };
  if (end < bytes.length) return { problem: 'trailing_bytes' };
  return { type: kind.type };
}
