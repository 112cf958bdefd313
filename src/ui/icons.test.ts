/*
 * Checks every code in `GLYPHS` against the Ionicons glyph map, and that `Icon` exposes that same
 * object.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { GLYPHS, Icon } from './icons';

it('draws every glyph with the code the Ionicons font has for it', () => {
  for (const [name, code] of Object.entries(GLYPHS))
    expect([name, code]).toEqual([name, Ionicons.glyphMap[name as never]]);
  expect(Icon.glyphMap).toBe(GLYPHS);
});
