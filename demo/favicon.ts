// The web app's icon, drawn at start (the app has no icon file of its own): a white "Q" on the
// brand's purple rounded square, as a PNG inside an ICO, so the browser's `/favicon.ico` finds it.
import { squarePng } from './png';

const PURPLE = [0x70, 0x44, 0xd8] as const;
// Samples per pixel side, for smooth edges.
const SAMPLES = 4;

/** What lies at the point (x, y) of a 32-unit square: 0 nothing, 1 the Q, 2 the tile around it. */
function shapeAt(x: number, y: number): 0 | 1 | 2 {
  const radius = 7;
  const cx = Math.min(Math.max(x, radius), 32 - radius);
  const cy = Math.min(Math.max(y, radius), 32 - radius);
  if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) return 0;
  const ring = Math.hypot(x - 15.5, y - 15);
  const inRing = ring <= 9.5 && ring >= 5.8;
  // The tail: a thick stroke from the ring's lower right outwards.
  const t = Math.max(0, Math.min(1, ((x - 18) * 1 + (y - 18) * 1) / 2 / 7));
  const inTail = Math.hypot(x - (18 + 7 * t), y - (18 + 7 * t)) <= 2;
  return inRing || inTail ? 1 : 2;
}

/** A square RGBA PNG of `size` pixels. */
export function iconPng(size: number): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let tile = 0;
      let mark = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const shape = shapeAt(
            ((px + (sx + 0.5) / SAMPLES) * 32) / size,
            ((py + (sy + 0.5) / SAMPLES) * 32) / size,
          );
          if (shape === 1) mark += 1;
          if (shape) tile += 1;
        }
      }
      const share = mark / (tile || 1);
      const color = PURPLE.map((c) => Math.round(c + (255 - c) * share));
      row.set([...color, Math.round((255 * tile) / SAMPLES ** 2)], 1 + px * 4);
    }
    rows.push(row);
  }
  return squarePng(size, 'rgba', rows);
}

/** An ICO file holding the icon at 16 and 32 pixels, each as a PNG (which every browser reads). */
export function faviconIco(): Buffer {
  const images = [16, 32].map((size) => ({ size, png: iconPng(size) }));
  const head = Buffer.alloc(6);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size, 0);
    entry.writeUInt8(size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([head, ...entries, ...images.map(({ png }) => png)]);
}
