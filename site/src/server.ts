import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, openSiteDatabase } from './app.js';
import { SettingError, readSettings, type Settings } from './settings.js';

function settingsOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    if (error instanceof SettingError) {
      console.error(`Vorn demo site: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

const settings = settingsOrExit();
mkdirSync(settings.dataDir, { recursive: true });
if (process.argv.includes('--reset')) {
  // Starts again from the seed; the signing secret stays, so nothing else needs to change.
  for (const name of ['site.sqlite', 'site.sqlite-wal', 'site.sqlite-shm']) {
    const file = join(settings.dataDir, name);
    if (existsSync(file)) rmSync(file);
  }
}

const db = openSiteDatabase(settings);
const app = await buildApp(settings, { db });
app.addHook('onClose', async () => db.close());

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(
    `Vorn demo site: cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`,
  );
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Vorn demo site: http://${settings.host}:${port}/`);
if (settings.testApi) console.log('Vorn demo site: test interface on (SITE_TEST_API=1)');
