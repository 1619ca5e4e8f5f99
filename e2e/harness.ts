// Browser journeys against the real server and the exported web build.
// One server and one Chromium per test file; every journey gets a fresh browser context.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import sharp from 'sharp';
import { buildWeb } from '../scripts/build-web';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');
export const API = '/php-backend/api';
export const WAIT = 15_000;
export const DEMO_PASSWORD = 'tolvana123';
export const DEMO = {
  admin: 'admin@demo.tolvana.in',
  buyer: 'buyer@demo.tolvana.in',
  seller: 'seller@demo.tolvana.in',
  farmer: 'farmer@demo.tolvana.in',
} as const;

export interface Harness {
  baseUrl: string;
  dataDir: string;
  browser: Browser;
  stop(): Promise<void>;
}

function ensureWebBuild(): void {
  if (fs.existsSync(path.join(DIST, 'index.html')) && !process.env.E2E_REBUILD) return;
  buildWeb(ROOT, DIST);
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('web build wrote no index.html');
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  return found || '/usr/bin/chromium';
}

async function waitForHealth(
  baseUrl: () => string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  // tsx compiles the server and the demo data is seeded first: slow on a busy machine.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${output()}`);
    try {
      if (baseUrl() && (await fetch(`${baseUrl()}${API}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(150);
  }
  throw new Error(`server did not answer ${API}/health within 60 s:\n${output()}`);
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * What must never reach a log line: passwords, bearer tokens, unmasked socket tokens, and the
 * one-time codes the run mailed (read back from the outbox).
 */
export function secretsIn(output: string, dataDir: string): string[] {
  // Log lines are the JSON ones; the start banner names the documented default password on purpose.
  const log = output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .join('\n');
  const found: string[] = [];
  if (log.includes(DEMO_PASSWORD)) found.push('the demo password');
  if (/bearer\s+[A-Za-z0-9._~+/-]{8,}/i.test(log)) found.push('a bearer token');
  if (/token=(?!\*\*\*)[^&\s"]+/.test(log)) found.push('a token in a URL');
  if (/"(password|new_password|code|otp|authorization|device_token)"\s*:/i.test(log))
    found.push('a secret field');
  const outbox = path.join(dataDir, 'outbox');
  const mails = fs.existsSync(outbox) ? fs.readdirSync(outbox) : [];
  for (const file of mails) {
    const text = fs.readFileSync(path.join(outbox, file), 'utf8');
    for (const [code] of text.matchAll(/\b\d{6}\b/g)) {
      if (new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`).test(log))
        found.push(`the mailed code ${code}`);
    }
  }
  return [...new Set(found)];
}

