// Android bundle benchmark: our Hermes bytecode bundle against the bare two-tab expo-router app's
// (bench/bare-app/, resolved from the same node_modules), both exported the way a release build is.
// Prints both sizes, their ratio, and the packages that make up the difference (source characters, from
// each bundle's source map). `npm run bench:android`; not part of the tests.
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
  modules: number;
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
  };
  const packages = new Map<string, number>();
  map.sources.forEach((source, i) => {
    const key = packageOf(source);
    packages.set(key, (packages.get(key) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
  });
  console.log(
    `  exported ${path.relative(ROOT, cwd) || '.'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return { bytes, packages, modules: map.sources.length };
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

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-bench-android-'));
  try {
    console.log('==> exporting both apps for Android (Hermes bytecode)');
    const app = exportAndroid(ROOT, path.join(work, 'app'));
    const bare = exportAndroid(BARE, path.join(work, 'bare'));
    const r = app.bytes / bare.bytes;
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
    console.log('\nwhat Tolvana carries beyond the bare app (source characters, largest first):');
    const extra = [...app.packages]
      .map(([name, n]) => [name, n - (bare.packages.get(name) ?? 0)] as const)
      .filter(([, n]) => n > 0)
      .sort((a, b) => b[1] - a[1]);
    for (const [name, n] of extra.slice(0, 15)) console.log(`  ${kc(n).padStart(6)}  ${name}`);
    console.log(`\ngoal: bytecode ratio <= ${GOAL.toFixed(2)}x — ${r <= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
