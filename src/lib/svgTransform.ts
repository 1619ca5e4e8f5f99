// Small hand-written forms of react-native-svg's two generated transform parsers (lib/extract/transform
// and transformToRn, about 70 KB of generated source and 33 KB of Android bytecode), taking and giving
// what those grammars do, except that "41e2" reads as 4100 (the generated one said 4). metro.config.js
// puts them in their place; svgTransform.test.ts holds them to the originals.

const WSP = ' \t\r\n';
const DEG2RAD = Math.PI / 180;

/** A cursor over the text; every reader moves it only when it matches. */
class Reader {
  i = 0;
  constructor(readonly s: string) {}

  fail(): never {
    throw new SyntaxError(`Unexpected transform text at ${this.i}: "${this.s}"`);
  }

  /** Skips the characters of `set`; whether any were skipped. */
  skip(set: string): boolean {
    const start = this.i;
    while (this.i < this.s.length && set.includes(this.s[this.i])) this.i += 1;
    return this.i > start;
  }

  word(w: string): boolean {
    if (!this.s.startsWith(w, this.i)) return false;
    this.i += w.length;
    return true;
  }

  number(re: RegExp): number | null {
    re.lastIndex = this.i;
    const m = re.exec(this.s);
    if (!m) return null;
    this.i += m[0].length;
    return parseFloat(m[0]);
  }

  /** Runs `read` and puts the cursor back when it answers null. */
  attempt<T>(read: () => T | null): T | null {
    const at = this.i;
    const got = read();
    if (got === null) this.i = at;
    return got;
  }
}

// ---- The SVG attribute form: "translate(10 20) rotate(45, 5, 5)" → [a, c, e, b, d, f] ----

/** Numbers of the attribute grammar: "1.", ".5", "1e3" and "-2" all count. */
const SVG_NUMBER = /[+-]?(?:\d*\.\d+|\d+\.?)(?:[eE][+-]?\d+)?/y;

type Matrix = [number, number, number, number, number, number];

function multiply(l: Matrix, r: Matrix): Matrix {
  const [al, cl, el, bl, dl, fl] = l;
  const [ar, cr, er, br, dr, fr] = r;
  return [
    al * ar + cl * br,
    al * cr + cl * dr,
    al * er + cl * fr + el,
    bl * ar + dl * br,
    bl * cr + dl * dr,
    bl * er + dl * fr + fl,
  ];
}

/** A comma and spaces around it, or spaces alone. */
function commaWsp(r: Reader): boolean {
  const at = r.i;
  const spaced = r.skip(WSP);
  if (r.word(',')) {
    r.skip(WSP);
    return true;
  }
  if (spaced) return true;
  r.i = at;
  return false;
}

const nextNumber = (r: Reader) => r.attempt(() => (commaWsp(r) ? r.number(SVG_NUMBER) : null));

function svgTransform(r: Reader): Matrix | null {
  return r.attempt(() => {
    const name = ['matrix', 'translate', 'scale', 'rotate', 'skewX', 'skewY'].find((n) => r.word(n));
    if (!name) return null;
    r.skip(WSP);
    if (!r.word('(')) return null;
    r.skip(WSP);
    let m: Matrix;
    const first = r.number(SVG_NUMBER);
    if (first === null) return null;
    if (name === 'matrix') {
      const rest: number[] = [];
      for (let k = 0; k < 5; k += 1) {
        if (!commaWsp(r)) return null;
        const n = r.number(SVG_NUMBER);
        if (n === null) return null;
        rest.push(n);
      }
      const [b, c, d, e, f] = rest;
      m = [first, c, e, b, d, f];
    } else if (name === 'translate') {
      m = [1, 0, first, 0, 1, nextNumber(r) || 0];
    } else if (name === 'scale') {
      const sy = nextNumber(r);
      m = [first, 0, 0, 0, sy === null ? first : sy, 0];
    } else if (name === 'rotate') {
      const center = r.attempt(() => {
        const x = nextNumber(r);
        const y = x === null ? null : nextNumber(r);
        return x === null || y === null ? null : [x, y];
      });
      const cos = Math.cos(DEG2RAD * first);
      const sin = Math.sin(DEG2RAD * first);
      if (center) {
        const [x, y] = center;
        m = [cos, -sin, cos * -x + -sin * -y + x, sin, cos, sin * -x + cos * -y + y];
      } else m = [cos, -sin, 0, sin, cos, 0];
    } else if (name === 'skewX') {
      m = [1, Math.tan(DEG2RAD * first), 0, 0, 1, 0];
    } else {
      m = [1, 0, 0, Math.tan(DEG2RAD * first), 1, 0];
    }
    r.skip(WSP);
    return r.word(')') ? m : null;
  });
}