export async function startHarness(): Promise<Harness> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-e2e-'));
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    detached: true, // own process group, so the tsx wrapper and its node child stop together
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      WEB_DIR: DIST,
      // The system picks the port and the start banner names it: a port found free beforehand can be
      // taken by another process on the machine before the server binds it.
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO: '1',
      // Every request gets its line, so the secrets check below reads a full run's log.
      LOG_LEVEL: 'debug',
      LOG_FORMAT: 'json',
      RATE_LIMIT: '0',
      NODE_ENV: 'development',
    },
  });
  let out = '';
  let baseUrl = '';
  const log: string[] = [];
  const keep = (d: Buffer) => {
    log.push(d.toString());
    out = (out + d.toString()).slice(-8000);
  };
  let banner = '';
  child.stdout?.on('data', (d: Buffer) => {
    keep(d);
    if (baseUrl) return;
    banner += d.toString();
    baseUrl = /Tolvana is running at (http:\/\/[^/\s]+)\//.exec(banner)?.[1] ?? '';
  });
  child.stderr?.on('data', keep);

  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    if (child.exitCode === null) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      killGroup(child, 'SIGTERM');
      await Promise.race([exited, sleep(5000)]);
      killGroup(child, 'SIGKILL');
    }
    const leaks = secretsIn(log.join(''), dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (leaks.length) throw new Error(`the server logged secrets: ${leaks.join('; ')}`);
  };

  try {
    await waitForHealth(
      () => baseUrl,
      child,
      () => out,
    );
    browser = await chromium.launch({
      executablePath: chromiumPath(),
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
  } catch (e) {
    await stop();
    throw e;
  }
  return { baseUrl, dataDir, browser, stop };
}

/**
 * The test file's harness: started before its first journey (then `ready` runs) and stopped after
 * the last. Read it only inside tests and `ready`.
 */
export function fileHarness(ready?: (h: Harness) => Promise<void>): Harness {
  let started: Harness | undefined;
  before(async () => {
    started = await startHarness();
    await ready?.(started);
  });
  after(async () => {
    await started?.stop();
  });
  const get = (): Harness => {
    if (!started) throw new Error('the harness is not started yet');
    return started;
  };
  return {
    get baseUrl() {
      return get().baseUrl;
    },
    get dataDir() {
      return get().dataDir;
    },
    get browser() {
      return get().browser;
    },
    stop: () => get().stop(),
  };
}

export async function newContext(h: Harness, opts: BrowserContextOptions = {}): Promise<BrowserContext> {
  const ctx = await h.browser.newContext({
    baseURL: h.baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    ...opts,
  });
  ctx.setDefaultTimeout(WAIT);
  return ctx;
}

/** Runs one journey in its own context; on failure keeps a screenshot of every open page. */
export async function journey(
  h: Harness,
  name: string,
  body: (ctx: BrowserContext) => Promise<void>,
  opts: BrowserContextOptions = {},
): Promise<void> {
  for (const f of fs.existsSync(SCREENSHOTS) ? fs.readdirSync(SCREENSHOTS) : []) {
    if (f.startsWith(`FAILED-${name}`)) fs.rmSync(path.join(SCREENSHOTS, f), { force: true }); // from an older run
  }
  const ctx = await newContext(h, opts);
  try {
    await body(ctx);
  } catch (e) {
    let i = 0;
    for (const page of ctx.pages()) {
      await screenshot(page, `FAILED-${name}${i++ ? `-${i}` : ''}`).catch(() => undefined);
    }
    throw e;
  } finally {
    await ctx.close();
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}

/** Saves a picture of the page once its images have loaded and the 200-300 ms fades and slides are over. */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page
    .waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, {
      timeout: 3000,
    })
    .catch(() => undefined); // a picture that never loads is part of what the screenshot shows
  await sleep(600);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Seeds local storage so the start-up screen skips the language chooser. */
export async function skipLanguageChooser(ctx: BrowserContext, lang = 'en'): Promise<void> {
  await ctx.addInitScript((code: string) => {
    // Uploaded files open as sandboxed documents (opaque origin): touching storage there throws.
    if (window.origin === 'null') return;
    if (!localStorage.getItem('lang_chosen')) {
      localStorage.setItem('lang', JSON.stringify(code));
      localStorage.setItem('lang_chosen', 'true');
    }
  }, lang);
}

/** From a fresh start: wait for the chooser, pick the language, confirm, wait for the login screen. */
export async function chooseLanguageAndContinue(page: Page, code: string): Promise<void> {
  await byTestId(page, 'language-title').waitFor({ timeout: WAIT });
  await byTestId(page, `language-option-${code}`).click();
  await byTestId(page, 'language-continue-button').click();
  await byTestId(page, 'login-email-input').waitFor({ timeout: WAIT });
}

/** On the login screen: type the credentials and submit. Does not wait for the outcome. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await byTestId(page, 'login-email-input').fill(email);
  await byTestId(page, 'login-password-input').fill(password);
  await byTestId(page, 'login-submit-button').click();
}

/** Opens the app at "/", gets past the chooser if it shows, signs in and waits for the tabs. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  const chooser = byTestId(page, 'language-title');
  const login = byTestId(page, 'login-email-input');
  await chooser.or(login).first().waitFor({ timeout: WAIT });
  if (await chooser.isVisible()) await chooseLanguageAndContinue(page, 'en');
  await submitLogin(page, email, password);
  await waitForTabs(page);
}

export async function waitForTabs(page: Page): Promise<void> {
  await byTestId(page, 'tab-home').waitFor({ timeout: WAIT });
}

/** The 6-digit code of the newest outbox message to `email`; polls while the mail is being written. */
const readMails = new Set<string>();

export async function readCode(h: Harness, email: string, newerThan = 0, timeoutMs = 5000): Promise<string> {
  const dir = path.join(h.dataDir, 'outbox');
  const deadline = Date.now() + timeoutMs;
  const want = email.toLowerCase();
  for (;;) {
    const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.eml')) : [];
    const found = files
      .map((f) => {
        const full = path.join(dir, f);
        return { full, mtime: fs.statSync(full).mtimeMs };
      })
      .filter((f) => f.mtime >= newerThan)
      .sort((a, b) => b.mtime - a.mtime || b.full.localeCompare(a.full));
    for (const f of found) {
      // A mail whose code was handed out already is the previous step's, however recent.
      if (readMails.has(f.full)) continue;
      const text = fs.readFileSync(f.full, 'utf8');
      const [head, ...rest] = text.split(/\r?\n\r?\n/);
      const to = /^To:\s*(.+)$/im.exec(head)?.[1]?.trim().toLowerCase() ?? '';
      if (!to.includes(want)) continue;
      const code = /\b(\d{6})\b/.exec(rest.join('\n'))?.[1];
      if (code) {
        readMails.add(f.full);
        return code;
      }
    }
    if (Date.now() > deadline) throw new Error(`no e-mailed code for ${email} in ${dir}`);
    await sleep(100);
  }
}

export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@e2e.tolvana.in`;
}

interface Json {
  [key: string]: unknown;
}

/** A JSON call straight to the API, outside the browser. */
export async function apiCall(
  h: Harness,
  method: string,
  apiPath: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Json }> {
  const res = await fetch(`${h.baseUrl}${API}${apiPath}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  let json: Json = {};
  try {
    json = text ? (JSON.parse(text) as Json) : {};
  } catch {
    json = { raw: text };
  }
  return { status: res.status, json };
}

