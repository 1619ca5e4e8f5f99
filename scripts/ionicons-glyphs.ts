// Writes src/widgets/ioniconsGlyphs.ts: the Ionicons names the app's code holds, with their code
// points, so the web build carries those instead of the whole 1,300-name map (metro.config.js).
// Run: npx tsx scripts/ionicons-glyphs.ts (test/ioniconsGlyphs.test.ts fails until it is run again
// after a new icon name is written).
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const GLYPHS_FILE = path.join(ROOT, 'src', 'widgets', 'ioniconsGlyphs.ts');

export function fullGlyphMap(): Record<string, number> {
  const file = path.join(
    ROOT,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
  );
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;
}

/** Every quoted text in the app's code (tests aside) that names an Ionicons glyph, with its code point. */
export function usedGlyphs(dir = path.join(ROOT, 'src')): Record<string, number> {
  const all = fullGlyphMap();
  const used = new Set<string>();
  for (const e of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(e.parentPath, e.name);
    if (!e.isFile() || !/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || file === GLYPHS_FILE)
      continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g))
      if (Object.prototype.hasOwnProperty.call(all, m[1])) used.add(m[1]);
  }
  return Object.fromEntries([...used].sort().map((name) => [name, all[name]]));
}

export function glyphsSource(glyphs: Record<string, number>): string {
  const lines = Object.entries(glyphs).map(([name, code]) => `  '${name}': ${code},`);
  return [
    '// Written by scripts/ionicons-glyphs.ts: the Ionicons glyphs the app names (the web build draws',
    '// these, see ioniconsWeb.ts). Do not edit; run the script again.',
    'export const IONICONS_GLYPHS: Record<string, number> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

if (require.main === module) {
  fs.writeFileSync(GLYPHS_FILE, glyphsSource(usedGlyphs()));
  console.log(`wrote ${path.relative(ROOT, GLYPHS_FILE)}`);
}
