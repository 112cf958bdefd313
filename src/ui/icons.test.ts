/*
 * Checks the app's glyph map from two sides: its codes against the full Ionicons map, and against
 * the characters the bundled font file really holds. For the second, a small parser walks the
 * font's binary tables and returns one code list per Unicode map.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Ionicons from '@expo/vector-icons/Ionicons';

import { GLYPHS, Icon } from './icons';

it('draws every glyph with the code the Ionicons font has for it', () => {
  // Comparing name and code as a pair makes a failure say which glyph is wrong.
  for (const [name, code] of Object.entries(GLYPHS))
    expect([name, code]).toEqual([name, Ionicons.glyphMap[name as never]]);
  expect(Icon.glyphMap).toBe(GLYPHS);
});

/**
 * The character codes each Unicode character map of a TrueType font gives a glyph, read from its
 * `cmap` table (formats 4 and 12, the ones Unicode maps use); glyph 0 is "no glyph".
 */
function characterMaps(font: Buffer): number[][] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory follows a 12-byte header in 16-byte records: tag first, offset at byte
    // 8. The third record (i = 2) starts at 44.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const maps: number[][] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const platform = font.readUInt16BE(cmap + 4 + 8 * i);
    const encoding = font.readUInt16BE(cmap + 6 + 8 * i);
    // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers the basic plane and 10
    // all of Unicode.
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue;
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const codes: number[] = [];
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding word between the end and start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const [start, end] = [font.readUInt16BE(starts + 2 * s), font.readUInt16BE(ends + 2 * s)];
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        // Format 4 closes with a sentinel segment at 0xffff, which is not a character.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // The mask wraps the sum to 16 bits: code 61696 with delta 3841 gives 65537, so glyph 1.
          // A non-zero range offset counts from its own position in the table.
          const glyph =
            rangeOffset === 0
              ? (code + delta) & 0xffff
              : font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
          if (glyph !== 0) codes.push(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const group = at + 16 + 12 * g;
        const [start, end, glyph] = [0, 4, 8].map((offset) => font.readUInt32BE(group + offset));
        for (let code = start; code <= end; code++) if (glyph + code - start !== 0) codes.push(code);
      }
    } else {
      throw new Error(`unexpected cmap format ${format}`);
    }
    maps.push(codes);
  }
  return maps;
}

it("has a font of exactly the map's glyphs (after a change to the map, npm run icons:font)", () => {
  const maps = characterMaps(readFileSync(join(__dirname, '../../assets/fonts/ionicons.ttf')));
  const codes = Object.values(GLYPHS).sort((a, b) => a - b);
  // Without this, a font with no accepted map would pass, as the loop below would run zero times.
  expect(maps.length).toBeGreaterThan(0);
  for (const map of maps) expect(map.sort((a, b) => a - b)).toEqual(codes);
});