/** A bearer token for a non-admin account, through the API. */
export async function apiToken(h: Harness, email: string, password = DEMO_PASSWORD): Promise<string> {
  const { status, json } = await apiCall(h, 'POST', '/auth/login', { email, password });
  const token = json.access_token;
  if (status !== 200 || typeof token !== 'string') {
    throw new Error(`API login of ${email} failed: ${status} ${JSON.stringify(json)}`);
  }
  return token;
}

/**
 * One wallet recharge (the buyer's, 1000) and one premium request (the farmer's) waiting for review,
 * with UTRs `UTR-<tag>` and `PREM-<tag>`; their ids.
 */
export async function queueReviews(h: Harness, tag: string): Promise<{ rec: string; prem: string }> {
  const buyer = await apiToken(h, DEMO.buyer);
  const farmer = await apiToken(h, DEMO.farmer);
  // A real picture: the server checks what it stores.
  const shot = `data:image/png;base64,${(
    await sharp({ create: { width: 60, height: 100, channels: 3, background: '#3a6' } })
      .png()
      .toBuffer()
  ).toString('base64')}`;
  const rec = await apiCall(
    h,
    'POST',
    '/wallet/recharge-request',
    { amount: 1000, utr: `UTR-${tag}`, screenshot: shot },
    buyer,
  );
  const prem = await apiCall(h, 'POST', '/premium/request', { utr: `PREM-${tag}`, screenshot: shot }, farmer);
  assert.deepEqual([rec.status, prem.status], [201, 201], JSON.stringify([rec.json, prem.json]));
  return { rec: String(rec.json.id), prem: String(prem.json.id) };
}

