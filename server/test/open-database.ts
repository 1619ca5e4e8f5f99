// Opens (and so migrates) the database named by the arguments, for tests that need other processes.
import { openDatabase } from '../src/db/index.ts';

const [file, url] = process.argv.slice(2);
const db = await openDatabase({ file, url: url || undefined, poolSize: 2 });
await db.destroy();
