// What the screens draw, found in their source: the colours of glyphs and placeholders, and the shades
// and badges over pictures. The role pairs of the text are in contrast.test.ts.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';
import { CATEGORY_CHIPS, categoryMark } from '@/screens/notifications/categories';
import { contrastRatio, inkOn, over } from './contrast';
import { photoShades, pictureBadges, rateChips, searchField, type PhotoShade } from './pictures';
import { colors, tint, type ColorRole, type Mode } from './tokens';

const AA = 4.5;
const AA_LARGE = 3;
// Icons and other graphics that carry meaning without text.
const NON_TEXT = 3;
const MODES: Mode[] = ['light', 'dark'];
const SURFACES = ['surface', 'surfaceSecondary', 'surfaceTertiary'] as const;
// A picture can be anything: the worst of a white and a black one.
const PICTURES = ['#FFFFFF', '#000000'];

// Roles never drawn straight on a surface: the surfaces themselves, lines, fills, and the ink of one
// fill (with that fill). Every other role, a new one too, is held to the surfaces.
const NOT_ON_SURFACE: Partial<Record<ColorRole, ColorRole | null>> = {
  surface: null,
  surfaceSecondary: null,
  surfaceTertiary: null,
  surfaceInverse: null,
  border: null,
  borderStrong: null,
  divider: null,
  brandTertiary: null,
  brandSecondary: null,
  brandPrimaryInset: null,
  onBrandPrimary: 'brandPrimary',
  onBrandTertiary: 'brandTertiary',
  onSurfaceInverse: 'surfaceInverse',
  starOnBrand: 'brandPrimary',
};

// ---- the source scan ----

const SRC = path.join(__dirname, '..');
const GLYPHS = new Set(['Ionicons', 'MessagingIcon', 'ActivityIndicator']);
// Named colours the widgets take from this folder, by the name they are imported under.
const NAMED: Record<string, unknown> = { photoShades, pictureBadges, rateChips, searchField };

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx$/.test(e.name) && !/\.test\./.test(e.name) ? [full] : [];
  });
}

/** What a colour expression stands for: theme roles, literal colours, named theme colours, or unknown. */
interface Resolved {
  roles: ColorRole[];
  literals: string[];
  named: string[];
  unknown: string[];
}

function resolve(expr: ts.Expression, consts: Map<string, string>, sf: ts.SourceFile, into: Resolved) {
  const e = ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr) ? expr.expression : expr;
  if (ts.isStringLiteralLike(e)) into.literals.push(e.text);
  else if (ts.isConditionalExpression(e)) {
    resolve(e.whenTrue, consts, sf, into);
    resolve(e.whenFalse, consts, sf, into);
  } else if (ts.isPropertyAccessExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === 'c')
    into.roles.push(e.name.text as ColorRole);
  else if (ts.isIdentifier(e) && consts.has(e.text)) into.literals.push(consts.get(e.text)!);
  else if (ts.isCallExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === 'inkOn') {
    // The ink of a fill: the filled-role and fixed-fill tests hold it.
  } else {
    const text = e.getText(sf);
    const value = text.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)?.[k], NAMED);
    if (typeof value === 'string') into.named.push(text);
    else into.unknown.push(text);
  }
}

interface Use extends Resolved {
  where: string;
  attr: string;
}