/** The computed background colour of the first element matching the locator. */
export async function backgroundOf(page: Page, id: string): Promise<string> {
  return byTestId(page, id)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Waits until the element's text holds `expected`; fails with what it held instead. */
export async function assertText(locator: Locator, expected: string, timeoutMs = WAIT): Promise<void> {
  await locator.waitFor({ timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    last = (await locator.innerText()).trim();
    if (last.includes(expected)) return;
    await sleep(100);
  }
  throw new Error(`expected ${JSON.stringify(expected)} in the element, found ${JSON.stringify(last)}`);
}

/** Creates an account through the API (register, then the mailed code) and returns its token. */
export async function registerAccount(
  h: Harness,
  email: string,
  password: string,
  role: 'buyer' | 'seller' | 'farmer' = 'buyer',
  fullName = 'Journey User',
): Promise<string> {
  const since = Date.now() - 1000;
  const reg = await apiCall(h, 'POST', '/auth/register', {
    email,
    password,
    full_name: fullName,
    phone: '9876543210',
    role,
  });
  if (reg.status !== 200) throw new Error(`register ${email}: ${reg.status} ${JSON.stringify(reg.json)}`);
  const code = await readCode(h, email, since);
  const done = await apiCall(h, 'POST', '/auth/verify-registration', {
    challenge_id: reg.json.challenge_id,
    code,
  });
  const token = done.json.access_token;
  if (done.status !== 200 || typeof token !== 'string') {
    throw new Error(`verify ${email}: ${done.status} ${JSON.stringify(done.json)}`);
  }
  return token;
}

/** A bearer token for the demo administrator: password, then the e-mailed code, through the API. */
export async function adminToken(h: Harness): Promise<string> {
  const since = Date.now() - 1000;
  const login = await apiCall(h, 'POST', '/auth/login', { email: DEMO.admin, password: DEMO_PASSWORD });
  if (login.status !== 200 || !login.json.challenge_id) {
    throw new Error(`admin login: ${login.status} ${JSON.stringify(login.json)}`);
  }
  const code = await readCode(h, DEMO.admin, since);
  const done = await apiCall(h, 'POST', '/auth/verify-admin-otp', {
    challenge_id: login.json.challenge_id,
    code,
  });
  const token = done.json.access_token;
  if (done.status !== 200 || typeof token !== 'string') {
    throw new Error(`admin code: ${done.status} ${JSON.stringify(done.json)}`);
  }
  return token;
}

/** Signs the demo administrator in through the e-mailed one-time code and waits for the tabs. */
export async function signInAdmin(h: Harness, page: Page): Promise<void> {
  await page.goto('/');
  const chooser = byTestId(page, 'language-title');
  const login = byTestId(page, 'login-email-input');
  await chooser.or(login).first().waitFor({ timeout: WAIT });
  if (await chooser.isVisible()) await chooseLanguageAndContinue(page, 'en');
  const since = Date.now() - 1000;
  await submitLogin(page, DEMO.admin, process.env.DEMO_ADMIN_PASSWORD ?? DEMO_PASSWORD);
  await byTestId(page, 'admin-otp-input').waitFor({ timeout: WAIT });
  await byTestId(page, 'admin-otp-input').fill(await readCode(h, DEMO.admin, since));
  await byTestId(page, 'admin-otp-verify').click();
  await waitForTabs(page);
}

/** How far each drawn line of the element's text sits from the element's middle, in px (0: centred). */
export async function lineOffsets(locator: Locator): Promise<number[]> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    return Array.from(range.getClientRects())
      .filter((r) => r.width > 8) // not the space a line break ends on
      .map((r) => Math.round(r.left + r.width / 2 - (box.left + box.width / 2)));
  });
}

/** A seeded listing by its exact name, looked up through the API. */
export async function seededListing(
  h: Harness,
  name: string,
): Promise<{ id: string; name: string; moq: number }> {
  const { status, json } = await apiCall(h, 'GET', `/products?q=${encodeURIComponent(name)}`);
  if (status !== 200) throw new Error(`listing search for ${name}: ${status} ${JSON.stringify(json)}`);
  const rows = (Array.isArray(json) ? json : []) as { id: unknown; name: string; moq: number }[];
  const row = rows.find((r) => r.name === name);
  if (!row) throw new Error(`no seeded listing named ${name}`);
  return { id: String(row.id), name: row.name, moq: row.moq };
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the page's path is `want`; the error names where it still is. */
export async function waitForPath(page: Page, want: string): Promise<void> {
  await page
    .waitForURL((u) => u.pathname === want, { timeout: WAIT })
    .catch(() => {
      throw new Error(`expected the path ${want}, still at ${pathOf(page)}`);
    });
}

/** Waits until the bell shows `expected` (0: no badge). */
export async function waitForBell(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const el = document.querySelector('[data-testid="notification-badge-count"]');
      return (el ? Number(el.textContent) : 0) === want;
    },
    expected,
    { timeout: WAIT },
  );
}

/**
 * What sticks out past the right edge of the window: the page's own sideways scroll and every drawn
 * element whose right edge lies beyond it, named by the nearest testID; and what a button, radio or
 * tab draws past its own edges. Content of a sideways
 * scroller (chip strips, carousels) is meant to run on and is left out.
 */
