import fs from 'node:fs';
import path from 'node:path';

// Metro tries "x.web.ts" and then "x.ts" before it looks at any ".tsx": a web form whose extension differs
// from its native twin's is silently never bundled. Both forms of a module must share one extension.
function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : [full];
  });
}

describe('platform forms', () => {
  const all = files(path.join(__dirname, '..'));
  const web = all.filter((f) => /\.web\.tsx?$/.test(f));

  it.each(web.map((f) => [path.relative(path.join(__dirname, '..'), f), f]))(
    '%s has a native twin with the same extension',
    (_name, f) => {
      const ext = path.extname(f);
      const base = f.slice(0, -`.web${ext}`.length);
      const twins = ['.ts', '.tsx'].filter((e) => fs.existsSync(base + e));
      expect(twins).toEqual([ext]);
    },
  );
});
