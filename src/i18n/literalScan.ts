// Finds English written straight into screens (used by literals.test.ts; run by hand with tsx to list a
// file's texts).
import fs from 'fs';
import path from 'path';
import ts from 'typescript';
import { DATA_RECORDS, EXEMPT_WORDS } from './exempt';

export const SRC = path.join(__dirname, '..');
const DIRS = ['screens', 'widgets', 'routes', 'core'];

// Props and object fields whose strings are for the machine, never shown.
const MACHINE_NAMES = new Set([
  'testID',
  'nativeID',
  'key',
  'name',
  'icon',
  'href',
  'pathname',
  'keyboardType',
  'autoCapitalize',
  'autoComplete',
  'textContentType',
  'returnKeyType',
  'inputMode',
  'enterKeyHint',
  'resizeMode',
  'contentFit',
  'pointerEvents',
  'role',
  'accessibilityRole',
  'fontFamily',
  'fontWeight',
  'boxShadow',
  'textShadow',
  'transform',
  'mediaTypes',
  'presentation',
  'animation',
  'behavior',
  'timeZone',
]);

// Calls whose string arguments never reach a person (`fault` makes the errors of the program's own
// faults, which go to logs; `request` and `setHeader` take methods and header names).
const MACHINE_CALLS =
  /^(console\.\w+|require|import|createIconSet|router\.(push|replace|navigate)|Linking\.\w+|useLocalSearchParams|t|fault|request|setHeader|requireOptionalNativeModule|requireNativeModule)$/;

/** The source files the check walks, relative to src/. */
export function sources(): string[] {
  return DIRS.flatMap((d) =>
    (fs.readdirSync(path.join(SRC, d), { recursive: true }) as string[])
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => path.join(d, f).split(path.sep).join('/')),
  ).sort();
}

const exemptPattern = new RegExp(
  EXEMPT_WORDS.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .sort((a, b) => b.length - a.length)
    .join('|'),
  'g',
);

/** Whether a piece of text, once the exempt words are taken out, still holds words for people. */
export function readsAsWords(text: string, inJsx: boolean): boolean {
  const rest = text.replace(exemptPattern, ' ').trim();
  if (!/[A-Za-z]/.test(rest)) return false;
  if (inJsx) return true;
  if (/^#?[0-9A-Fa-f]+$/.test(rest)) return false;
  return /\S\s+\S/.test(rest) || /^[A-Z][a-z]/.test(rest) || /^[A-Z]{3,}$/.test(rest);
}

function calleeName(call: ts.CallExpression | ts.NewExpression): string {
  return call.expression.getText();
}

/** The English literals of one file, each as "line: text". */
export function englishLiterals(file: string, code: string): string[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const report = (node: ts.Node, text: string) =>
    found.push(`${sf.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${text.trim()}`);

  const machineContext = (node: ts.Node): boolean => {
    for (let p: ts.Node | undefined = node.parent; p; p = p.parent) {
      if (ts.isImportDeclaration(p) || ts.isExportDeclaration(p) || ts.isLiteralTypeNode(p)) return true;
      if (ts.isJsxAttribute(p)) return MACHINE_NAMES.has(p.name.getText());
      if (ts.isPropertyAssignment(p))
        return isInside(node, p.name) || MACHINE_NAMES.has(p.name.getText().replace(/['"]/g, ''));
      if (ts.isCallExpression(p) || ts.isNewExpression(p)) return MACHINE_CALLS.test(calleeName(p));
      if (ts.isElementAccessExpression(p) && p.argumentExpression === node) return true;
      if (
        ts.isBinaryExpression(p) &&
        /=/.test(p.operatorToken.getText()) &&
        p.operatorToken.getText() !== '='
      )
        return true;
      // `this.name = 'ApiError'`, `el.testID = …`: assigned to a field that is for the machine.
      if (
        ts.isBinaryExpression(p) &&
        p.operatorToken.getText() === '=' &&
        ts.isPropertyAccessExpression(p.left) &&
        MACHINE_NAMES.has(p.left.name.getText())
      )
        return true;
      if (ts.isCaseClause(p) && p.expression === node) return true;
      if (ts.isBlock(p) || ts.isSourceFile(p) || ts.isJsxElement(p) || ts.isJsxSelfClosingElement(p))
        return false;
    }
    return false;
  };

  const visit = (node: ts.Node) => {
    // Data written down in code (see DATA_RECORDS) is shown as it is.
    if (ts.isVariableDeclaration(node) && DATA_RECORDS.includes(node.name.getText())) return;
    if (ts.isJsxText(node)) {
      if (readsAsWords(node.getText(), true)) report(node, node.getText());
    } else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const inJsx = ts.isJsxExpression(node.parent) && ts.isJsxElement(node.parent.parent);
      if (!machineContext(node) && readsAsWords(node.text, inJsx)) report(node, node.text);
    } else if (ts.isTemplateExpression(node)) {
      const pieces = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
      if (!machineContext(node) && pieces.some((p) => readsAsWords(p, false)))
        report(node, pieces.join('{}'));
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

function isInside(node: ts.Node, outer: ts.Node): boolean {
  for (let p: ts.Node | undefined = node; p; p = p.parent) if (p === outer) return true;
  return false;
}
