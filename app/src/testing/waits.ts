import type { HttpRequest } from '@angular/common/http';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { vi } from 'vitest';

/**
 * Long enough for a loaded machine; a wait that holds ends as soon as it holds. Under the test's
 * own time-out, so that a wait that never holds fails saying what it waited for.
 */
const PATIENCE = { timeout: 4000, interval: 5 };

/**
 * Waits until `check` holds and returns its value: a condition, an element or a count, not there
 * while it is falsy (or throws).
 */
export function until<T>(check: () => T): Promise<Exclude<T, false | 0 | '' | null | undefined>> {
  return vi.waitFor(() => {
    const value = check();
    if (!value) throw new Error(`still waiting for ${String(check)}`);
    return value as Exclude<T, false | 0 | '' | null | undefined>;
  }, PATIENCE);
}

/**
 * The one open request `match` picks, once the app has sent it: what a test of a request
 * waits on. Two open at once fail at once, as `expectOne` would.
 */
export async function requested(
  http: HttpTestingController,
  match: (request: HttpRequest<unknown>) => boolean,
): Promise<TestRequest> {
  let many = 0;
  const found = await until(() => {
    const open = http.match(match);
    if (open.length > 1) many = open.length;
    else if (open.length === 0) throw new Error('no such request yet');
    return open;
  });
  if (many) throw new Error(`expected one matching request, found ${many}`);
  return found[0];
}
