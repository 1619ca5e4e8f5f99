/*
 * Guards the rule from three sides: the pattern is tried on sample lines, then run over the app's
 * sources, and finally Metro's resolver is asked which head file it would pick. The last step runs
 * in a child process that answers with JSON on stdout.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The web build takes expo-router's empty head (metro.config.js): a document head set by a screen
// would silently do nothing there, so no app file may use one.
const ROOT = path.join(__dirname, '..');
/**
 * Without the `g` flag, `test` keeps no position between calls, so one pattern can serve many
 * files.
 */
const HEAD_IMPORT =
  /from\s+['"]expo-router\/(build\/)?head['"]|require\(\s*['"]expo-router\/(build\/)?head['"]\s*\)/;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

describe("expo-router's document head", () => {
  it.each([
    ["import { Head } from 'expo-router/head';", true],
    ['import Head from "expo-router/build/head";', true],
    ["const { Head } = require('expo-router/head');", true],
    ["import { Stack } from 'expo-router';", false],
    ["import { HomeHeader } from './head';", false],
  ])('the check sees a use in %s: %s', (line, used) => {
    expect(HEAD_IMPORT.test(line)).toBe(used);
  });

  it('is used by no file of the app', () => {
    // `entry.ts` lies outside `src`, so the walk would miss it.
    const users = [...sources(path.join(ROOT, 'src')), path.join(ROOT, 'entry.ts')].filter((f) =>
      HEAD_IMPORT.test(fs.readFileSync(f, 'utf8')),
    );
    expect(users.map((f) => path.relative(ROOT, f))).toEqual([]);
  });

  it("is the router's empty one in the web build only", () => {
    // Metro's own configuration loads in plain node, outside jest's module system.
    const probe = `
      const path = require('path');
      const config = require('./metro.config.js');
      const upstream = () => ({ type: 'sourceFile', filePath: 'upstream' });
      const at = (origin) => ({ originModulePath: origin, resolveRequest: upstream });
      const head = path.join(__dirname, 'node_modules', 'expo-router', 'build', 'head', 'index.js');
      const r = (origin, platform) => config.resolver.resolveRequest(at(origin), './ExpoHead', platform).filePath;
      process.stdout.write(JSON.stringify([r(head, 'web'), r(head, 'android'), r(path.join(__dirname, 'src', 'a.ts'), 'web')]));
    `;
    // The probe's `__dirname` becomes a quoted literal of the project root, because code run with
    // `-e` has no file of its own; `cwd` lets its relative `require` find the configuration.
    const out = spawnSync(process.execPath, ['-e', probe.replaceAll('__dirname', JSON.stringify(ROOT))], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // Checked before parsing, so a crash in the child shows its own message instead of a JSON
    // error.
    expect(out.stderr).toBe('');
    expect(JSON.parse(out.stdout)).toEqual([
      path.join(ROOT, 'node_modules', 'expo-router', 'build', 'head', 'ExpoHead.android.js'),
      'upstream',
      'upstream',
    ]);
  });
});
