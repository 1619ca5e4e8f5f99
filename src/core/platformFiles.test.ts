import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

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

/** The names a module exports (values and types alike), read from its source. */
function exportedNames(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const node of source.statements) {
    if (ts.isExportDeclaration(node)) {
      if (node.exportClause && ts.isNamedExports(node.exportClause)) {
        for (const el of node.exportClause.elements) names.push(el.name.text);
      } else if (node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        names.push(`* from ${node.moduleSpecifier.text}`);
      }
    } else if (ts.isExportAssignment(node)) {
      names.push('default');
    } else if (ts.isVariableStatement(node) && exported(node)) {
      for (const d of node.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text);
    } else if (
      (ts.isFunctionDeclaration(node) ||
        ts.isClassDeclaration(node) ||
        ts.isInterfaceDeclaration(node) ||
        ts.isTypeAliasDeclaration(node) ||
        ts.isEnumDeclaration(node)) &&
      exported(node)
    ) {
      const isDefault = (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
      names.push(isDefault ? 'default' : (node.name?.text ?? 'default'));
    }
  }
  return [...new Set(names)].sort();
}

describe('web forms export what their native twins export', () => {
  const all = files(path.join(__dirname, '..'));
  const pairs = all
    .filter((f) => /\.web\.tsx?$/.test(f))
    .map((f) => [f, f.replace(/\.web(\.tsx?)$/, '$1')] as const)
    .filter(([, native]) => fs.existsSync(native));

  it('finds the twins, lazy.ts among them', () => {
    expect(pairs.map(([, native]) => path.basename(native))).toContain('lazy.ts');
  });

  it.each(pairs.map(([web, native]) => [path.relative(path.join(__dirname, '..'), web), web, native]))(
    '%s',
    (_name, web, native) => {
      expect(exportedNames(web)).toEqual(exportedNames(native));
    },
  );
});

describe('reading exports', () => {
  it('sees every form of export a module may use', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'exports-'));
    const file = path.join(dir, 'm.ts');
    fs.writeFileSync(
      file,
      [
        'export const a = 1, b = 2;',
        'export function c() {}',
        'export type D = string;',
        'export interface E {}',
        'const f = 1; export { f, f as g };',
        "export * from './other';",
        'export default function () {}',
        'const hidden = 3;',
      ].join('\n'),
    );
    try {
      expect(exportedNames(file)).toEqual(['* from ./other', 'D', 'E', 'a', 'b', 'c', 'default', 'f', 'g']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
