// Exports the web app and names its icon fonts in <link rel="preload"> tags of index.html, so the
// browser fetches them alongside the JavaScript instead of after it has run (the first screen waits
// for them); the chunk of code shared by lazily loaded screens is left for them to fetch. Run: npx tsx scripts/build-web.ts [output dir, default dist] (from the app's folder).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const FONT_TYPES: Record<string, string> = {
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// A language's script font (Devanagari, Kannada, Tamil) is fetched by the app once that language is in
// force (src/i18n/scriptFont.web.ts; a returning visitor's as the code starts), not by every visitor.
const SCRIPT_FONTS = `${path.sep}@expo-google-fonts${path.sep}`;

function fontFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((e) => {
    const full = path.join(e.parentPath, e.name);
    return e.isFile() && FONT_TYPES[path.extname(e.name).toLowerCase()] && !full.includes(SCRIPT_FONTS)
      ? [full]
      : [];
  });
}

/** The index.html text with one preload link per font under the build's assets folder, but script fonts. */
export function withFontPreloads(html: string, dist: string): string {
  const links = fontFiles(path.join(dist, 'assets'))
    .sort()
    .map((file) => {
      // The same text as the URL the font loader asks for (encodeURI keeps the '@' of scoped packages).
      const href = encodeURI('/' + path.relative(dist, file).split(path.sep).join('/'));
      const type = FONT_TYPES[path.extname(file).toLowerCase()];
      // Fonts are always fetched in CORS mode: without crossorigin the preload would not be reused.
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
    })
    .filter((link) => !html.includes(link));
  if (links.length === 0) return html;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  return html.slice(0, at) + links.join('') + html.slice(at);
}

export function addFontPreloads(dist: string): void {
  const index = path.join(dist, 'index.html');
  fs.writeFileSync(index, withFontPreloads(fs.readFileSync(index, 'utf8'), dist));
}

// Must match SHARED_CHUNK_META of src/core/sharedChunk.ts, which fetches the file when a screen needs it.
const SHARED_CHUNK_META = 'tolvana-shared-chunk';
const CHUNK_DIR = '/_expo/static/js/web/';

// The end of one module in the bundler's output: `__d(factory, id, [deps])`, or the deps as an object
// that also names the files of its lazy imports.
const MODULE_END = /,(\d+),(\[[\d,]*\]|\{"[^()]*\})\);?\s*$/;

/** The ids a chunk defines and the ids its modules require; null where its text is not understood. */
export function chunkModules(code: string): { defines: Set<number>; requires: Set<number> } | null {
  const defines = new Set<number>();
  const requires = new Set<number>();
  const pieces = code.split('__d(').slice(1);
  if (pieces.length === 0) return null;
  for (const piece of pieces) {
    const m = MODULE_END.exec(piece);
    if (!m) return null;
    defines.add(Number(m[1]));
    let deps: unknown;
    try {
      deps = JSON.parse(m[2]);
    } catch {
      return null;
    }
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps as Record<string, unknown>).flatMap(([k, v]) => (k === 'paths' ? [] : [v]));
    for (const id of ids) {
      if (typeof id !== 'number') return null;
      requires.add(id);
    }
  }
  return { defines, requires };
}

/**
 * The index.html text with the bundler's common chunk (code shared by lazily loaded screens, which
 * the first screen never runs) named in a <meta> instead of loaded by a <script> tag, with the
 * chunks that need it: only those wait for it.
 */
export function withSharedChunkDeferred(html: string, chunks: Record<string, string>): string {
  const tag = /<script src="(\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js))" defer><\/script>/;
  const m = tag.exec(html);
  if (!m || !(m[2] in chunks)) return html;
  const shared = chunkModules(chunks[m[2]]);
  const needing = Object.keys(chunks)
    .filter((name) => name !== m[2] && !/^(entry|__expo-metro-runtime)-/.test(name))
    .filter((name) => {
      const mods = chunkModules(chunks[name]);
      return !shared || !mods || [...mods.requires].some((id) => shared.defines.has(id));
    })
    .sort();
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${m[1]}" data-for="${needing.join(' ')}">`;
  return html.replace(tag, '').replace('</head>', `${meta}</head>`);
}

export function deferSharedChunk(dist: string): void {
  const index = path.join(dist, 'index.html');
  const dir = path.join(dist, ...CHUNK_DIR.split('/'));
  const chunks: Record<string, string> = {};
  if (fs.existsSync(dir))
    for (const name of fs.readdirSync(dir))
      if (name.endsWith('.js')) chunks[name] = fs.readFileSync(path.join(dir, name), 'utf8');
  fs.writeFileSync(index, withSharedChunkDeferred(fs.readFileSync(index, 'utf8'), chunks));
}

// Text-like files the server sends compressed; pictures and woff2 fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
  '.txt',
  '.ico',
]);

/**
 * Writes `x.br` and `x.gz` beside every compressible file of the build at their strongest settings,
 * once here instead of on every request; the server hands them out as they are.
 */
export function precompress(dist: string): number {
  let n = 0;
  for (const e of fs.readdirSync(dist, { withFileTypes: true, recursive: true })) {
    const file = path.join(e.parentPath, e.name);
    if (!e.isFile() || !COMPRESSIBLE.has(path.extname(e.name).toLowerCase())) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < 1024) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    n++;
  }
  return n;
}

/** `expo export --platform web` of the app in `cwd`, then the preload links; `show` passes expo's output on. */
export function buildWeb(cwd: string, outDir: string, show = false): void {
  const expo = path.resolve(__dirname, '..', 'node_modules', '.bin', 'expo');
  const res = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    encoding: 'utf8',
    stdio: show ? 'inherit' : 'pipe',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
    timeout: 300_000,
  });
  if (res.status !== 0) {
    throw new Error(
      `web build in ${cwd} failed (status ${res.status}):\n${(res.stderr || res.stdout).slice(-3000)}`,
    );
  }
  addFontPreloads(path.resolve(cwd, outDir));
  deferSharedChunk(path.resolve(cwd, outDir));
  precompress(path.resolve(cwd, outDir));
}

if (require.main === module) {
  try {
    buildWeb(process.cwd(), process.argv[2] ?? 'dist', true);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
