// Compiles the server into one JavaScript file, server/dist/main.js, which `npm start` runs with plain
// node: no TypeScript compiler in the running process. Packages stay outside the bundle and load
// from node_modules as usual. Run: node server/build.mjs
import { build } from 'esbuild';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);

await build({
  entryPoints: [path.join(here, 'src', 'main.ts')],
  outfile: path.join(here, 'dist', 'main.js'),
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'warning',
});
