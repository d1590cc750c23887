import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Brings the test WordPress up unless a runner already did, and takes down only its own. */
export default async function setup() {
  const state = join(process.env.WP_STATE ?? '/tmp/vorn-wordpress', 'state.json');
  if (process.env.VORN_WP_UP === '1' && existsSync(state)) return undefined;
  // @ts-expect-error: a plain JavaScript module of the project's scripts.
  const wordpress = await import('../../scripts/wordpress.mjs');
  await wordpress.up();
  return async () => wordpress.down();
}
