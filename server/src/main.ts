import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { seedDemo } from './db/seed.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`tolvana: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const { app, ctx } = await buildApp({ config });
  if (config.demo) await seedDemo(ctx);

  const stop = async (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    await app.close();
    ctx.db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
}

void main();
