/*
 * Checks the page rewriting of the web build on made-up input: a short HTML string, hand-written
 * chunks, and a temporary folder of dummy font files. `chunkModules` reads which modules a chunk
 * defines and requires; `withSharedChunkDeferred` is tested on the outcome that depends on such
 * reading, the list of chunks that must wait for the shared one. `withFontPreloads` is tested
 * apart, against files on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chunkModules, withFontPreloads, withSharedChunkDeferred } from '../scripts/build-web';

const dir = '/_expo/static/js/web/';
const html = (common: string) =>
  `<html><head><title>t</title></head><body><script src="${dir}__expo-metro-runtime-aa.js" defer></script>` +
  `<script src="${dir}${common}" defer></script><script src="${dir}entry-bb.js" defer></script></body></html>`;

// Minified modules as the bundler writes them: __d(factory, id, deps).
const mod = (id: number, deps: string) => `__d(function(g,r,i,a,m,e,d){e.x=r(d[0])},${id},${deps});\n`;

describe('web build: the shared chunk', () => {
  // The shared chunk defines 50 and 51. Register requires 51 and Market requires 50, so both need
  // it; hi requires nothing, and Orders has 50 just as a key under `paths`, so neither does.
  const chunks = {
    '__common-c1.js': mod(50, '[1,2]') + mod(51, '[50]'),
    'entry-bb.js': mod(1, '[]'),
    'Register-r1.js': mod(60, '[1,51]'),
    'hi-h1.js': mod(70, '[]'),
    // deps as an object naming a lazy import's file: 50 is required, the path's 99 is not
    'Market-m1.js': mod(80, `{"0":1,"1":50,"paths":{"99":"${dir}Chart-x.js"}}`),
    'Orders-o1.js': mod(90, `{"0":1,"paths":{"50":"${dir}Chart-x.js"}}`),
    'Odd-q1.js': 'console.log("not a bundle")',
  };

  it('leaves the first scripts and names the chunks that need it, and only those', () => {
    const out = withSharedChunkDeferred(html('__common-c1.js'), chunks);
    expect(out).not.toContain('__common-c1.js" defer');
    expect(out).toContain(`${dir}__expo-metro-runtime-aa.js" defer`);
    expect(out).toContain(`${dir}entry-bb.js" defer`);
    // The tag must sit right before `</head>`, and its names are expected in alphabetical order,
    // not in the order of `chunks`.
    const meta = /<meta name="tolvana-shared-chunk" content="([^"]+)" data-for="([^"]*)"><\/head>/.exec(out);
    expect(meta?.[1]).toBe(`${dir}__common-c1.js`);
    // a chunk whose text is not understood waits for it, to be safe
    expect(meta?.[2].split(' ')).toEqual(['Market-m1.js', 'Odd-q1.js', 'Register-r1.js']);
  });

  it('changes nothing where the build made no shared chunk', () => {
    // `html` now holds the entry script twice, and `replace` with a string drops the first one,
    // leaving an ordinary page without a shared script. `chunks` still has the shared chunk, so
    // the page alone decides.
    const plain = html('entry-bb.js').replace(`<script src="${dir}entry-bb.js" defer></script>`, '');
    expect(withSharedChunkDeferred(plain, chunks)).toBe(plain);
  });

  it.each([
    ['array deps', mod(5, '[1,2]'), { defines: [5], requires: [1, 2] }],
    ['two modules', mod(5, '[]') + mod(6, '[5]'), { defines: [5, 6], requires: [5] }],
    ['object deps', mod(7, '{"0":3,"paths":{"9":"/x.js"}}'), { defines: [7], requires: [3] }],
    ['no modules', 'var x = 1;', null],
    ['a module end not understood', '__d(function(){},5,"name");', null],
  ])('reads %s', (_name, code, expected) => {
    // An unreadable chunk gives null, which `&&` passes through to the comparison. In "two
    // modules", 5 stays in `requires` although the same chunk defines it.
    const got = chunkModules(code);
    expect(got && { defines: [...got.defines], requires: [...got.requires] }).toEqual(expected);
  });
});

describe('web build: font preloads', () => {
  it("name the icon fonts for every visitor and leave the languages' script fonts to the app", () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'preloads-'));
    try {
      const files = [
        'assets/node_modules/@expo/vector-icons/Fonts/Ionicons.ab.ttf',
        'assets/assets/fonts/Messaging.cd.ttf',
        'assets/node_modules/@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil.ef.ttf',
        'assets/pictures/logo.png',
      ];
      // The contents are a dummy "x", so the choice can rest on paths and names alone.
      for (const f of files) {
        fs.mkdirSync(path.dirname(path.join(dist, f)), { recursive: true });
        fs.writeFileSync(path.join(dist, f), 'x');
      }
      const out = withFontPreloads('<html><head></head><body></body></html>', dist);
      const hrefs = [...out.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);
      // Links start at the site's root, and Messaging comes first although it was written second.
      expect(hrefs).toEqual([
        '/assets/assets/fonts/Messaging.cd.ttf',
        '/assets/node_modules/@expo/vector-icons/Fonts/Ionicons.ab.ttf',
      ]);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
