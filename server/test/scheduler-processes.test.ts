import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase } from '../src/db/index.ts';
import { insertCampaign } from '../src/repos/campaigns.ts';
import { insertUser } from '../src/repos/users.ts';
import { engineName, freshDatabase, onEnd, sql, tempDir } from './helpers.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from './server-process.ts';

// Two real server processes on one database, both running the scheduler: every due campaign goes out once.
// PostgreSQL only: a second server on a SQLite folder refuses to start (startup.test.ts).
const startServer = (dataDir: string, url: string | undefined) =>
  startServerProcess({
    env: {
      ...process.env,
      ...(url ? { DATABASE_URL: url } : {}),
      DATA_DIR: dataDir,
      DEMO: '0',
      RATE_LIMIT: '0',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'development',
      SCHEDULER_INTERVAL_MS: '50',
    },
  });

test(
  'two server processes on one database send each due campaign exactly once',
  { skip: engineName !== 'postgres' },
  async (tc) => {
    const dir = tempDir(tc, 'tolvana-sched-procs-');
    const target = await freshDatabase(dir);
    onEnd(tc, () => target.drop());
    // The servers keep SQLite at {DATA_DIR}/tolvana.db.
    const file = path.join(dir, 'tolvana.db');
    const db = await openDatabase({ url: target.url, file, poolSize: 2 });
    onEnd(tc, () => db.destroy());
    const servers: ServerProcess[] = [];
    onEnd(tc, () => Promise.all(servers.map(stopServerProcess)));
    const users = await Promise.all(
      Array.from({ length: 150 }, (_, n) =>
        insertUser(db, {
          email: `u${n}@procs.test`,
          password_hash: '!',
          full_name: `U${n}`,
          phone: '',
          role: 'buyer',
        }),
      ),
    );
    const started = await Promise.all([startServer(dir, target.url), startServer(dir, target.url)]);
    servers.push(...started);
    // Due only once both schedulers run, so that they race for every campaign.
    const due = new Date(Date.now() - 1000).toISOString();
    const ids: string[] = [];
    for (let i = 0; i < 12; i++) {
      const c = await insertCampaign(db, {
        title: `Offer ${i}`,
        description: 'd',
        banner_file: null,
        discount_percent: null,
        coupon_code: null,
        validity: null,
        target_type: 'all',
        target_values: '[]',
        scheduled_at: due,
        status: 'scheduled',
        created_by: null,
      });
      ids.push(c.id);
    }
    const deadline = Date.now() + 60_000;
    let sent = 0;
    while (Date.now() < deadline) {
      sent = Number(
        (await sql<{ n: number }>`select count(*) as n from campaigns where status = 'sent'`.execute(db))
          .rows[0].n,
      );
      if (sent === ids.length) break;
      await sleep(50);
    }
    assert.equal(sent, ids.length, started.map((s) => s.output()).join('\n'));
    const rows = (
      await sql<{ user_id: number; action_url: string; n: number }>`select user_id, action_url, count(*) as n
      from notifications group by user_id, action_url`.execute(db)
    ).rows;
    assert.equal(rows.length, users.length * ids.length);
    assert.ok(
      rows.every((r) => Number(r.n) === 1),
      'a campaign reached someone twice',
    );
    const counts = (await sql<{ sent_count: number }>`select sent_count from campaigns`.execute(db)).rows;
    assert.ok(counts.every((c) => Number(c.sent_count) === users.length));
  },
);
