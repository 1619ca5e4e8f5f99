import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { DatabaseError, redactUrl } from './db/index.ts';
import { sweepOrphanMedia } from './services/media-sweep.ts';
import { screenshotStore } from './services/payments.ts';
import { StartupError, checkDataDir, checkMediaDirs, holdDataDir, listenProblem } from './startup.ts';

/**
 * The usual setup mistakes (a bad setting, an unusable folder or port, a wrong database address or a
 * database that is down) end the process with one line and status 1; anything else is a real fault.
 */
function refuse(e: unknown): never {
  if (
    e instanceof ConfigError ||
    e instanceof StartupError ||
    e instanceof DatabaseError ||
    (e instanceof Error && e.message.startsWith('Migration '))
  ) {
    console.error(`tolvana: ${e.message}`);
    process.exit(1);
  }
  throw e;
}

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
    checkDataDir(config.dataDir);
    // SQLite: this process alone serves the folder. PostgreSQL: any number may share one database.
    if (!config.databaseUrl) holdDataDir(config.dataDir);
    checkMediaDirs(config);
  } catch (e) {
    refuse(e);
  }
  let built;
  try {
    built = await buildApp({ config });
  } catch (e) {
    refuse(e);
  }
  const { app, ctx } = built;
  // The demo data and its builders load only when asked for.
  if (config.demo) await (await import('./seed/index.ts')).seedDemo(ctx);

  // Ctrl-C or SIGTERM: close the sockets (the hub closes the live ones) and the database (closed
  // with the app), exit 0.
  // A second signal while that runs ends the process at once.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (e) {
    const problem = listenProblem(e, config.host, config.port);
    if (!problem) throw e;
    await app.close();
    refuse(new StartupError(problem));
  }
  // Files no row names (a crash in the middle of an upload, rows deleted since) go once a day old,
  // in the background: the server answers meanwhile.
  void sweepOrphanMedia(ctx.db, [ctx.media, screenshotStore(config)]).then(
    (n) => n > 0 && app.log.info(`removed ${n} stored files that no row names`),
    (e: Error) => app.log.warn(`sweeping stored files: ${e.message}`),
  );
  const port = (app.server.address() as AddressInfo).port;
  const origin = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  const began = Number(process.env.TOLVANA_STARTED_AT);
  const took = began > 0 ? Math.round((Date.now() - began) / 1000) : 0;
  const lines = [
    '',
    `Tolvana is running at ${origin}/${took > 0 ? `   (ready after ${took < 60 ? `${took} s` : `${Math.floor(took / 60)} min ${took % 60} s`})` : ''}`,
    `  API: ${origin}${config.apiPrefix}/api   data: ${config.dataDir}`,
    `  database: ${config.databaseUrl ? `PostgreSQL ${redactUrl(config.databaseUrl)}` : `${config.dataDir}/tolvana.db`}`,
    config.webDir ? `  web app: ${origin}/` : '  web app: not served (set WEB_DIR to an exported web build)',
  ];
  if (config.demo) {
    lines.push(
      '  demo accounts (password: the DEMO_PASSWORD setting, "tolvana123" unless changed):',
      '    admin@demo.tolvana.in (admin, signs in with an e-mailed code)',
      '    buyer@demo.tolvana.in, seller@demo.tolvana.in, farmer@demo.tolvana.in',
    );
    if (!config.smtpUrl) lines.push(`  e-mailed codes are written to ${config.dataDir}/outbox/`);
  }
  lines.push('  stop with Ctrl-C');
  console.log(lines.join('\n') + '\n');
}

void main();
