import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { call, makeApp, onEnd, sql, type TestApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { seedRateHistory, HISTORY_DAYS } from '../src/seed/conversations.ts';
import { historyOf } from '../src/repos/rate-history.ts';
import { listRates } from '../src/repos/rates.ts';
import { saveRate } from '../src/services/rates.ts';
import { daily } from '../src/services/advisor/figures.ts';

const ONION = {
  commodity: 'Onion',
  market: 'Lasalgaon',
  state: 'Maharashtra',
  min_price: 1400,
  max_price: 2100,
  modal_price: 1850,
  unit: 'quintal',
  trend: 'up',
};
const TOMATO = {
  ...ONION,
  commodity: 'Tomato',
  market: 'Kolar',
  state: 'Karnataka',
  min_price: 800,
  max_price: 1500,
  modal_price: 1100,
  trend: 'down',
};
const inr = (n: number) =>
  `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(Math.round(n))}`;

async function seeded(
  tc: TestContext,
  env: Record<string, string> = {},
): Promise<{ t: TestApp; token: string }> {
  const t = await makeApp(tc, env);
  await saveRate(t.ctx.db, ONION);
  await saveRate(t.ctx.db, TOMATO);
  await seedRateHistory(t.ctx);
  const { token } = await makeUser(t);
  return { t, token };
}

const ask = (
  t: TestApp,
  token: string | undefined,
  query: unknown,
  context: unknown = 'price_prediction',
  lang?: string,
) => call(t, 'POST', '/ai/advisory', { token, body: { query, context }, lang });

test('saveRate writes the rate and its history row together; the demo history ends at the rate', async (tc) => {
  const { t } = await seeded(tc);
  const [onion] = await listRates(t.ctx.db);
  const rows = await historyOf(t.ctx.db, onion.id);
  assert.equal(rows.length, HISTORY_DAYS);
  assert.equal(
    daily(rows.map((r) => ({ ...r, day: r.recorded_at.slice(0, 10) }))).length,
    HISTORY_DAYS,
    'one row a day',
  );
  const last = rows[rows.length - 1];
  assert.deepEqual(
    [last.modal_price, last.min_price, last.max_price, last.recorded_at],
    [onion.modal_price, onion.min_price, onion.max_price, onion.updated_at],
  );
  // Seeding again adds nothing, and a rate an administrator added keeps only its real history.
  const garlic = await saveRate(t.ctx.db, { ...ONION, commodity: 'Garlic', market: 'Mandsaur' });
  await seedRateHistory(t.ctx);
  assert.equal((await historyOf(t.ctx.db, onion.id)).length, HISTORY_DAYS);
  assert.equal((await historyOf(t.ctx.db, garlic!.id)).length, 1);

  // An edit is one more history row with the new figures; an unknown rate writes nothing at all.
  const edited = await saveRate(t.ctx.db, { ...ONION, modal_price: 1900, max_price: 2200 }, onion.id);
  assert.equal(edited?.modal_price, 1900);
  const after = await historyOf(t.ctx.db, onion.id);
  assert.equal(after.length, HISTORY_DAYS + 1);
  assert.equal(after[after.length - 1].modal_price, 1900);
  assert.equal(await saveRate(t.ctx.db, ONION, 999_999), undefined);
  assert.equal(
    await t.value<number>(sql`SELECT COUNT(*) FROM mandi_rate_history WHERE rate_id = 999999`).then(Number),
    0,
  );
});

test('the changes over 7 and 30 days are those of the stored days, worked out by hand', async (tc) => {
  const t = await makeApp(tc);
  const rate = await saveRate(t.ctx.db, ONION); // today: modal 1,850
  assert.ok(rate);
  const { token } = await makeUser(t);
  const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
  for (const [ago, modal] of [
    [30, 1480],
    [20, 1700],
    [7, 2000],
    [3, 1900],
  ] as const) {
    await t.rows(sql`INSERT INTO mandi_rate_history
      (rate_id, commodity, market, state, min_price, max_price, modal_price, unit, trend, recorded_at)
      VALUES (${Number(rate.id)}, 'Onion', 'Lasalgaon', 'Maharashtra', 1400, 2100, ${modal}, 'quintal', 'up', ${daysAgo(ago)})`);
  }
  const res = await ask(t, token, 'Onion price in Lasalgaon?');
  assert.equal(res.statusCode, 200);
  // 7 days: 2,000 → 1,850 is −150, −7.5 %; 30 days: 1,480 → 1,850 is +370, +25.0 %.
  assert.ok(
    res.data.answer.includes('Change: −₹150 (−7.5%) over 7 days; +₹370 (+25.0%) over 30 days.'),
    res.data.answer,
  );
});

test('a price question answers with our own figures for the named commodity and market', async (tc) => {
  const { t, token } = await seeded(tc);
  const [onion] = await listRates(t.ctx.db);
  const rows = (await historyOf(t.ctx.db, onion.id)).map((r) => ({
    ...r,
    day: r.recorded_at.slice(0, 10),
  }));
  const series = daily(rows);

  const res = await ask(
    t,
    token,
    'What is the 7-day price forecast for red onion in Nashik market? Should farmers hold or sell?',
  );
  assert.equal(res.statusCode, 200);
  const a: string = res.data.answer;
  assert.deepEqual(Object.keys(res.data), ['answer', 'lang', 'chart']);
  assert.equal(res.data.lang, 'en');
  assert.match(a, /^Onion at Lasalgaon \(Nashik district, Maharashtra\): mandi \(wholesale\) prices/);
  assert.ok(
    a.includes(
      `modal ${inr(onion.modal_price)} per quintal (the price most lots sold at), range ${inr(onion.min_price)}–${inr(onion.max_price)}`,
    ),
    a,
  );
  // The figures themselves are checked on a hand-made history below.
  assert.match(
    a,
    /Change: [+−±]₹[\d,]+ \([+−±]\d+\.\d%\) over 7 days; [+−±]₹[\d,]+ \([+−±]\d+\.\d%\) over 30 days\./,
  );
  assert.match(a, /Next 7 days: likely to stay between ₹[\d,]+ and ₹[\d,]+ per quintal/);
  // The method in one short line, in plain words.
  assert.equal(a.split('\n').filter((l) => l.startsWith('How: ')).length, 1);
  assert.doesNotMatch(a, /Holt|α|β|φ|damped/);
  assert.match(a, /Hold or sell: /);
  assert.match(a, /depend on the day’s arrivals, the quality/);
  // The chart carries the stored days, the last one being today's rate.
  const chart = res.data.chart;
  assert.equal(chart.days.length, 30);
  assert.deepEqual(chart.days.at(-1), {
    day: series.at(-1)!.day,
    min: onion.min_price,
    max: onion.max_price,
    modal: onion.modal_price,
  });
  assert.ok(chart.outlook.low <= chart.outlook.expected && chart.outlook.expected <= chart.outlook.high);
  // A market we hold no onion figures for is named as such, and the figures come from the one we hold.
  const kolar = await ask(t, token, 'onion price in Kolar');
  assert.match(kolar.data.answer, /^We hold no onion figures for Kolar; these are from Lasalgaon/);
  // A crop question answers without a chart.
  assert.equal((await ask(t, token, 'How to store onion?', 'crop_advisory')).data.chart, undefined);
});

test('a city or a state without a market of ours is named as such; a state finds the market in it', async (tc) => {
  const { t, token } = await seeded(tc, { ADVISOR_QUESTIONS_PER_MINUTE: '0' });
  for (const [q, head] of [
    ['onion price in Delhi', /^We hold no onion figures for Delhi; these are from Lasalgaon/],
    ['Azadpur mandi onion rate next week', /^We hold no onion figures for Delhi; these are from Lasalgaon/],
    ['बेंगलुरु में टमाटर का भाव', /^बेंगलुरु के लिए हमारे पास टमाटर के आँकड़े नहीं हैं; ये आँकड़े कोलार/],
    ['onion price in Karnataka', /^We hold no onion figures for Karnataka; these are from Lasalgaon/],
    ['onion price in Maharashtra', /^Onion at Lasalgaon/],
    ['will the tomato price go up in Kolar?', /^Tomato at Kolar/],
  ] as const) {
    const r = await ask(t, token, q);
    assert.match(r.data.answer ?? '', head, `${q}: ${JSON.stringify(r.data)}`);
  }
});

test('a commodity we hold no figures for gets no invented price', async (tc) => {
  const { t, token } = await seeded(tc);
  for (const q of [
    'saffron price next week?',
    'Best time to sell Alphonso mango in April-May?',
    'what will prices do?',
  ]) {
    const a: string = (await ask(t, token, q)).data.answer;
    assert.match(a, /will not guess a price/, q);
    assert.match(a, /Onion \(Lasalgaon\), Tomato \(Kolar\)/, q);
    assert.equal((await ask(t, token, q)).data.chart, undefined, q);
    assert.doesNotMatch(a.split('From our crop guide')[0], /₹/, `${q}: no rupee figure`);
  }
});

test('crop questions answer from the guide; an unknown topic says what it covers', async (tc) => {
  const { t, token } = await seeded(tc);
  const cases: [string, RegExp][] = [
    [
      'How to grade turmeric for export quality and get better price?',
      /^Grading turmeric for export quality/,
    ],
    ['How to protect tomato crop from leaf curl virus and whitefly?', /^Tomato leaf curl virus and whitefly/],
    ['प्याज का भंडारण कैसे करें', /^बेहतर दाम के लिए प्याज का भंडारण/],
    ['cotton bollworm', /^Cotton pink bollworm/],
    ['how do I fix my tractor gearbox', /^I can help with grading, storage/],
    // A topic the guide holds nothing on for the crop: said, not the nearest note served.
    ['sugarcane red rot', /^Our guide has no note on pests and diseases for Sugarcane yet\./],
    ['groundnut tikka disease', /^Our guide has no note on pests and diseases for Groundnut yet\./],
  ];
  for (const [q, want] of cases) assert.match((await ask(t, token, q, 'crop_advisory')).data.answer, want, q);
});

test('signed-in only, a sane question, a known context, and a per-user limit', async (tc) => {
  const { t, token } = await seeded(tc, { ADVISOR_QUESTIONS_PER_MINUTE: '2' });
  assert.equal((await ask(t, undefined, 'onion')).statusCode, 401);
  const refused: [unknown, unknown, RegExp][] = [
    ['   ', 'price_prediction', /Please enter a question/],
    ['x'.repeat(1001), 'price_prediction', /at most 1000 characters/],
    ['onion', 'weather', /Context must be/],
  ];
  for (const [q, c, detail] of refused) {
    const r = await ask(t, token, q, c);
    assert.equal(r.statusCode, 422);
    assert.match(r.data.detail, detail);
  }
  assert.equal((await ask(t, token, 'onion')).statusCode, 200);
  assert.equal((await ask(t, token, 'tomato')).statusCode, 200);
  const third = await ask(t, token, 'onion again');
  assert.equal(third.statusCode, 429);
  assert.match(third.data.detail, /Too many questions/);
  // Another user has their own allowance.
  const other = await makeUser(t);
  assert.equal((await ask(t, other.token, 'onion')).statusCode, 200);
});

/** A local stand-in for an OpenAI-compatible endpoint. */
async function fakeEndpoint(
  handle: (
    body: { model: string; messages: { role: string; content: string }[] },
    res: http.ServerResponse,
  ) => void,
) {
  const seen: { auth?: string; body: { model: string; messages: { role: string; content: string }[] } }[] =
    [];
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const body = JSON.parse(raw);
      seen.push({ auth: req.headers.authorization, body });
      open.add(res);
      res.on('close', () => open.delete(res));
      handle(body, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  return {
    url,
    seen,
    /** Requests whose connection is still open. */
    pending: () => open.size,
    close: () =>
      new Promise<void>((r) => {
        for (const res of open) res.destroy();
        server.close(() => r());
      }),
  };
}

test('an external endpoint answers when set, grounded on our figures; failure or silence falls back', async (tc) => {
  const modes: Record<string, (res: http.ServerResponse) => void> = {
    answers: (res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: 'Hold for a week.' } }] }));
    },
    fails: (res) => {
      res.statusCode = 500;
      res.end('{"error":"boom"}');
    },
    'answers nonsense': (res) => res.end('not json'),
    hangs: () => undefined,
  };
  let mode = 'answers';
  const ep = await fakeEndpoint((_b, res) => modes[mode](res));
  onEnd(tc, () => ep.close());
  const { t, token } = await seeded(tc, {
    ADVISOR_URL: ep.url,
    ADVISOR_KEY: 'sk-test-key',
    ADVISOR_MODEL: 'local-model',
    ADVISOR_TIMEOUT_MS: '300',
  });
  const q = 'onion price in Nashik?';
  const own = 'Onion at Lasalgaon (Nashik district, Maharashtra)';
  const first = await ask(t, token, q);
  assert.equal(first.data.answer, 'Hold for a week.');
  assert.equal(first.data.chart.market, 'Lasalgaon', 'the chart stays ours');
  const sent = ep.seen[0];
  assert.equal(sent.auth, 'Bearer sk-test-key');
  assert.equal(sent.body.model, 'local-model');
  assert.ok(sent.body.messages[0].content.includes(own), 'our figures go along as grounding');
  assert.equal(sent.body.messages[1].content, q);
  assert.match(sent.body.messages[0].content, /in English/);
  // Asked in Tamil from a phone set to English: the endpoint is told to answer in Tamil, given our
  // Tamil answer; asked in English from a phone set to Hindi, in English.
  await ask(t, token, 'வெங்காயம் விலை', 'price_prediction', 'en');
  assert.match(ep.seen[1].body.messages[0].content, /in Tamil \(in its own script\)/);
  assert.ok(ep.seen[1].body.messages[0].content.includes('வெங்காயம், '), 'grounded in Tamil');
  await ask(t, token, q, 'price_prediction', 'hi');
  assert.match(ep.seen[2].body.messages[0].content, /plainly, in English,/);

  for (const m of ['fails', 'answers nonsense', 'hangs']) {
    mode = m;
    const r = await ask(t, token, q);
    assert.equal(r.statusCode, 200, m);
    assert.ok(r.data.answer.startsWith(own), `${m}: the built-in answer`);
  }
  // The silent endpoint was answered for by the time limit, and its request given up, not left open.
  const end = Date.now() + 20_000;
  while (ep.pending() > 0) {
    if (Date.now() > end) assert.fail('the request to the silent endpoint was left open');
    await new Promise((r) => setTimeout(r, 10));
  }
});

