// Android bundle benchmark: our Hermes bytecode bundle against the bare two-tab expo-router app's
// (bench/bare-app/, resolved from the same node_modules), both exported the way a release build is.
// Prints both sizes, their ratio, and the packages that make up the difference: bytecode bytes (each
// instruction run of the Hermes source map goes to its source file) beside source characters.
// `npm run bench:android` (RUNS=3 to repeat the pair and print the spread); not part of the tests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const BARE = path.join(ROOT, 'bench', 'bare-app');
const GOAL = 1.3;

interface Bundle {
  bytes: number;
  /** source characters per package (`src/...` folders for our own code) */
  packages: Map<string, number>;
  /** bytecode bytes of the functions per package (strings and tables are shared, so not counted) */
  code: Map<string, number>;
  modules: number;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One source-map segment's fields (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * Bytecode bytes per source: the Hermes map has one line whose columns are bytecode offsets, so each
 * mapped run lasts until the next segment begins.
 */
function bytecodeBySource(mappings: string, sources: string[]): Map<string, number> {
  const runs: [number, number][] = [];
  let offset = 0;
  let source = 0;
  for (const segment of mappings.split(';')[0].split(',')) {
    if (!segment) continue;
    const f = decodeSegment(segment);
    offset += f[0];
    if (f.length > 1) source += f[1];
    runs.push([offset, source]);
  }
  runs.sort((a, b) => a[0] - b[0]);
  const by = new Map<string, number>();
  for (let i = 0; i + 1 < runs.length; i += 1) {
    const name = sources[runs[i][1]];
    by.set(name, (by.get(name) ?? 0) + runs[i + 1][0] - runs[i][0]);
  }
  return by;
}

function exportAndroid(cwd: string, outDir: string): Bundle {
  const started = Date.now();
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--dump-sourcemap'],
    { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  if (res.status !== 0) throw new Error(`expo export failed in ${cwd}:\n${res.stdout}\n${res.stderr}`);
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (hbc.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${hbc.join(', ')}`);
  const bytes = fs.statSync(path.join(dir, hbc[0])).size;
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${hbc[0]}.map`), 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
    mappings: string;
  };
  const packages = new Map<string, number>();
  map.sources.forEach((source, i) => {
    const key = packageOf(source);
    packages.set(key, (packages.get(key) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
  });
  const code = new Map<string, number>();
  for (const [source, n] of bytecodeBySource(map.mappings, map.sources)) {
    const key = packageOf(source);
    code.set(key, (code.get(key) ?? 0) + n);
  }
  console.log(
    `  exported ${path.relative(ROOT, cwd) || '.'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return { bytes, packages, code, modules: map.sources.length };
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = source.replace(/^\/+/, '').split('?')[0].split('/');
  return rel.slice(0, 2).join('/');
}

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const kc = (n: number) => `${(n / 1000).toFixed(0)}k`;
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

function main(): void {
  const runs = Math.max(1, Number(process.env.RUNS) || 1);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-bench-android-'));
  try {
    console.log(`==> exporting both apps for Android (Hermes bytecode), ${runs} run(s) in turns`);
    const pairs: { app: Bundle; bare: Bundle }[] = [];
    for (let i = 0; i < runs; i += 1) {
      pairs.push({
        app: exportAndroid(ROOT, path.join(work, `app-${i}`)),
        bare: exportAndroid(BARE, path.join(work, `bare-${i}`)),
      });
    }
    const ratios = pairs.map((p) => p.app.bytes / p.bare.bytes);
    const { app, bare } = pairs[pairs.length - 1];
    const r = Math.max(...ratios);
    console.log('');
    console.log(
      `${'Android bundle'.padEnd(24)} ${'bytecode'.padStart(9)} ${'modules'.padStart(8)} ${'ratio'.padStart(7)}`,
    );
    console.log(
      `${'bare app'.padEnd(24)} ${mb(bare.bytes).padStart(9)} ${String(bare.modules).padStart(8)} ${'1.00x'.padStart(7)}`,
    );
    console.log(
      `${'Tolvana'.padEnd(24)} ${mb(app.bytes).padStart(9)} ${String(app.modules).padStart(8)} ${`${r.toFixed(2)}x`.padStart(7)}`,
    );
    if (runs > 1) {
      const sizes = (k: 'app' | 'bare') => pairs.map((p) => p[k].bytes);
      console.log(
        `runs: ${runs}; Tolvana ${Math.min(...sizes('app'))}..${Math.max(...sizes('app'))} bytes, ` +
          `bare ${Math.min(...sizes('bare'))}..${Math.max(...sizes('bare'))} bytes, ` +
          `ratio ${Math.min(...ratios).toFixed(3)}..${Math.max(...ratios).toFixed(3)}`,
      );
    }
    console.log(
      `\nbudget at ${GOAL.toFixed(2)}x: ${mb(bare.bytes * GOAL)}; ` +
        `${app.bytes > bare.bytes * GOAL ? `${kb(app.bytes - bare.bytes * GOAL)} over` : 'within'}`,
    );
    console.log(
      '\nwhat Tolvana carries beyond the bare app (function bytecode; source characters), largest first:',
    );
    const keys = new Set([...app.code.keys(), ...app.packages.keys()]);
    const extra = [...keys]
      .map((name) => ({
        name,
        code: (app.code.get(name) ?? 0) - (bare.code.get(name) ?? 0),
        chars: (app.packages.get(name) ?? 0) - (bare.packages.get(name) ?? 0),
      }))
      .filter((x) => x.code > 0 || x.chars > 0)
      .sort((a, b) => b.code - a.code);
    for (const x of extra.slice(0, 20))
      console.log(`  ${kb(x.code).padStart(9)}  ${kc(x.chars).padStart(6)}  ${x.name}`);
    console.log(`\ngoal: bytecode ratio <= ${GOAL.toFixed(2)}x — ${r <= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
