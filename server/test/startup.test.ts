// The usual setup mistakes end with one line and a non-zero status, not a stack trace; a signal
// stops the server cleanly. These run the real entry points and scripts as a user would.
import { spawn, spawnSync } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test, type TestContext } from 'node:test';
import WebSocket from 'ws';
import { engineName, freshDatabase, onEnd, tempDir } from './helpers.ts';
import { startServerProcess, stopServerProcess } from './server-process.ts';

/**
 * Two folders above this one. It is the working directory of the child processes, and paths such
 * as server/src/main.ts are resolved from it.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * getuid does not exist on Windows; the optional call then gives undefined and the answer is
 * false.
 */
const isRoot = process.getuid?.() === 0;

/** The environment of a fresh shell: none of the settings of whoever runs the tests. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, TMPDIR: os.tmpdir() };
  // The extra settings come last, so a case can turn DEMO on over the default of 0.
  return { ...env, LOG_LEVEL: 'silent', DEMO: '0', ...extra };
}

/**
 * Blocks until the program ends. A program still running after 120 seconds is killed and its
 * status is null, which fails a comparison with 0 as well as with 1. Without input, stdin is
 * ignored, so a script cannot hang waiting for it.
 */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv, input?: string) {
  const res = spawnSync(cmd, args, {
    cwd: ROOT,
    env,
    input,
    stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { status: res.status, stdout: res.stdout, stderr: res.stderr };
}

/** The mistake's answer: exactly one line, ours, with no trace of a stack. */
function assertOneLine(stderr: string, pattern: RegExp, label: string) {
  // Splitting an empty text still gives one empty line, so the count alone would accept silence.
  // The prefix check below is what rejects it.
  const lines = stderr.trim().split('\n');
  assert.equal(lines.length, 1, `${label}: one line, got:\n${stderr}`);
  assert.match(lines[0], /^tolvana: /, label);
  assert.match(lines[0], pattern, label);
}

/**
 * Holds a port chosen by the system until close is called, so the port in use is a real one and
 * not a guess.
 */
async function takenPort(): Promise<{ port: number; close: () => Promise<void> }> {
  const srv = net.createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as net.AddressInfo;
  return { port, close: () => new Promise((r) => srv.close(() => r())) };
}

test('the settings check and the server itself refuse the usual mistakes with one line', async (tc) => {
  const busy = await takenPort();
  const dir = tempDir(tc, 'tolvana-startup-');
  const aFile = path.join(dir, 'a-file');
  // A plain file used as a parent folder below: nothing can be created under it, whoever runs the
  // test.
  fs.writeFileSync(aFile, '');
  const readOnly = path.join(dir, 'read-only');
  // Mode 555 lets everyone list and enter the folder but gives write permission to nobody.
  fs.mkdirSync(readOnly, { mode: 0o555 });
  const badLock = path.join(dir, 'bad-lock');
  fs.mkdirSync(badLock);
  fs.writeFileSync(path.join(badLock, 'tolvana.lock'), 'notes someone left in the folder\n');
  onEnd(tc, () => busy.close());
  // Each case breaks one setting and leaves the rest usable, so the line printed can only be about
  // that setting. PORT is 0 where the port is not the subject.
  const cases: { label: string; env: Record<string, string>; expect: RegExp }[] = [
    {
      label: 'port in use',
      env: { PORT: String(busy.port), DATA_DIR: path.join(dir, 'ok') },
      expect: new RegExp(`port ${busy.port} on 127\\.0\\.0\\.1 is already in use.*PORT`),
    },
    {
      label: 'DATA_DIR below a file',
      env: { PORT: '0', DATA_DIR: path.join(aFile, 'data') },
      expect: /DATA_DIR .*a-file\/data cannot be written \(part of the path is a file/,
    },
    { label: 'PORT not a number', env: { PORT: 'eighty', DATA_DIR: dir }, expect: /Invalid setting PORT/ },
    {
      label: 'a lock file that is not one',
      env: { PORT: '0', DATA_DIR: badLock },
      expect:
        /DATA_DIR .*bad-lock: its lock file .*tolvana\.lock cannot be used \(file is not a database\): remove it/,
    },
    {
      label: 'MEDIA_DIR below a file',
      env: { PORT: '0', DATA_DIR: path.join(dir, 'ok'), MEDIA_DIR: path.join(aFile, 'media') },
      expect:
        /MEDIA_DIR .*a-file\/media \(pictures\) cannot be written \(part of the path is a file.*DATA_DIR\/media/,
    },
    {
      label: 'PAYMENT_SCREENSHOT_DIR below a file',
      env: { PORT: '0', DATA_DIR: path.join(dir, 'ok'), PAYMENT_SCREENSHOT_DIR: path.join(aFile, 'shots') },
      expect: /PAYMENT_SCREENSHOT_DIR .*a-file\/shots \(payment screenshots\) cannot be written \(part of/,
    },
  ];
  // Root writes into any folder: the permission case only means something for other users.
  if (!isRoot) {
    // The data folder does not exist yet, so the server would have to create it inside the
    // read-only one.
    cases.push({
      label: 'DATA_DIR without write permission',
      env: { PORT: '0', DATA_DIR: path.join(readOnly, 'data') },
      expect: /DATA_DIR .* cannot be written \(permission denied\)/,
    });
    // An empty folder the server may read but not write: the demo seed used to stop on it with a stack.
    for (const name of ['MEDIA_DIR', 'PAYMENT_SCREENSHOT_DIR']) {
      // The computed key sets either variable to the same read-only folder, and DEMO is on because
      // seeding is what writes there.
      cases.push({
        label: `${name} without write permission`,
        env: { PORT: '0', DATA_DIR: path.join(dir, 'ok'), DEMO: '1', [name]: readOnly },
        expect: new RegExp(`${name} .*read-only .* cannot be written \\(permission denied\\)`),
      });
    }
  }
  // The check and the server must give the same answer, so every case runs through both: 6 cases
  // make 12 runs as root, 9 make 18 for other users.
  for (const entry of ['server/src/check.ts', 'server/src/main.ts']) {
    for (const c of cases) {
      const res = run(process.execPath, ['--import', 'tsx', entry], cleanEnv(c.env));
      assert.equal(res.status, 1, `${entry}, ${c.label}: ${res.stderr}`);
      assertOneLine(res.stderr, c.expect, `${entry}, ${c.label}`);
    }
  }
  // The counterpart to the refusals: with a usable folder the check exits 0 and writes nothing to
  // stderr.
  const fine = run(process.execPath, ['--import', 'tsx', 'server/src/check.ts'], cleanEnv({ DATA_DIR: dir }));
  assert.deepEqual([fine.status, fine.stderr], [0, '']);
});

/** The server as `node --import tsx server/src/main.ts`: the process id seen is the server's own. */
const serve = (env: NodeJS.ProcessEnv) =>
  startServerProcess({ command: process.execPath, args: ['--import', 'tsx', 'server/src/main.ts'], env });

test(
  'a second server on one SQLite folder refuses with one line; a killed one leaves the folder free for the next, which sweeps day-old orphan files',
  { skip: engineName !== 'sqlite' },
  async (tc) => {
    const dir = tempDir(tc, 'tolvana-startup-');
    const env = cleanEnv({ DATA_DIR: dir });
    const first = await serve(env);
    onEnd(tc, () => stopServerProcess(first));
    // The refusal must name this process id, which works because node is started directly, without
    // a wrapper process in between.
    const pid = first.child.pid;
    for (const entry of ['server/src/check.ts', 'server/src/main.ts']) {
      // A free port is asked for, so that the refusal can come only from the shared folder and not
      // from a port clash.
      const res = run(process.execPath, ['--import', 'tsx', entry], { ...env, PORT: '0' });
      assert.equal(res.status, 1, `${entry}: ${res.stderr}`);
      assertOneLine(
        res.stderr,
        new RegExp(
          `DATA_DIR ${dir} is in use by another Tolvana server \\(process ${pid}\\).*DATABASE_URL=postgres`,
        ),
        entry,
      );
    }
    assert.equal(
      (await fetch(`${first.origin}/php-backend/api/health`)).status,
      200,
      'the first one still serves',
    );

    // The exit listener is set before the kill, so the event cannot be missed. SIGKILL cannot be
    // caught: the server runs no cleanup, and the folder must become free all the same.
    const killed = new Promise<void>((r) => first.child.once('exit', () => r()));
    first.child.kill('SIGKILL');
    await killed;
    // A picture no row names, two days old: the next start sweeps it.
    const orphan = path.join(dir, 'media', `${'ab'.repeat(16)}.jpg`);
    fs.writeFileSync(orphan, 'x');
    // utimes takes seconds, hence the division by 1000. Two days is well past the one-day age at
    // which orphans are swept.
    const old = (Date.now() - 2 * 24 * 60 * 60 * 1000) / 1000;
    fs.utimesSync(orphan, old, old);
    const next = await serve(env);
    onEnd(tc, () => stopServerProcess(next));
    assert.equal((await fetch(`${next.origin}/php-backend/api/health`)).status, 200);
    // The server may report that it is ready before the sweep is done, so the test looks every 50
    // ms for up to 30 seconds and lets the assertion below decide.
    const deadline = Date.now() + 30_000;
    while (fs.existsSync(orphan) && Date.now() < deadline) await sleep(50);
    assert.equal(fs.existsSync(orphan), false, `swept at the start: ${next.output()}`);
  },
);

test(
  'on PostgreSQL several servers may share one folder and one database',
  { skip: engineName !== 'postgres' },
  async (tc) => {
    const dir = tempDir(tc, 'tolvana-startup-');
    const target = await freshDatabase(dir);
    onEnd(tc, () => target.drop());
    const env = cleanEnv({ DATA_DIR: dir, DATABASE_URL: target.url! });
    // The second server starts only after the first is up, so it meets a folder and a database
    // already in use.
    const servers = [await serve(env), await serve(env)];
    for (const s of servers) onEnd(tc, () => stopServerProcess(s));
    for (const s of servers) assert.equal((await fetch(`${s.origin}/php-backend/api/health`)).status, 200);
  },
);

test('SIGINT and SIGTERM close the sockets and the database and exit 0, also under npm', async (tc) => {
  const web = tempDir(tc, 'tolvana-startup-');
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
  // Under npm a process manager signals npm alone: the server must not be left running.
  const cases: { label: string; cmd: string; args: string[]; signal: NodeJS.Signals }[] = [
    {
      label: 'server, SIGINT',
      cmd: process.execPath,
      args: ['--import', 'tsx', 'server/src/main.ts'],
      signal: 'SIGINT',
    },
    {
      label: 'server, SIGTERM',
      cmd: process.execPath,
      args: ['--import', 'tsx', 'server/src/main.ts'],
      signal: 'SIGTERM',
    },
    {
      label: 'npm run server, SIGTERM to npm',
      cmd: 'npm',
      args: ['run', '--silent', 'server'],
      signal: 'SIGTERM',
    },
  ];
  for (const c of cases) {
    // A new data folder for each case, so no database or lock is carried over from the server
    // stopped before.
    const dir = tempDir(tc, 'tolvana-startup-');
    const child = spawn(c.cmd, c.args, {
      cwd: ROOT,
      env: cleanEnv({
        PORT: '0',
        DATA_DIR: dir,
        DEMO: '1',
        RATE_LIMIT: '0',
        WEB_DIR: web,
        SKIP_INSTALL: '1',
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that whatever it leaves behind is ended with it when the test ends.
      detached: true,
    });
    const group = child.pid;
    // A negative id signals the whole process group, which detached made the child lead. Under npm
    // this also reaches the server below it if the test fails halfway.
    onEnd(tc, () => {
      try {
        if (group) process.kill(-group, 'SIGKILL');
      } catch {
        // the group is gone already, as it should be
      }
    });
    let out = '';
    child.stderr.on('data', (d) => (out += d));
    // Registered before the wait for the port, so a server that dies while starting rejects that
    // wait with its output instead of leaving the test hanging.
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        out += d;
        // Searches all the output so far, because the line may arrive split over two chunks. With
        // PORT at 0 this line is the only source of the real port.
        const m = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
        if (m) resolve(Number(m[1]));
      });
      // Once the port is known this rejection has no effect, so the exit expected at the end does
      // no harm.
      void exited.then((code) => reject(new Error(`${c.label}: exited with ${code}:\n${out}`)));
    });
    const base = `http://127.0.0.1:${port}/php-backend/api`;
    // The demo account exists because DEMO is on. Its token opens the socket that the shutdown has
    // to close.
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'buyer@demo.tolvana.in', password: 'tolvana123' }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const ws = new WebSocket(`ws://127.0.0.1:${port}/php-backend/api/notifications/ws?token=${token}`);
    const wsClosed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    await new Promise((r, j) => ws.on('open', r).on('error', j));
    // An idle keep-alive connection must not hold the shutdown open.
    const idle = net.connect(port, '127.0.0.1');
    const idleClosed = new Promise<void>((r) => idle.on('close', () => r()));
    await new Promise<void>((r) => idle.once('connect', () => r()));
    idle.write(`GET /php-backend/api/health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`);
    // Waiting for the answer proves the server has served this connection, which then stays open
    // and idle.
    await new Promise<void>((r) => idle.once('data', () => r()));

    // Signals this one process and not its group. In the npm case only npm receives it, and the
    // server must still come down.
    child.kill(c.signal);
    // A process ended by the signal itself would report null here, so 0 means that the shutdown
    // ran to its end.
    assert.equal(await exited, 0, `${c.label}: ${out}`);
    // 1001 is the standard close code for an endpoint that is going away; a dropped connection
    // would give 1006.
    assert.equal(await wsClosed, 1001, c.label);
    await idleClosed;
    // SQLite removes the write-ahead log when the last connection closes properly.
    assert.equal(fs.existsSync(path.join(dir, 'tolvana.db-wal')), false, `${c.label}: database left open`);
    // Connecting again shows whether anything still listens: a connection gives false, an error
    // gives true. It would catch a server that outlived npm.
    const refused = await new Promise<boolean>((r) => {
      const probe = net.connect(port, '127.0.0.1');
      probe.once('connect', () => (probe.destroy(), r(false)));
      probe.once('error', () => r(true));
    });
    assert.ok(refused, `${c.label}: the server still listens`);
  }
});

test('a Node outside the engines range is refused before anything is installed', () => {
  const engines = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines.node;
  assert.ok(engines, 'package.json names the Node versions it needs');
  // The entries sit on both sides of each bound: 20.19.3 fails and 20.19.4 passes, 22.12.0 fails
  // and 22.13.0 passes, and 21 is left out altogether. The leading v is optional, and text that is
  // no version is refused.
  const table: [string, boolean][] = [
    ['v18.19.0', false],
    ['20.19.3', false],
    ['20.19.4', true],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['24.3.0', true],
    ['26.0.0', true],
    ['not-a-version', false],
    [process.version, true],
  ];
  // The version goes in as an argument, so one installed Node can stand for all of them. The last
  // entry is the Node running this test.
  for (const [version, ok] of table) {
    const res = run(process.execPath, ['scripts/check-node.mjs', version], cleanEnv({}));
    assert.equal(res.status, ok ? 0 : 1, `${version}: ${res.stderr}`);
    if (ok) assert.equal(res.stderr, '', version);
    else
      assertOneLine(
        res.stderr,
        new RegExp(`Node ${version} cannot run this project: it needs Node .*20\\.19`),
        version,
      );
  }
});

test("npm's known engine warnings are dropped, every other warning passes whole", () => {
  // Builds the five lines npm prints for one package, so the cases differ only in the name and the
  // range required.
  const block = (pkg: string, node = '>=22') =>
    [
      'npm warn EBADENGINE Unsupported engine {',
      `npm warn EBADENGINE   package: '${pkg}',`,
      `npm warn EBADENGINE   required: { node: '${node}' },`,
      "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
      'npm warn EBADENGINE }',
    ].join('\n');
  const other = block('left-pad@9.0.0', '>=24');
  const deprecated = 'npm warn deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported';
  // With only known blocks, npm's closing summary is dropped too and nothing is printed. As soon
  // as another warning remains, the summary stays with it.
  const cases: { label: string; input: string; output: string }[] = [
    {
      label: 'only known blocks',
      input: [
        block('cookie@2.0.2'),
        block('content-disposition@3.1.0'),
        '',
        'added 1180 packages in 2m',
        '',
      ].join('\n'),
      output: '',
    },
    {
      label: 'unknown package and other warnings kept in full',
      input: [block('cookie@2.0.2'), other, deprecated, '', 'added 3 packages in 1s'].join('\n'),
      output: [other, deprecated, '', 'added 3 packages in 1s'].join('\n'),
    },
    {
      label: 'a scoped name is not mistaken for a known one',
      input: block('@evil/cookie@1.0.0'),
      output: block('@evil/cookie@1.0.0'),
    },
    {
      label: 'an error stays',
      input: 'npm error code ERESOLVE\nnpm error ERESOLVE could not resolve',
      output: 'npm error code ERESOLVE\nnpm error ERESOLVE could not resolve',
    },
  ];
  for (const c of cases) {
    const res = run(process.execPath, ['scripts/npm-filter.mjs'], cleanEnv({}), c.input);
    assert.equal(res.status, 0, c.label);
    // Compares the whole text, so a lost line, a changed order or an added newline fails.
    assert.equal(res.stdout, c.output, c.label);
  }
});

/**
 * A PATH holding only the basic tools and a stand-in `id`, so that the script sees a machine
 * without Chromium, PostgreSQL or apt-get, as the given user.
 */
function bareMachine(
  tc: TestContext,
  uid: number,
  extra: Record<string, string> = {},
): { bin: string; dir: string } {
  const dir = tempDir(tc, 'tolvana-startup-');
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  for (const tool of ['ls', 'sort', 'dirname', 'cat', 'mktemp', 'rm', 'grep', 'sleep', 'node']) {
    // Looks the tool up on the real PATH and links it into the bare one; a tool that is not found
    // is left out.
    const found = spawnSync('bash', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
    if (found) fs.symlinkSync(found, path.join(bin, tool));
  }
  // Answers every call with the given number, so the script can be shown root or an ordinary user
  // without changing who runs the test.
  fs.writeFileSync(path.join(bin, 'id'), `#!/bin/sh\necho ${uid}\n`, { mode: 0o755 });
  // Each extra entry becomes a program of that name, with the value as its shell body.
  for (const [name, body] of Object.entries(extra)) {
    fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  }
  return { bin, dir };
}

test('the test command names what is missing and how to get it', (tc) => {
  const notRoot = bareMachine(tc, 1000);
  const rootNoApt = bareMachine(tc, 0);
  const withBrowser = bareMachine(tc, 1000, { chromium: 'exit 0' });
  const fakeChromium = path.join(withBrowser.bin, 'chromium');
  // expect is matched against the single line on stderr, and without it stderr must be empty. One
  // case sets CHROMIUM_PATH to a folder: folders usually carry the execute bit too, so checking
  // that bit alone would not be enough.
  const cases: {
    label: string;
    bin: string;
    fn: string;
    env?: Record<string, string>;
    status: number;
    expect?: RegExp;
    prints?: string;
  }[] = [
    {
      label: 'no chromium, not root',
      bin: notRoot.bin,
      fn: 'need_browser',
      status: 1,
      expect: /needs Chromium .*apt-get install chromium.*CHROMIUM_PATH/,
    },
    {
      label: 'no chromium, root without apt-get',
      bin: rootNoApt.bin,
      fn: 'need_browser',
      status: 1,
      expect: /needs Chromium .*CHROMIUM_PATH/,
    },
    {
      label: 'CHROMIUM_PATH names no program',
      bin: notRoot.bin,
      fn: 'need_browser',
      env: { CHROMIUM_PATH: notRoot.dir },
      status: 1,
      expect: /CHROMIUM_PATH=.* is not a program/,
    },
    {
      label: 'CHROMIUM_PATH names a program',
      bin: notRoot.bin,
      fn: 'need_browser; echo "$CHROMIUM_PATH"',
      env: { CHROMIUM_PATH: fakeChromium },
      status: 0,
      prints: fakeChromium,
    },
    {
      label: 'chromium on PATH',
      bin: withBrowser.bin,
      fn: 'need_browser; echo "$CHROMIUM_PATH"',
      status: 0,
      prints: fakeChromium,
    },
    {
      label: 'no postgresql, not root',
      bin: notRoot.bin,
      fn: 'need_postgres',
      status: 1,
      expect: /PostgreSQL too .*apt-get install postgresql.*TEST_DATABASE_URL/,
    },
    {
      label: 'PG_BINDIR without the programs',
      bin: notRoot.bin,
      fn: 'need_postgres',
      env: { PG_BINDIR: notRoot.dir },
      status: 1,
      expect: /PG_BINDIR=.* holds no initdb/,
    },
  ];
  for (const c of cases) {
    // PG_SEARCH points to a folder that does not exist, so a PostgreSQL installed on the real
    // machine is not found. The case's own settings come last and win.
    const env = { PATH: c.bin, PG_SEARCH: path.join(c.bin, 'none'), ...c.env };
    // Bash is named by its full path because the bare PATH does not hold it, and the two flags
    // keep the user's startup files from changing that PATH.
    const res = run(
      '/bin/bash',
      ['--norc', '--noprofile', '-c', `source scripts/lib.sh; source scripts/preflight.sh; ${c.fn}`],
      env,
    );
    assert.equal(res.status, c.status, `${c.label}: ${res.stderr}`);
    if (c.expect) assertOneLine(res.stderr, c.expect, c.label);
    else assert.equal(res.stderr, '', c.label);
    // Where the case sets no CHROMIUM_PATH, the printed value shows that need_browser found the
    // program and set the variable in the same shell.
    if (c.prints) assert.equal(res.stdout.trim(), c.prints, c.label);
  }
});