function scan(): Use[] {
  const uses: Use[] = [];
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const consts = new Map<string, string>();
    sf.statements.forEach((s) => {
      if (!ts.isVariableStatement(s)) return;
      s.declarationList.declarations.forEach((d) => {
        if (ts.isIdentifier(d.name) && d.initializer && ts.isStringLiteralLike(d.initializer))
          consts.set(d.name.text, d.initializer.text);
      });
    });
    const at = (n: ts.Node) =>
      `${path.relative(SRC, file)}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
    const visit = (node: ts.Node) => {
      // A style's `color: c.…`: the colour of a text.
      if (ts.isPropertyAssignment(node) && node.name.getText(sf) === 'color') {
        const use: Use = { where: at(node), attr: 'text', roles: [], literals: [], named: [], unknown: [] };
        resolve(node.initializer, consts, sf, use);
        uses.push(use);
      }
      if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
        const tag = node.tagName.getText(sf);
        node.attributes.properties.forEach((a) => {
          if (!ts.isJsxAttribute(a) || !a.initializer) return;
          const attr = a.name.getText(sf);
          const glyph = GLYPHS.has(tag) && attr === 'color';
          if (!glyph && attr !== 'placeholderTextColor') return;
          const use: Use = {
            where: at(a),
            attr: glyph ? 'glyph' : 'placeholder',
            roles: [],
            literals: [],
            named: [],
            unknown: [],
          };
          const init = a.initializer;
          if (ts.isStringLiteral(init)) use.literals.push(init.text);
          else if (ts.isJsxExpression(init) && init.expression) resolve(init.expression, consts, sf, use);
          uses.push(use);
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return uses;
}

/** Six-digit colours written in the screens and widgets, but for the inks (white, black) and shadows. */
function literalFills(): { hex: string; where: string }[] {
  return fs
    .readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\./.test(f) && !f.startsWith('theme') && !f.startsWith('i18n'),
    )
    .flatMap((f) =>
      fs
        .readFileSync(path.join(SRC, f), 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          /shadowColor|fillStyle/.test(line)
            ? []
            : [...line.matchAll(/'(#[0-9A-Fa-f]{6})'/g)]
                .map((m) => m[1])
                .filter((hex) => !/^#(f{6}|0{6})$/i.test(hex))
                .map((hex) => ({ hex, where: `${f}:${i + 1}` })),
        ),
    );
}

const USES = scan();
const GLYPH_USES = USES.filter((u) => u.attr === 'glyph');
const PLACEHOLDER_USES = USES.filter((u) => u.attr === 'placeholder');
const TEXT_USES = USES.filter((u) => u.attr === 'text');

// Glyph colours the scan cannot follow, each held elsewhere: by the role tables it reads from, by the
// marks below, or by the ink of its own fill.
const FOLLOWED_ELSEWHERE = new Set([
  'mark.colour', // notification categories: the marks test below
  'mark.color', // the rate strip's trend: rateChips below
  'look.color', // the premium banner: success, error, and amber beside its text
  'tone', // the dashboard's tiles: roles
  'color', // the tab bar's tints and the seller record's badges: roles
  'props.color', // contact buttons: the ink of their fill
  'ink', // action buttons: the ink of their fill
]);

const isWhite = (c: string) => /^(#fff|#ffffff|#ffffff[0-9a-f]{2}|white)$/i.test(c);

describe('the source scan', () => {
  it('finds the glyphs and placeholders the screens draw', () => {
    // A scan that found nothing would pass everything below.
    expect(GLYPH_USES.length).toBeGreaterThan(100);
    // The shared field and the market's search draw most placeholders; screens that move onto the
    // field leave the count, so the floor names these two rather than a number.
    const placeholderFiles = PLACEHOLDER_USES.map((u) => u.where.split(':')[0]);
    expect(placeholderFiles).toEqual(
      expect.arrayContaining([
        path.join('widgets', 'Field.tsx'),
        path.join('screens', 'market', 'MarketFilters.tsx'),
      ]),
    );
    expect(GLYPH_USES.some((u) => u.roles.includes('star'))).toBe(true);
  });

  it('every glyph takes a theme role, a named theme colour, or white on a fill or picture', () => {
    const bad = GLYPH_USES.flatMap((u) => [
      ...u.literals.filter((l) => !isWhite(l)).map((l) => `${u.where} ${l}`),
      ...u.unknown.filter((x) => !FOLLOWED_ELSEWHERE.has(x)).map((x) => `${u.where} ${x}`),
      ...u.roles.filter((r) => NOT_ON_SURFACE[r] === null).map((r) => `${u.where} a fill or line role ${r}`),
    ]);
    expect(bad).toEqual([]);
  });

  it('every text a style colours with a literal is white, on a fill or picture', () => {
    const bad = TEXT_USES.flatMap((u) => u.literals.filter((l) => !isWhite(l)).map((l) => `${u.where} ${l}`));
    expect(bad).toEqual([]);
  });

  // The fixed fills of chips, badges and gradients, wherever they are written: each carries its ink.
  it('every other colour written in the screens is a fill whose ink reads 4.5:1', () => {
    const fills = literalFills();
    expect(fills.length).toBeGreaterThan(10);
    const low = fills
      .filter((f) => contrastRatio(inkOn(f.hex), f.hex) < AA)
      .map((f) => `${f.where} ${f.hex}`);
    expect(low).toEqual([]);
  });

  it('every placeholder takes a theme role or a named theme colour', () => {
    const bad = PLACEHOLDER_USES.filter((u) => u.literals.length || u.unknown.length).map((u) => u.where);
    expect(bad).toEqual([]);
  });
});

describe.each(MODES)('in %s mode', (mode) => {
  const c = colors(mode);
  const onSurface = (Object.keys(c) as ColorRole[]).filter((r) => !(r in NOT_ON_SURFACE));

  it.each(onSurface.flatMap((r) => SURFACES.map((s) => [r, s] as const)))(
    'a %s glyph reads 3:1 on %s',
    (role, surface) => {
      expect(contrastRatio(c[role], c[surface])).toBeGreaterThanOrEqual(NON_TEXT);
    },
  );

  it.each(
    (Object.entries(NOT_ON_SURFACE) as [ColorRole, ColorRole | null][]).filter(
      (e): e is [ColorRole, ColorRole] => e[1] !== null,
    ),
  )('a %s glyph reads 3:1 on %s', (ink, fill) => {
    expect(contrastRatio(c[ink], c[fill])).toBeGreaterThanOrEqual(NON_TEXT);
  });

  // Texts sit on the page and on cards; the tertiary surface's own pairs are in contrast.test.ts.
  it('every role a style gives a text reads 4.5:1 on the page and on cards', () => {
    const roles = [...new Set(TEXT_USES.flatMap((u) => u.roles))].filter((r) => !(r in NOT_ON_SURFACE));
    expect(roles).toEqual(expect.arrayContaining(['onSurface', 'brandPrimary', 'error']));
    const low = roles.flatMap((r) =>
      (['surface', 'surfaceSecondary'] as const)
        .filter((s) => contrastRatio(c[r], c[s]) < AA)
        .map((s) => `${r} on ${s}`),
    );
    expect(low).toEqual([]);
  });

  it('every placeholder role reads 4.5:1 on every surface', () => {
    const roles = [...new Set(PLACEHOLDER_USES.flatMap((u) => u.roles))];
    expect(roles.length).toBeGreaterThan(0);
    const low = roles.flatMap((r) =>
      SURFACES.filter((s) => contrastRatio(c[r], c[s]) < AA).map((s) => `${r} on ${s}`),
    );
    expect(low).toEqual([]);
  });

  // The disc is the mark's own tint, on a read card or an unread one (the pale brand tint).
  it.each([...CATEGORY_CHIPS.map((k) => k.key), 'unknown'])('the %j notification mark reads 3:1', (key) => {
    const mark = categoryMark(key, c).colour;
    const cards = [c.surfaceSecondary, over(tint(c.brandTertiary, '88'), c.surface)];
    cards.forEach((card) => {
      expect(contrastRatio(mark, over(tint(mark, '22'), card))).toBeGreaterThanOrEqual(NON_TEXT);
    });
  });
});

// ---- pictures, shades and gradients (the same in both modes) ----

const alphaOf = (hex: string) => (hex.length === 9 ? parseInt(hex.slice(7, 9), 16) / 255 : 1);
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hex8 = (rgb: number[], a: number) =>
  `#${[...rgb, a * 255].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** The shade's colour at `y` (0 … 1), straight between its stops. */
function shadeAt(shade: PhotoShade, y: number): string {
  const { colors: stops, locations } = shade;
  const i = Math.max(
    0,
    locations.findIndex((l, k) => y >= l && y <= (locations[k + 1] ?? 1)),
  );
  const j = Math.min(i + 1, stops.length - 1);
  const span = locations[j] - locations[i];
  const f = span > 0 ? (y - locations[i]) / span : 0;
  const [a, b] = [stops[i], stops[j]];
  const mix = (x: number, z: number) => x + (z - x) * f;
  const rgb = channels(a).map((v, k) => mix(v, channels(b)[k]));
  return hex8(rgb, mix(alphaOf(a), alphaOf(b)));
}

/** The faintest point of a shade from `from` down: at `from` or at a stop below it. */
function faintest(shade: PhotoShade, from: number): string {
  const points = [from, ...shade.locations.filter((l) => l > from)];
  return points.map((y) => shadeAt(shade, y)).sort((x, y) => alphaOf(x) - alphaOf(y))[0];
}

/** The worst contrast of `ink` laid over `layers` (top first) on any picture. */
function worstOnPicture(ink: string, layers: string[]): number {
  return Math.min(
    ...PICTURES.map((picture) => {
      const ground = layers.reduceRight((under, layer) => over(layer, under), picture);
      return contrastRatio(over(ink, ground), ground);
    }),
  );
}

describe('over pictures', () => {
  it.each([
    ['#00000000', 0, '#00000000'],
    ['#00000080', 1, '#00000080'],
  ])('reads the shade at its ends', (first, y, expected) => {
    expect(shadeAt({ colors: [first, '#00000080'], locations: [0, 1], over: [] }, y)).toBe(expected);
  });

  it('reads the shade between its stops and finds its faintest point below the text', () => {
    const shade: PhotoShade = {
      colors: ['#00000080', '#00000000', '#000000FF'],
      locations: [0, 0.5, 1],
      over: [],
    };
    expect(alphaOf(shadeAt(shade, 0.75))).toBeCloseTo(0.5, 2);
    expect(alphaOf(faintest(shade, 0.2))).toBe(0);
  });

  it.each(
    Object.entries(photoShades).flatMap(([name, shade]) =>
      shade.over.map((o: PhotoShade['over'][number]) => [name, o] as const),
    ),
  )('text on the %s shade reads at its faintest point', (_name, o) => {
    const shade = (photoShades as Record<string, PhotoShade>)[_name];
    const need = o.glyph || o.large ? (o.glyph ? NON_TEXT : AA_LARGE) : AA;
    expect(worstOnPicture(o.ink, [faintest(shade, o.from)])).toBeGreaterThanOrEqual(need);
  });

  it.each(Object.entries(pictureBadges))('the %s badge reads on any picture', (_name, badge) => {
    const under =
      'on' in badge && badge.on ? [faintest(photoShades[badge.on.shade] as PhotoShade, badge.on.from)] : [];
    const need = badge.glyph ? NON_TEXT : AA;
    expect(worstOnPicture(badge.ink, [badge.fill, ...under])).toBeGreaterThanOrEqual(need);
  });
});

describe('on the brand gradients', () => {
  it.each(searchField.gradient)('the search field reads on %s', (stop) => {
    expect(contrastRatio(searchField.text, stop)).toBeGreaterThanOrEqual(AA);
    expect(contrastRatio(over(searchField.placeholder, stop), stop)).toBeGreaterThanOrEqual(AA);
    expect(contrastRatio(over(searchField.clear, stop), stop)).toBeGreaterThanOrEqual(NON_TEXT);
  });

  it.each([...rateChips.even, ...rateChips.odd])('a rate chip reads on %s', (stop) => {
    expect(contrastRatio('#FFFFFF', stop)).toBeGreaterThanOrEqual(AA);
    expect(contrastRatio(over(rateChips.market, stop), stop)).toBeGreaterThanOrEqual(AA);
    expect(contrastRatio('#FFFFFF', over(rateChips.leafTile, stop))).toBeGreaterThanOrEqual(NON_TEXT);
    Object.values(rateChips.trend).forEach((glyph) => {
      expect(contrastRatio(glyph, stop)).toBeGreaterThanOrEqual(NON_TEXT);
    });
  });
});
