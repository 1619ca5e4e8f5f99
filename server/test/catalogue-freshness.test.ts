import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { openDatabase, readerOf } from '../src/db/index.ts';
import { catalogueVersion, insertProduct } from '../src/repos/products.ts';
import { insertOrderRaw } from '../src/repos/orders.ts';
import { catalogueSession, issueToken } from '../src/repos/tokens.ts';
import { insertUser } from '../src/repos/users.ts';
import { sharedFresh, type SharedRead } from '../src/db/reuse.ts';
import { freshDatabase, onEnd, tempDir, RICE_LISTING } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;
const life = { idleMs: 30 * DAY, maxMs: 90 * DAY };

// The catalogue path may keep what it read while nothing was committed since. A second handle on the
// same database stands for another server process: its commits must show at the very next read.
test("the catalogue's version and sessions follow another process's commits at once", async (tc) => {
  const target = await freshDatabase(tempDir(tc, 'tolvana-fresh-'));
  onEnd(tc, () => target.drop());
  const here = await openDatabase({ url: target.url, file: target.file, poolSize: 2 });
  onEnd(tc, () => here.destroy());
  const there = await openDatabase({ url: target.url, file: target.file, poolSize: 2 });
  onEnd(tc, () => there.destroy());
  const reader = readerOf(here);

  const seller = await insertUser(there, {
    email: 'seller@fresh.test',
    password_hash: '!',
    full_name: 'Kisan Agro',
    phone: '1',
    role: 'seller',
  });
  const token = await issueToken(there, seller.id);
  const v0 = await catalogueVersion(reader);
  assert.equal(await catalogueVersion(reader), v0, 'no commit, no change');
  const s0 = await catalogueSession(here, token, life);
  assert.equal(s0?.user.id, seller.id);
  assert.equal(s0?.version, v0);

  await insertProduct(there, seller.id, RICE_LISTING);
  const v1 = await catalogueVersion(reader);
  assert.ok(v1 > v0, `a listing posted elsewhere moves the version (${v0} → ${v1})`);
  assert.equal((await catalogueSession(here, token, life))?.version, v1, 'the session read carries it too');

  // Changes to the account and the token itself, each made by the other process.
  await there
    .updateTable('users')
    .set({ full_name: 'Kisan Agro Exports' })
    .where('id', '=', seller.id)
    .execute();
  assert.equal((await catalogueSession(here, token, life))?.user.full_name, 'Kisan Agro Exports');
  await there.updateTable('users').set({ role: 'buyer' }).where('id', '=', seller.id).execute();
  assert.equal((await catalogueSession(here, token, life))?.user.role, 'buyer', 'a role change elsewhere');
  // The sellers this account bought from: a pending order unlocks nothing, an accepted one does.
  const other = await insertUser(there, {
    email: 'other@fresh.test',
    password_hash: '!',
    full_name: 'Desai Farms',
    phone: '3',
    role: 'seller',
  });
  await insertOrderRaw(there, {
    product_id: null,
    buyer_id: seller.id,
    seller_id: other.id,
    product_name: 'Sona Masoori Rice',
    product_image: null,
    quantity: 10,
    unit_price: 52,
    total: 520,
    delivery_address: 'Market Yard, Pune',
    status: 'pending',
    created_at: new Date().toISOString(),
  });
  assert.deepEqual((await catalogueSession(here, token, life))?.sellers, []);
  await there.updateTable('orders').set({ status: 'accepted' }).execute();
  assert.deepEqual(
    (await catalogueSession(here, token, life))?.sellers,
    [other.id],
    'an order accepted elsewhere shows its seller',
  );
  await sql`UPDATE auth_tokens SET revoked_at = ${new Date().toISOString()}`.execute(there);
  assert.equal(
    await catalogueSession(here, token, life),
    undefined,
    'a revocation elsewhere ends the session',
  );
});

test('a session kept from an earlier read still ends at its lifetime without any commit', async (tc) => {
  const target = await freshDatabase(tempDir(tc, 'tolvana-fresh-'));
  onEnd(tc, () => target.drop());
  const db = await openDatabase({ url: target.url, file: target.file, poolSize: 2 });
  onEnd(tc, () => db.destroy());
  const u = await insertUser(db, {
    email: 'buyer@fresh.test',
    password_hash: '!',
    full_name: 'Mehta Foods',
    phone: '2',
    role: 'buyer',
  });
  const token = await issueToken(db, u.id);
  await sql`UPDATE auth_tokens SET created_at = ${new Date(Date.now() - 2 * DAY).toISOString()}`.execute(db);
  // A live read moves the last use on (a commit); the one after it is kept, and must still be aged.
  const cases: [string, typeof life, boolean][] = [
    ['unused longer than the idle time', { idleMs: DAY, maxMs: 90 * DAY }, false],
    ['within both limits', life, true],
    ['within both limits, read again', life, true],
    ['older than the lifetime', { idleMs: 30 * DAY, maxMs: DAY }, false],
    ['within both limits once more', life, true],
  ];
  for (const [what, l, live] of cases) {
    assert.equal((await catalogueSession(db, token, l)) !== undefined, live, what);
  }
});

test('callers sharing a read each get one begun after they asked', async () => {
  const reads: ((v: number) => void)[] = [];
  const shared: SharedRead<number> = { running: null, queued: null };
  const read = () => new Promise<number>((resolve) => reads.push(resolve));
  const first = sharedFresh(shared, read);
  // Asked while the first read runs: that read may predate a commit they must see.
  const second = sharedFresh(shared, read);
  const third = sharedFresh(shared, read);
  assert.equal(reads.length, 1);
  reads[0](1);
  assert.equal(await first, 1);
  while (reads.length < 2) await Promise.resolve();
  reads[1](2);
  assert.deepEqual(await Promise.all([second, third]), [2, 2]);
  assert.equal(reads.length, 2, 'the two later callers shared one read');
  // A failed read fails its callers only; the next caller reads again.
  const failing = sharedFresh(shared, () => Promise.reject(new Error('connection lost')));
  await assert.rejects(failing, /connection lost/);
  const again = sharedFresh(shared, read);
  reads[2](3);
  assert.equal(await again, 3);
});