export function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = window.innerWidth;
    const found: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > vw) found.push(`the page scrolls sideways to ${root.scrollWidth} px`);
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= vw + 0.5) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      // (a loop, not a helper: a named function inside the page script needs the bundler's __name)
      let inScroller = false;
      for (let p = el.parentElement; p && p !== document.body && !inScroller; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        inScroller = x === 'auto' || x === 'scroll';
      }
      if (inScroller) continue;
      const named = el.closest('[data-testid]');
      const id = named ? named.getAttribute('data-testid') : el.tagName.toLowerCase();
      found.push(`${id} (${el.tagName.toLowerCase()}) ends at ${Math.round(r.right)} px`);
    }
    // A control's own label or glyph drawn past its edges (a long word in a narrow card).
    for (const ctl of Array.from(
      document.body.querySelectorAll('[role="button"],[role="radio"],[role="tab"]'),
    )) {
      const c = ctl.getBoundingClientRect();
      if (c.width === 0 || c.height === 0 || !ctl.checkVisibility({ visibilityProperty: true })) continue;
      for (const el of Array.from(ctl.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || (r.right <= c.right + 1 && r.left >= c.left - 1)) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        // A badge placed over the corner (the bell's count) overlaps the edge on purpose.
        let placed = false;
        for (let p: Element | null = el; p && p !== ctl && !placed; p = p.parentElement)
          placed = getComputedStyle(p).position === 'absolute';
        if (placed) continue;
        const named = ctl.closest('[data-testid]');
        const id = named ? named.getAttribute('data-testid') : ctl.tagName.toLowerCase();
        found.push(
          `${id}'s content runs ${Math.round(Math.max(r.right - c.right, c.left - r.left))} px past it`,
        );
      }
    }
    return Array.from(new Set(found)).slice(0, 8);
  });
}

const AXE_SOURCE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');
let axeSource: string | undefined;

/**
 * Rules of the WCAG 2 A/AA set that cannot apply to what react-native-web draws, each with the reason.
 * Nothing else is left out.
 */
export const AXE_ALLOWED: Record<string, string> = {};

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** axe-core's serious and critical WCAG 2 A/AA violations on the page as drawn now. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  axeSource ??= fs.readFileSync(AXE_SOURCE, 'utf8');
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (allowed: string[]) => {
    interface AxeNode {
      target: unknown[];
      html: string;
      any: { data?: { contrastRatio?: number } | null }[];
    }
    interface AxeResult {
      violations: { id: string; impact: string | null; help: string; nodes: AxeNode[] }[];
    }
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<AxeResult> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !allowed.includes(v.id))
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => {
          const el = document.querySelector(String(n.target[0]));
          const named = el?.closest('[data-testid]')?.getAttribute('data-testid');
          const text = (el?.textContent ?? '').trim().slice(0, 40);
          const ratio = n.any.find((a) => a.data?.contrastRatio)?.data?.contrastRatio;
          return `${named ? `[${named}] ` : ''}${ratio ? `${ratio}:1 ` : ''}${n.html.slice(0, 120)}${text ? ` "${text}"` : ''}`;
        }),
      }));
  }, Object.keys(AXE_ALLOWED));
}

/**
 * Every serious or critical WCAG 2 A/AA violation axe-core finds on the page, as lines naming the rule
 * and each element. A fade or slide still running can show a passing state's colours half-way: the
 * check repeats until the page is clean or the wait is over, and reports what it found last.
 */
export async function accessibilityFindings(page: Page, where: string): Promise<string[]> {
  const deadline = Date.now() + WAIT;
  let found = await axeViolations(page);
  while (found.length && Date.now() < deadline) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    found = await axeViolations(page);
  }
  return found.flatMap((f) => [
    `${where}: ${f.rule} (${f.impact}, ${f.nodes.length}): ${f.help}`,
    ...f.nodes.slice(0, 12).map((n) => `    ${n}`),
    ...(f.nodes.length > 12 ? [`    … and ${f.nodes.length - 12} more`] : []),
  ]);
}

/** Fails listing the rule and the elements of every serious or critical violation axe finds. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const lines = await accessibilityFindings(page, where);
  if (lines.length) throw new Error(`axe finds:\n${lines.join('\n')}`);
}
