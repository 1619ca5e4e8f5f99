// Web start-up benchmark: our web build against a bare two-tab expo-router app (bench/bare-app/) built
// from the same node_modules. Both are served by our own server, the same way, and opened in headless
// Chromium at 390x844 with an empty cache, alternating, BENCH_RUNS times each (at least 9).
// Prints the JavaScript loaded before the first screen (raw and gzip) and the median time until the
// first screen shows, with the ratios to the bare app; then a signed-in returning user's home (the
// browser cache emptied, the stored session kept) against the bare app's first tab, and the market
// tab's first card against the bare app's switch to its second tab. `npm run bench:web`; not part of
// the tests.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildWeb } from '../scripts/build-web';

const ROOT = path.resolve(__dirname, '..');
const BARE = path.join(ROOT, 'bench', 'bare-app');
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 11));
const TIMEOUT = 60_000;

interface Target {
  name: string;
  /** testID of the element that marks the first screen */
  marker: string;
  dist: string;
  /** local storage written before the page's own scripts run */
  storage?: Record<string, string>;
}

interface Sample {
  ms: number;
  scripts: string[];
}

function build(cwd: string, outDir: string): void {
  const started = Date.now();
  buildWeb(cwd, outDir);
  console.log(
    `  built ${path.relative(ROOT, cwd) || '.'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function startServer(
  webDir: string,
  dataDir: string,
  demo = false,
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      WEB_DIR: webDir,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO: demo ? '1' : '0',
      LOG_LEVEL: 'warn',
      RATE_LIMIT: '0',
      NODE_ENV: 'development',
    },
  });
  let err = '';
  child.stderr?.on('data', (d: Buffer) => (err = (err + d.toString()).slice(-4000)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${err}`);
    try {
      if ((await fetch(`${url}/php-backend/api/health`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not answer within ${TIMEOUT} ms:\n${err}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// Runs in the page before its own scripts: seeds local storage, then resolves window.__firstScreen with
// the time (from the navigation start) of the frame that first paints the marker element, and the
// scripts requested by then.
const FIRST_SCREEN_PROBE = `function (marker, storage) {
  for (const k of Object.keys(storage)) localStorage.setItem(k, storage[k]);
  window.__firstScreen = new Promise(function (resolve) {
    function shown() {
      const el = document.querySelector('[data-testid="' + marker + '"]');
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    }
    const obs = new MutationObserver(function () {
      if (!shown()) return;
      obs.disconnect();
      requestAnimationFrame(function () {
        resolve({
          ms: performance.now(),
          scripts: performance.getEntriesByType('resource')
            .map(function (e) { return new URL(e.name).pathname; })
            .filter(function (p) { return p.endsWith('.js'); }),
        });
      });
    });
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  });
}`;

/** Opens the page in a fresh context (empty cache) and times the first screen from the navigation start. */
async function measure(browser: Browser, url: string, target: Target): Promise<Sample> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    // A plain script text: tsx would wrap named functions in helpers that the page does not have.
    await ctx.addInitScript(
      `(${FIRST_SCREEN_PROBE})(${JSON.stringify(target.marker)}, ${JSON.stringify(target.storage ?? {})})`,
    );
    const page = await ctx.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    return (await page.evaluate(
      `Promise.race([window.__firstScreen, new Promise((_, no) => setTimeout(() => no(new Error('first screen not shown')), ${TIMEOUT}))])`,
    )) as Sample;
  } finally {
    await ctx.close();
  }
}

const DEMO_BUYER = 'buyer@demo.tolvana.in';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'tolvana123';

/** Resolves with the time from the next pointer press to the frame that first paints a matching element. */
const AFTER_PRESS_PROBE = `function (selector) {
  window.__afterPress = new Promise(function (resolve) {
    let t0 = 0;
    document.addEventListener('pointerdown', function () { t0 = performance.now(); }, { capture: true, once: true });
    function shown() {
      const el = document.querySelector(selector);
      if (!el || !t0) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    }
    const obs = new MutationObserver(function () {
      if (!shown()) return;
      obs.disconnect();
      requestAnimationFrame(function () { resolve(performance.now() - t0); });
    });
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  });
}`;

/** Times a press on `button` until an element matching `selector` shows. */
async function timePress(page: Page, button: string, selector: string): Promise<number> {
  await page.evaluate(`(${AFTER_PRESS_PROBE})(${JSON.stringify(selector)})`);
  await page.locator(`[data-testid="${button}"]`).first().click({ timeout: TIMEOUT });
  return (await page.evaluate(
    `Promise.race([window.__afterPress, new Promise((_, no) => setTimeout(() => no(new Error('nothing shown after the press')), ${TIMEOUT}))])`,
  )) as number;
}

/**
 * One browser context per app kept for all its runs: each run empties the browser cache (not the
 * storage, so a signed-in session stays), opens the app, times its first screen, waits until the page
 * is idle, then times a tab switch.
 */
async function openWarmSession(
  browser: Browser,
  url: string,
  target: Target,
  signIn?: { email: string; password: string },
): Promise<{ page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await ctx.addInitScript(
    `(${FIRST_SCREEN_PROBE})(${JSON.stringify(target.marker)}, ${JSON.stringify(target.storage ?? {})})`,
  );
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(url, { timeout: TIMEOUT });
  if (signIn) {
    await page.locator('[data-testid="login-email-input"]').fill(signIn.email, { timeout: TIMEOUT });
    await page.locator('[data-testid="login-password-input"]').fill(signIn.password);
    await page.locator('[data-testid="login-submit-button"]').click();
  }
  await page.locator(`[data-testid="${target.marker}"]`).first().waitFor({ timeout: TIMEOUT });
  return { page, cdp };
}

async function measureReturning(
  session: { page: Page; cdp: CDPSession },
  url: string,
  tab: { button: string; selector: string },
): Promise<{ first: number; tab: number }> {
  const { page, cdp } = session;
  await cdp.send('Network.clearBrowserCache');
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
  const first = (await page.evaluate(
    `Promise.race([window.__firstScreen, new Promise((_, no) => setTimeout(() => no(new Error('first screen not shown')), ${TIMEOUT}))])`,
  )) as Sample;
  // the way a person switches tabs: once the first screen has settled and its data has come
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
  const tabMs = await timePress(page, tab.button, tab.selector);
  return { first: first.ms, tab: tabMs };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function jsBytes(dist: string, scripts: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(scripts)) {
    const file = path.join(dist, decodeURIComponent(p));
    if (!fs.existsSync(file)) continue;
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n: number) => `${(n / 1000).toFixed(0)} kB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-bench-web-'));
  const children: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    console.log('==> building both web apps');
    const appDist = path.join(work, 'app');
    const bareDist = path.join(work, 'bare');
    build(ROOT, appDist);
    build(BARE, bareDist);

    const app = await startServer(appDist, path.join(work, 'app-data'), true);
    children.push(app.child);
    const bare = await startServer(bareDist, path.join(work, 'bare-data'));
    children.push(bare.child);

    const chromiumPath =
      process.env.CHROMIUM_PATH || spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
    browser = await chromium.launch({
      executablePath: chromiumPath || '/usr/bin/chromium',
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    const targets: { target: Target; url: string }[] = [
      { target: { name: 'bare app (first tab)', marker: 'bare-home', dist: bareDist }, url: bare.url },
      {
        target: { name: 'Tolvana, language chooser', marker: 'language-title', dist: appDist },
        url: app.url,
      },
      {
        target: {
          name: 'Tolvana, login (returning)',
          marker: 'login-email-input',
          dist: appDist,
          storage: { lang: '"en"', lang_chosen: 'true' },
        },
        url: app.url,
      },
    ];
    const samples = new Map<string, Sample[]>(targets.map((t) => [t.target.name, []]));
    // one unmeasured round warms the servers and the browser process
    for (const { target, url } of targets) await measure(browser, url, target);
    console.log(`==> ${RUNS} alternating runs each (empty cache, 390x844)`);
    for (let i = 0; i < RUNS; i++) {
      for (const { target, url } of targets)
        samples.get(target.name)!.push(await measure(browser, url, target));
      process.stdout.write('.');
    }
    process.stdout.write('\n\n');

    const rows = targets.map(({ target }) => {
      const s = samples.get(target.name)!;
      const bytes = jsBytes(target.dist, s[s.length - 1].scripts);
      return { name: target.name, ms: median(s.map((x) => x.ms)), all: s.map((x) => x.ms), ...bytes };
    });
    const base = rows[0];
    console.log(
      `${'first screen'.padEnd(28)} ${'JS raw'.padStart(9)} ${'JS gzip'.padStart(9)} ${'gzip ratio'.padStart(11)} ${'median'.padStart(9)} ${'time ratio'.padStart(11)}`,
    );
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(28)} ${kb(r.raw).padStart(9)} ${kb(r.gzip).padStart(9)} ${ratio(r.gzip, base.gzip).padStart(11)} ${`${r.ms.toFixed(0)} ms`.padStart(9)} ${ratio(r.ms, base.ms).padStart(11)}`,
      );
    }
    console.log('\nruns (ms):');
    for (const r of rows) console.log(`  ${r.name.padEnd(28)} ${r.all.map((x) => x.toFixed(0)).join(' ')}`);
    console.log('\nJS counted: every script the page had requested when its first screen showed.');
    console.log('goal: gzip ratio <= 1.15x, time ratio <= 1.20x');

    // A returning user: the browser cache emptied, the stored session kept.
    const bareSession = await openWarmSession(browser, bare.url, targets[0].target);
    const appSession = await openWarmSession(
      browser,
      app.url,
      {
        name: 'Tolvana, home (signed in)',
        marker: 'home-scroll',
        dist: appDist,
        storage: { lang: '"en"', lang_chosen: 'true' },
      },
      { email: DEMO_BUYER, password: DEMO_PASSWORD },
    );
    const bareTab = { button: 'bare-tab-two', selector: '[data-testid="bare-two"]' };
    const appTab = { button: 'tab-market', selector: '[data-testid^="product-card-"]' };
    await measureReturning(bareSession, bare.url, bareTab);
    await measureReturning(appSession, app.url, appTab);
    const back = {
      bare: [] as { first: number; tab: number }[],
      app: [] as { first: number; tab: number }[],
    };
    console.log(`\n==> ${RUNS} alternating returning visits each (cache emptied, session kept)`);
    for (let i = 0; i < RUNS; i++) {
      back.bare.push(await measureReturning(bareSession, bare.url, bareTab));
      back.app.push(await measureReturning(appSession, app.url, appTab));
      process.stdout.write('.');
    }
    process.stdout.write('\n\n');
    const bf = median(back.bare.map((x) => x.first));
    const bt = median(back.bare.map((x) => x.tab));
    const af = median(back.app.map((x) => x.first));
    const at = median(back.app.map((x) => x.tab));
    console.log(`${'returning visit'.padEnd(34)} ${'median'.padStart(9)} ${'ratio'.padStart(7)}`);
    console.log(
      `${'bare app, first tab'.padEnd(34)} ${`${bf.toFixed(0)} ms`.padStart(9)} ${'1.00x'.padStart(7)}`,
    );
    console.log(
      `${'Tolvana, home (signed in)'.padEnd(34)} ${`${af.toFixed(0)} ms`.padStart(9)} ${ratio(af, bf).padStart(7)}`,
    );
    console.log(
      `${'bare app, switch to second tab'.padEnd(34)} ${`${bt.toFixed(0)} ms`.padStart(9)} ${'1.00x'.padStart(7)}`,
    );
    console.log(
      `${'Tolvana, market tab first card'.padEnd(34)} ${`${at.toFixed(0)} ms`.padStart(9)} ${ratio(at, bt).padStart(7)}`,
    );
    console.log('\nruns (ms):');
    console.log(`  ${'bare first tab'.padEnd(28)} ${back.bare.map((x) => x.first.toFixed(0)).join(' ')}`);
    console.log(`  ${'Tolvana home'.padEnd(28)} ${back.app.map((x) => x.first.toFixed(0)).join(' ')}`);
    console.log(`  ${'bare second tab'.padEnd(28)} ${back.bare.map((x) => x.tab.toFixed(0)).join(' ')}`);
    console.log(`  ${'Tolvana market card'.padEnd(28)} ${back.app.map((x) => x.tab.toFixed(0)).join(' ')}`);
    console.log('goal: home time ratio <= 1.20x, market first card <= 1.50x the bare tab switch');
  } finally {
    await browser?.close().catch(() => undefined);
    for (const c of children) await stopServer(c);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
