import { parse as svgOriginal } from 'react-native-svg/src/lib/extract/transform';
import { parse as rnOriginal } from 'react-native-svg/src/lib/extract/transformToRn';
import { parse, parseToRn } from './svgTransform';

/** The answer, or the fact that it threw. */
const outcome = (f: () => unknown) => {
  try {
    return { value: f() };
  } catch {
    return { threw: true };
  }
};

describe('the attribute form answers as the generated parser does', () => {
  const cases = [
    '',
    '   ',
    'translate(10)',
    'translate(10 20)',
    'translate(10,20)',
    'translate( -1.5e2 , .5 )',
    'translate(10 )',
    'translate (3,4)',
    'scale(2)',
    'scale(2, -3)',
    'rotate(45)',
    'rotate(30 5 5)',
    'rotate(30, 5)',
    'skewX(10) skewY(-20)',
    'matrix(1 0 0 1 10 20)',
    'matrix(1,2,3,4,5,6) translate(1.) scale(1e1)',
    'translate(1)scale(2)',
    ' translate(5) ,, rotate(90) ',
    // Refused alike
    'translate(10,)',
    'matrix(1 2 3)',
    'scale(1-1)',
    'rotate()',
    'spin(3)',
    'translate(1) x',
    'scale(1e)',
    'translate(10) ,',
  ];
  it.each(cases)('%j', (text) => {
    expect(outcome(() => parse(text))).toEqual(outcome(() => svgOriginal(text)));
  });
});

// The generated attribute parser reads a whole number of two or more digits with an exponent wrongly
// ("41e2" as 4: it joins the digits' array with commas); the stand-in reads it as 4100.
const MISREAD = /(^|[^\d.])\d{2,}[eE][+-]?\d/;

it('the stand-in reads "41e2" as 4100, where the generated parser said 4', () => {
  expect(parse('scale(41e2)')).toEqual([4100, 0, 0, 0, 4100, 0]);
  expect(svgOriginal('scale(41e2)')).toEqual([4, 0, 0, 0, 4, 0]);
});

describe('the style form answers as the generated parser does', () => {
  const cases = [
    'rotate(45)',
    'rotate(45 10 10)',
    'rotate(45, 10)',
    'translate(5)',
    'translate(5, 6)',
    'translate(5,)',
    'scale(2)',
    'scale(2 3)',
    'skewX(10)',
    ' skewY(-5)  scale(.5) ',
    'matrix(1 0 0 0 1 0 0 0 1)',
    'matrix(1,2,3,4,5,6,7,8,9)translate(1.5e2)',
    // Refused alike
    '',
    'rotate (45)',
    'matrix(1 2 3)',
    'translate(1.)',
    'scale(1E2)',
    'rotate(45) zoom(2)',
  ];
  it.each(cases)('%j', (text) => {
    expect(outcome(() => parseToRn(text))).toEqual(outcome(() => rnOriginal(text)));
  });
});

describe('both forms agree with the originals on made-up text', () => {
  // A fixed pseudo-random walk, so every run checks the same texts: lists of transforms with numbers,
  // spaces and commas of every kind, shaped for each grammar, a third of them spoiled by a stray piece.
  const GAPS = [' ', ',', ' , ', '\n', ', ', ''];
  const STRAY = ['(', ')', ',', 'e', 'x', ' ', '.', '-'];
  let seed = 7;
  const pick = <T>(xs: readonly T[]): T => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return xs[Math.floor((seed / 2147483648) * xs.length)];
  };
  const walk = (arity: Record<string, number[]>, numbers: string[], beforeParen: string[]) =>
    Array.from({ length: 400 }, () => {
      let text = pick(['', ' ']);
      for (let f = pick([1, 2, 3]); f > 0; f -= 1) {
        const name = pick(Object.keys(arity));
        const args = Array.from({ length: pick(arity[name]) }, () => pick(numbers));
        text += `${name}${pick(beforeParen)}(${pick(['', ' '])}${args.reduce((a, n) => a + pick(GAPS) + n)}${pick(['', ' '])})${pick(GAPS)}`;
      }
      if (pick([0, 1, 2]) === 0) {
        const at = pick([...text].map((_, k) => k));
        text = text.slice(0, at) + pick(STRAY) + text.slice(at);
      }
      return text;
    });
  const attribute = walk(
    { matrix: [6], translate: [1, 2], scale: [1, 2], rotate: [1, 3], skewX: [1], skewY: [1] },
    ['1', '-2.5', '.5', '3.', '1e2', '+4', '0', '7E1'],
    ['', '', ' '],
  );
  const style = walk(
    { matrix: [9], translate: [1, 2], scale: [1, 2], rotate: [1, 3], skewX: [1], skewY: [1] },
    ['1', '-2.5', '.5', '1e2', '+4', '0'],
    ['', '', '', ' '],
  );
  const texts = [...attribute, ...style];

  it('the attribute form', () => {
    for (const text of texts.filter((t) => !MISREAD.test(t)))
      expect([text, outcome(() => parse(text))]).toEqual([text, outcome(() => svgOriginal(text))]);
  });
  it('the style form', () => {
    for (const text of texts)
      expect([text, outcome(() => parseToRn(text))]).toEqual([text, outcome(() => rnOriginal(text))]);
  });
  it('each walk reaches texts its parser takes and texts it refuses', () => {
    for (const [original, own] of [
      [svgOriginal, attribute],
      [rnOriginal, style],
    ] as const) {
      const taken = own.filter((t) => !('threw' in outcome(() => original(t)))).length;
      expect(taken).toBeGreaterThan(40);
      expect(own.length - taken).toBeGreaterThan(40);
    }
  });
});
