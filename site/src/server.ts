import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { importWxr, summaryLines } from './import/importer.js';
import { ImportError } from './import/wxr.js';
import { openDatabase, type Db } from './repositories/database.js';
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

/** The export named by `--import <file>` (or `--import=<file>`), if any. */
function importFile(): string | undefined {
  const args = process.argv.slice(2);
  const index = args.findIndex((a) => a === '--import' || a.startsWith('--import='));
  if (index < 0) return undefined;
  const given = args[index].includes('=') ? args[index].slice('--import='.length) : args[index + 1];
  if (!given || given.startsWith('--')) {
    console.error('Vorn demo site: --import needs the export file: --import <export.xml>');
    process.exit(2);
  }
  // npm runs scripts from the project's folder; a relative name is the caller's.
  return resolve(process.env.INIT_CWD ?? process.cwd(), given);
}

async function importedDatabase(file: string): Promise<Db> {
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    console.error(`Vorn demo site: cannot import ${file}: there is no such file`);
    process.exit(1);
  }
  const db = openDatabase(join(settings.dataDir, 'site.sqlite'));
  console.log(
    `Vorn demo site: importing ${file} (${Math.ceil(size / 1024).toLocaleString('en')} kB)`,
  );
  try {
    const started = Date.now();
    const summary = await importWxr(db, file, {
      now: Date.now(),
      demoPassword: settings.demoPassword,
      progress: (line) => console.log(`Vorn demo site: importing: ${line}`),
    });
    for (const line of summaryLines(summary)) console.log(`Vorn demo site: ${line}`);
    console.log(`Vorn demo site: imported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    db.close();
    const message = error instanceof ImportError ? error.message : (error as Error).message;
    console.error(`Vorn demo site: cannot import ${file}: ${message}; the site is unchanged`);
    process.exit(1);
  }
  return db;
}

const exportFile = importFile();
const imported = exportFile ? await importedDatabase(exportFile) : undefined;
// The server's own modules load after an import, so that the import's peak memory is its own.
const { buildApp, openSiteDatabase } = await import('./app.js');
const db = imported ?? openSiteDatabase(settings);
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
