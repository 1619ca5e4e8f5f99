// Approves the given recharges as fast as it can, several at a time, and reports each one once it
// has committed. The payments crash test kills this process while it works.
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/index.ts';
import { decide } from '../src/services/payments.ts';

const [dataDir, adminId, ...ids] = process.argv.slice(2);
const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEMO: '0' });
const db = await openDatabase({ file: `${dataDir}/tolvana.db` });
const { ctx } = await buildApp({ config, db, logger: false, mail: { send: async () => undefined } });

const queue = ids.map(Number);
async function worker() {
  for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
    await decide(ctx, 'recharge', id, Number(adminId), 'approved');
    process.stdout.write(`approved ${id}\n`);
  }
}
await Promise.all([worker(), worker(), worker(), worker()]);
process.stdout.write('done\n');
