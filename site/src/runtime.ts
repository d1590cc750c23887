import type { ConfigValues, RuntimeSettings, Settings } from './settings.js';

export type FaultKind = 'timeout' | 'error' | 'not-json' | 'maintenance' | 'delay';

/** A fault the test interface sets on one route (or on every route with "*"). */
export interface Fault {
  /** Route below the REST root as the app names it: "m_posts", "posts/12", "jwt-auth/v1/token". */
  route: string;
  method?: string;
  kind: FaultKind;
  status?: number;
  code?: string;
  message?: string;
  /** Milliseconds to wait ("timeout" and "delay"). */
  delay?: number;
  /** How many requests it hits before it clears itself; absent: until reset. */
  times?: number;
}

export type SettingsPatch = Partial<Omit<RuntimeSettings, 'config'>> & {
  config?: Partial<ConfigValues>;
};

/** The route key of a request path: below `/wp-json/`, without `wp/v2/` and surrounding slashes. */
export function routeKey(path: string): string | undefined {
  const clean = path.split('?')[0].replace(/\/{2,}/g, '/');
  if (clean !== '/wp-json' && !clean.startsWith('/wp-json/')) return undefined;
  return normaliseRoute(clean.slice('/wp-json'.length));
}

export function normaliseRoute(route: string): string {
  return route
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+|\/+$/g, '')
    .replace(/^wp\/v2(\/|$)/, '');
}

/** Settings as they stand now: the ones read at start with the test interface's changes on top. */
export class Runtime {
  private overrides: SettingsPatch = {};
  private faults: Fault[] = [];

  constructor(private readonly base: Settings) {}

  get settings(): Settings {
    const { config, ...rest } = this.overrides;
    return { ...this.base, ...rest, config: { ...this.base.config, ...config } };
  }

  patch(patch: SettingsPatch): void {
    const { config, ...rest } = patch;
    this.overrides = {
      ...this.overrides,
      ...rest,
      config: { ...this.overrides.config, ...config },
    };
  }

  addFaults(faults: Fault[]): void {
    this.faults.push(...faults.map((f) => ({ ...f, route: normaliseRoute(f.route) })));
  }

  listFaults(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first fault that hits this request; counts it against its `times`. */
  takeFault(key: string, method: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.route === '*' || key === f.route || key.startsWith(`${f.route}/`)) &&
        (f.method === undefined || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  clearFaults(): void {
    this.faults = [];
  }

  reset(): void {
    this.overrides = {};
    this.faults = [];
  }
}
