/*
 * Compares the checked-in glyph table with a fresh scan of the sources, then tries the scan on a
 * temporary folder. The first comparison works both ways: a leftover glyph fails it like a missing
 * one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fullGlyphMap, usedGlyphs } from '../scripts/ionicons-glyphs';
import { IONICONS_GLYPHS } from '../src/widgets/ioniconsGlyphs';

describe("the web build's Ionicons glyphs", () => {
  it('hold every glyph the app names, at its code point (else run scripts/ionicons-glyphs.ts)', () => {
    expect(IONICONS_GLYPHS).toEqual(usedGlyphs());
  });

  it('are found in any quoting, and only where they name a glyph', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphs-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'A.tsx'),
        `const a = focused ? 'home' : "home-outline"; const b = \`cart\`; const c = 'not-an-icon';\n` +
          `const d = 'constructor'; const e = 'toString';`,
      );
      fs.writeFileSync(path.join(dir, 'A.test.tsx'), `const f = 'trash';`);
      const all = fullGlyphMap();
      // 'constructor' and 'toString' exist on every plain object, so a careless lookup would
      // accept them. 'trash' stands in a test file, which the scan skips.
      expect(usedGlyphs(dir)).toEqual({
        cart: all.cart,
        home: all.home,
        'home-outline': all['home-outline'],
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
