// Refuses a Node the project cannot run on, before npm spends minutes installing for it.
// Plain JavaScript with no packages: it runs before anything is installed.
// Usage: node scripts/check-node.mjs [version]   (the version defaults to this Node's)
// It must itself run on old versions: no import.meta.dirname (Node 20.11+) here.
import fs from 'node:fs';

const parse = (v) => {
  const m = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(v.trim());
  return m ? [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)] : null;
};
const cmp = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

// The range forms package.json's engines uses: "^20.19.4 || ^22.13.0 || >=24.3.0".
function satisfies(version, range) {
  return range.split('||').some((alt) => {
    const term = alt.trim().replace(/\s+/g, '');
    const m = /^(\^|>=)?v?([\d.]+)$/.exec(term);
    if (!m) return false;
    const want = parse(m[2]);
    if (m[1] === '>=') return cmp(version, want) >= 0;
    if (m[1] === '^') return version[0] === want[0] && cmp(version, want) >= 0;
    return cmp(version, want) === 0;
  });
}

const range = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines?.node;
const given = process.argv[2] ?? process.version;
const version = parse(given);
if (range && (!version || !satisfies(version, range))) {
  const lowest = /\d+\.\d+/.exec(range)?.[0];
  console.error(
    `tolvana: Node ${given} cannot run this project: it needs Node ${range} (engines in package.json). ` +
      `Install Node ${lowest} or a newer LTS release (https://nodejs.org/), then run the command again.`,
  );
  process.exit(1);
}
