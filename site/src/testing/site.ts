import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, openSiteDatabase } from '../app.js';
import type { Db } from '../repositories/database.js';
import { readSettings, type Settings } from '../settings.js';

export const siteUrl = 'http://demo.test/';

export interface TestSite {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dir: string;
  /** Logs the demo reader in and gives back the login answer. */
  login(username?: string, password?: string): Promise<{ token: string; id: number }>;
  close(): Promise<void>;
}

/** A site on a freshly seeded database in a folder of its own; `env` adds settings. */
export async function startSite(
  env: Record<string, string> = {},
  now?: () => number,
): Promise<TestSite> {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-site-'));
  let settings: Settings;
  let db: Db;
  let app: FastifyInstance;
  try {
    settings = readSettings({
      SITE_DATA: dir,
      SITE_URL: siteUrl,
      APP_DIR: join(dir, 'no-app'),
      ...env,
    });
    db = openSiteDatabase(settings, now);
    app = await buildApp(settings, { db, now });
  } catch (error) {
    // A test that expects a bad setting to throw must not leave the folder behind.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    app,
    db,
    settings,
    dir,
    async login(username = 'reader', password = settings.demoPassword) {
      const res = await app.inject({
        method: 'POST',
        url: '/wp-json/jwt-auth/v1/token',
        payload: { username, password },
      });
      if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
      return res.json();
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** The refusal code of an answer, checking it has the WordPress error form. */
export function refusal(res: LightMyRequestResponse): { status: number; code: string } {
  const body = res.json();
  if (
    typeof body.code !== 'string' ||
    typeof body.message !== 'string' ||
    body.data?.status !== res.statusCode
  ) {
    throw new Error(`not a WordPress refusal: ${res.statusCode} ${res.body}`);
  }
  return { status: res.statusCode, code: body.code };
}
