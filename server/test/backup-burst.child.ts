// Files and approves recharges without pause until it is killed: the write burst a backup is
// taken under. Reports each approval once it has committed.
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/index.ts';
import { pendingRecharge } from './payment-fixtures.ts';
import { decide } from '../src/services/payments.ts';

const [dataDir, adminId, ...buyers] = process.argv.slice(2);
const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEMO: '0' });
const db = await openDatabase({ file: `${dataDir}/tolvana.db` });
const { ctx } = await buildApp({ config, db, logger: false, mail: { send: async () => undefined } });

let n = 0;
async function worker() {
  for (;;) {
    const i = n++;
    const id = await pendingRecharge(db, Number(buyers[i % buyers.length]), 100 + i, `b${i}`);
    await decide(ctx, 'recharge', id, Number(adminId), 'approved');
    process.stdout.write(`approved ${id}\n`);
  }
}
await Promise.all([worker(), worker(), worker(), worker()]);