test("a rate's history for its chart: 30 or 90 days ending at the rate, with the outlook band", async (tc) => {
  const { t } = await seeded(tc);
  const [onion] = await listRates(t.ctx.db);
  const stored = daily(
    (await historyOf(t.ctx.db, onion.id)).map((r) => ({ ...r, day: r.recorded_at.slice(0, 10) })),
  );
  for (const [query, n] of [
    ['', 30],
    ['?days=30', 30],
    ['?days=90', 90],
  ] as const) {
    const res = await call(t, 'GET', `/mandi-rates/${onion.id}/history${query}`);
    assert.equal(res.statusCode, 200, query);
    assert.equal(res.data.rate.id, String(onion.id));
    const days = res.data.chart.days;
    assert.equal(days.length, n, query);
    // Every day as stored, the newest last.
    assert.deepEqual(
      days,
      stored.slice(-n).map((d) => ({ day: d.day, min: d.min_price, max: d.max_price, modal: d.modal_price })),
    );
    assert.equal(days.at(-1)!.modal, onion.modal_price);
    const o = res.data.chart.outlook;
    assert.ok(o.days === 7 && o.low <= o.expected && o.expected <= o.high, query);
  }
  for (const [url, status] of [
    [`/mandi-rates/${onion.id}/history?days=7`, 422],
    ['/mandi-rates/99999/history', 404],
    ['/mandi-rates/abc/history', 404],
  ] as const) {
    assert.equal((await call(t, 'GET', url)).statusCode, status, url);
  }
});
