// `tsx server/src/check.ts`: the server's settings check alone, run by the start script before it
// builds the web app, so that a bad setting is reported in a second rather than after the build.
import { ConfigError, loadConfig } from './config.ts';
import { StartupError, checkDataDir, checkMediaDirs, checkPortFree, holdDataDir } from './startup.ts';

try {
  const config = loadConfig();
  checkDataDir(config.dataDir);
  // Only looks: the server takes the folder for good when it starts.
  if (!config.databaseUrl) holdDataDir(config.dataDir)();
  checkMediaDirs(config);
  await checkPortFree(config.host, config.port);
} catch (e) {
  if (!(e instanceof ConfigError || e instanceof StartupError)) throw e;
  console.error(`tolvana: ${e.message}`);
  process.exit(1);
}
