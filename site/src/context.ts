import type { Tokens } from './auth.js';
import type { Links } from './links.js';
import type { Db } from './repositories/database.js';
import type { Runtime } from './runtime.js';
import type { LoginThrottle } from './throttle.js';

/** What every group of routes works with. */
export interface SiteContext {
  db: Db;
  runtime: Runtime;
  links: Links;
  tokens: Tokens;
  /** Attempts counted for the login throttle, in memory. */
  throttle: LoginThrottle;
  now: () => number;
}
