// Cuts the installed Ionicons font down to the glyphs the app draws (src/ui/glyphs.ts) and writes
// assets/fonts/ionicons.ttf: `npm run icons:font` after adding or removing an icon.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { GLYPHS } from '../src/ui/glyphs';

const ROOT = join(__dirname, '..');
const SOURCE = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
const TARGET = join(ROOT, 'assets/fonts/ionicons.ttf');

async function main() {
  const whole = readFileSync(SOURCE);
  // The subsetter keeps the glyphs of the characters in this text, at their codes.
  const text = String.fromCodePoint(...Object.values(GLYPHS));
  const cut = await subsetFont(whole, text, { targetFormat: 'sfnt' });
  writeFileSync(TARGET, cut);
  console.log(
    `${Object.keys(GLYPHS).length} glyphs: ${cut.length.toLocaleString('en-US')} bytes (whole font ${whole.length.toLocaleString('en-US')}) → assets/fonts/ionicons.ttf`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
