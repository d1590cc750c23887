import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { writeStored } from './store';

/** The demo site's test interface (on only where the site runs with SITE_TEST_API=1). */
export class Site {
  constructor(
    private readonly request: APIRequestContext,
    readonly baseURL: string,
  ) {}

  /** Changes settings of the running site, such as `{ maintenance: 'Back soon' }`. */
  async settings(values: Record<string, unknown>): Promise<void> {
    await this.post('__test/settings', values);
  }

  /** Makes one route misbehave: `{ route: 'm_posts', kind: 'timeout' | 'error' | 'not-json' | 'maintenance' }`. */
  async fault(values: Record<string, unknown>): Promise<void> {
    await this.post('__test/faults', values);
  }

  /** Back to the site as started: no faults, no changed settings. */
  async reset(): Promise<void> {
    await this.post('__test/reset', {});
  }

  private async post(path: string, data: Record<string, unknown>): Promise<void> {
    const response = await this.request.post(new URL(path, this.baseURL).toString(), { data });
    expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
  }
}

interface Fixtures {
  site: Site;
  /** Fails the test on any uncaught error of the page. */
  pageErrors: string[];
  /** Fails the test on any report of the page's Content Security Policy. */
  policyViolations: string[];
}

export const test = base.extend<Fixtures>({
  site: async ({ request, baseURL }, use) => {
    const site = new Site(request, baseURL ?? '');
    await site.reset();
    await use(site);
    await site.reset();
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await page.addInitScript(() => {
        const report = (window as unknown as { __reportPolicyViolation(text: string): void })
          .__reportPolicyViolation;
        document.addEventListener('securitypolicyviolation', (event) =>
          report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`),
        );
      });
      await use(violations);
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Marks the intro as seen and English as chosen, so a test starts on the home screen. */
export async function seedReturningReader(page: Page): Promise<void> {
  await page.goto('/');
  await writeStored(page, 'intro', true);
  await writeStored(page, 'language', 'english');
  await page.reload();
}
