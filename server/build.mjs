// Compiles the server into server/dist/main.js, which `npm start` runs with plain node: no TypeScript
// compiler in the running process. Packages stay outside the bundle and load from node_modules as
// usual. What the server imports only when first needed (`await import(...)`: the password estimator,
// the advisor, the demo data) goes to a chunk of its own beside it, so a start does not load it.
// Kysely is the exception among the packages: bundled in, its several hundred small modules load as one
// file (some 80 ms and 10 MB less at start); nothing outside our code imports it. Run: node server/build.mjs
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const out = path.join(here, 'dist');

// Chunks of an earlier build would stay behind under names nothing loads.
fs.rmSync(out, { recursive: true, force: true });
await build({
  entryPoints: [path.join(here, 'src', 'main.ts')],
  outdir: out,
  splitting: true,
  // Beside main.js, not in a folder of their own: a module that finds its files from its own place
  // (paths.ts) must resolve the same from every chunk.
  chunkNames: '[name]-[hash]',
  bundle: true,
  plugins: [
    {
      name: 'external-packages-but-kysely',
      setup(b) {
        b.onResolve({ filter: /^[^./]/ }, (args) =>
          args.path === 'kysely' || args.path.startsWith('kysely/')
            ? undefined
            : { path: args.path, external: true },
        );
      },
    },
  ],
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'warning',
});