/** The attribute's transforms as one matrix [a, c, e, b, d, f]; null for an empty list. */
export function parse(transform: string): number[] | null {
  const r = new Reader(transform);
  r.skip(WSP);
  const list: Matrix[] = [];
  const head = svgTransform(r);
  if (head) {
    list.push(head);
    for (;;) {
      const next = r.attempt(() => {
        while (commaWsp(r));
        return svgTransform(r);
      });
      if (!next) break;
      list.push(next);
    }
  }
  r.skip(WSP);
  if (r.i !== transform.length) r.fail();
  return list.length ? list.reduceRight((acc, m) => multiply(m, acc)) : null;
}

// ---- The style form on the root view: "rotate(45) scale(2, 3)" → React Native's transform list ----

const RN_NUMBER = /[+-]?(?:\d*\.\d+|\d+)(?:e[+-]?\d+)?/y;
const SPACE_OR_COMMA = ' \t\n\r,';

type RnTransform = Record<string, number | string | number[]>;

function rnNumber(r: Reader): number {
  return r.number(RN_NUMBER) ?? r.fail();
}

function rnFunction(r: Reader): RnTransform | RnTransform[] {
  r.skip(WSP);
  const name = ['matrix', 'translate', 'scale', 'rotate', 'skewX', 'skewY'].find((n) => r.word(`${n}(`));
  if (!name) return r.fail();
  r.skip(WSP);
  const x = rnNumber(r);
  let out: RnTransform | RnTransform[];
  if (name === 'matrix') {
    const m = [x];
    for (let k = 0; k < 8; k += 1) {
      r.skip(SPACE_OR_COMMA);
      m.push(rnNumber(r));
    }
    out = { matrix: m };
  } else if (name === 'translate' || name === 'scale') {
    r.skip(SPACE_OR_COMMA);
    const y = r.number(RN_NUMBER);
    if (name === 'scale') out = y === null ? { scale: x } : [{ scaleX: x }, { scaleY: y }];
    else out = y === null ? { translate: x } : { translate: [x, y] };
  } else if (name === 'rotate') {
    const yz = r.attempt(() => {
      r.skip(SPACE_OR_COMMA);
      if (r.number(RN_NUMBER) === null) return null;
      r.skip(SPACE_OR_COMMA);
      return r.number(RN_NUMBER) === null ? null : true;
    });
    // The original grammar answers a lone object when a centre is given.
    out = yz ? { rotate: `${x}deg` } : [{ rotate: `${x}deg` }];
  } else out = [{ [name]: `${x}deg` }];
  r.skip(WSP);
  if (!r.word(')')) r.fail();
  r.skip(WSP);
  return out;
}

/** The style's transform functions as React Native's list of transforms. */
export function parseToRn(transform: string): RnTransform[] {
  const r = new Reader(transform);
  const results: RnTransform[] = [];
  const add = (f: RnTransform | RnTransform[]) => (Array.isArray(f) ? results.push(...f) : results.push(f));
  add(rnFunction(r));
  while (r.i < transform.length) {
    r.skip(WSP);
    add(rnFunction(r));
  }
  return results;
}
