import fs from 'node:fs';
import path from 'node:path';

// Paths, encoding and reply types of the server's endpoints are written once, in src/api/. Everything
// else calls those functions: a screen or hook that reaches for the raw client builds a path of its own.
const SRC = path.join(__dirname, '..');
const CLIENT = path.join(SRC, 'core', 'api.ts');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : /\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** The raw client's request functions this source takes from core/api, or calls. */
function rawCalls(text: string): string[] {
  const found: string[] = [];
  const imports =
    /import\s*(?:type\s*)?{([^}]*)}\s*from\s*['"](?:@\/core\/api|(?:\.\.?\/)+(?:core\/)?api)['"]/g;
  for (const m of text.matchAll(imports)) {
    if (/^\s*import\s*type/.test(m[0])) continue;
    for (const name of m[1].split(',').map((s) => s.trim().split(/\s+as\s+/)[0])) {
      if (name === 'api' || name === 'request') found.push(`import ${name}`);
    }
  }
  for (const m of text.matchAll(/\bapi\.(get|post|patch|del)\s*[<(]/g)) found.push(`api.${m[1]}`);
  return found;
}

describe('endpoint paths live in src/api', () => {
  it.each<[string, string, string[]]>([
    ['the raw client imported', "import { api, messageOf } from '@/core/api';", ['import api']],
    ['request imported by a relative path', "import { request } from './api';", ['import request']],
    ['a call on it', "await api.post<Order>('/orders', body);", ['api.post']],
    ['only helpers imported', "import { ApiError, messageOf } from '@/core/api';", []],
    ['types only', "import type { ParamValue } from '@/core/api';", []],
    ['an endpoint function', "import { listOrders } from '@/api/orders';", []],
  ])('reads %s', (_what, text, expected) => {
    expect(rawCalls(text)).toEqual(expected);
  });

  it('no screen, hook or widget calls the raw client', () => {
    const offenders = files(SRC)
      .filter((f) => !/\.test\.tsx?$/.test(f))
      .filter((f) => f !== CLIENT && !f.startsWith(path.join(SRC, 'api') + path.sep))
      .flatMap((f) => rawCalls(fs.readFileSync(f, 'utf8')).map((c) => `${path.relative(SRC, f)}: ${c}`));
    expect(offenders).toEqual([]);
  });
});
