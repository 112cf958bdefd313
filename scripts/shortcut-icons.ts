// Draws the launcher shortcuts' icons (src/shell/shortcuts.ts) from the outlines of their Ionicons
// glyphs and writes assets/shortcuts/{resource}.png, which app.config.ts hands to the shortcuts'
// config plugin: `npm run icons:shortcuts` after changing a shortcut's glyph. Each picture is the
// foreground of an adaptive icon: the glyph in the brand purple, centred in the launcher's circle.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { SHORTCUTS } from '../src/shell/shortcuts';
import { GLYPHS } from '../src/ui/glyphs';
import { colors } from '../src/ui/theme';

const ROOT = join(__dirname, '..');
const FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
const TARGET = join(ROOT, 'assets/shortcuts');
/** An adaptive icon's layer is 108 dp; the plugin cuts it down to each density from 432 px. */
const SIZE = 432;
/** The glyph's box inside it: Android's shortcut icons draw their symbol at about 44 of 108 dp. */
const GLYPH = Math.round((SIZE * 44) / 108);

async function main() {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(readFileSync(FONT)));
  const font = new hb.Font(face);

  rmSync(TARGET, { recursive: true, force: true });
  mkdirSync(TARGET, { recursive: true });
  for (const shortcut of SHORTCUTS) {
    const glyph = font.nominalGlyph(GLYPHS[shortcut.glyph]);
    const box = glyph === undefined ? undefined : font.glyphExtents(glyph);
    if (glyph === undefined || !box) throw new Error(`Ionicons has no outline for ${shortcut.glyph}`);
    // Font units, y upwards: scale the glyph's own box to GLYPH px and centre it.
    const width = box.width;
    const height = -box.height;
    const scale = GLYPH / Math.max(width, height);
    const x = (SIZE - width * scale) / 2 - box.xBearing * scale;
    const y = (SIZE - height * scale) / 2 + box.yBearing * scale;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><path transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})" fill="${colors.purple}" d="${font.glyphToPath(glyph)}"/></svg>`;
    const png = new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
    writeFileSync(join(TARGET, `${shortcut.icon}.png`), png);
  }
  const written = readdirSync(TARGET);
  console.log(`${written.length} shortcut icons (${SIZE} px) → assets/shortcuts: ${written.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
