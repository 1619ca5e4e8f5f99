import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { DatabaseError, redactUrl } from './db/index.ts';
import { seedDemo } from './seed/index.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`tolvana: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
  let built;
  try {
    built = await buildApp({ config });
  } catch (e) {
    // A wrong address or a database that is down: one readable line, no stack trace.
    if (e instanceof DatabaseError || (e instanceof Error && e.message.startsWith('Migration '))) {
      console.error(`tolvana: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
  const { app, ctx } = built;
  if (config.demo) await seedDemo(ctx);

  const stop = async (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const origin = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`;
  const lines = [
    '',
    `Tolvana is running at ${origin}/`,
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
  console.log(lines.join('\n') + '\n');
}

void main();
