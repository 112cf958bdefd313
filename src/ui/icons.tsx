// The app's icons: Ionicons glyphs from a font cut down to the glyphs the app draws (the glyph map
// in ./glyphs), loaded under the family's own name, so each glyph draws exactly as it does in the
// whole font. The family's own module carries the codes of all of its 1,300-odd glyphs (about
// 30 KB of the bundle) and its font is 390 KB. A glyph the map lacks is a type error, and tests
// check every code against the family's map and against the font's.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/ionicons.ttf';
import { GLYPHS } from './glyphs';

export { GLYPHS, type IconName } from './glyphs';

export const Icon = createIconSet(GLYPHS, 'ionicons', font);
