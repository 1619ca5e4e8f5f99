// Copies npm's output from stdin to stdout without the engine warnings known to be harmless:
// these packages (pulled in by @fastify/static and fastify's light-my-request) declare Node 22 but
// work on the Node 20 we support, as the server tests show. Any other warning, or an engine warning
// of any other package, passes through whole.
const KNOWN = new Set(['content-disposition', 'cookie']);

const nameOf = (spec) => spec.replace(/@[^@/]*$/, '');

function filter(text) {
  const lines = text.split('\n');
  const out = [];
  for (let i = 0; i < lines.length; i++) {
    if (/^npm warn EBADENGINE Unsupported engine \{$/.test(lines[i])) {
      const end = lines.findIndex((l, j) => j > i && /^npm warn EBADENGINE \}$/.test(l));
      const block = end < 0 ? [] : lines.slice(i, end + 1);
      const pkg = block.map((l) => /package: '([^']+)'/.exec(l)?.[1]).find(Boolean);
      if (pkg && KNOWN.has(nameOf(pkg))) {
        i = end;
        continue;
      }
    }
    out.push(lines[i]);
  }
  return out.join('\n');
}

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  const rest = filter(input);
  // npm's closing summary alone ("added 1180 packages in 2m") is not worth a line of its own.
  if (/\S/.test(rest.replace(/^(added|removed|changed|up to date)\b.*$/gm, ''))) process.stdout.write(rest);
});
