import { describe, expect, it } from 'vitest';

import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import type { InAppBrowser } from './in-app-browser';

/** How a contract case reaches behind the in-app browser; the page verbs act on the newest page. */
export interface InAppBrowserDriver {
  setPresent(present: boolean): void;
  /** Every page opened, with its options text. */
  opened(): { url: string; options: string }[];
  loadStart(url: string): void;
  loadStop(url: string): void;
  loadError(url: string, message: string): void;
  /** The reader closes the page with the browser's own button; resolves once the page knows. */
  readerCloses(): Promise<void>;
  /** The values the next scripts end with, in order. */
  answerScripts(...values: unknown[]): void;
  /** The scripts run in the page, in order. */
  scripts(): string[];
  /** The page is on screen. */
  shown(): boolean;
}

const PAGE = 'https://www.facebook.com/plugins/comments.php?href=https%3A%2F%2Fexample.org%2F';

/** What a page in the in-app browser does, for the fake the journeys drive and for the phone's. */
export function describeInAppBrowserContract(
  name: string,
  make: () => { subject: InAppBrowser; driver: InAppBrowserDriver },
): void {
  describe(`${name} (in-app browser contract)`, () => {
    it.each([true, false])('says whether the in-app browser exists: %s', (present) => {
      const { subject, driver } = make();
      driver.setPresent(present);
      expect(subject.available()).toBe(present);
    });

    it('opens the address with the options text as given', () => {
      const { subject, driver } = make();
      subject.open(PAGE, 'hidden=yes,location=no,clearcache=yes');
      expect(driver.opened()).toEqual([
        { url: PAGE, options: 'hidden=yes,location=no,clearcache=yes' },
      ]);
    });

    it('hands each load event to its own handlers until they unsubscribe', async () => {
      const { subject, driver } = make();
      const page = subject.open(PAGE, 'hidden=yes');
      const heard: string[] = [];
      const stopStart = page.onLoadStart((url) => heard.push(`start ${url}`));
      page.onLoadStop((url) => heard.push(`stop ${url}`));
      page.onLoadError((url, message) => heard.push(`error ${url} ${message}`));
      driver.loadStart('https://a.example/');
      driver.loadStop('https://a.example/');
      stopStart();
      driver.loadStart('https://b.example/');
      driver.loadError('https://b.example/', 'net::ERR_NAME_NOT_RESOLVED');
      await until(() => heard.some((event) => event.startsWith('error')));
      expect(heard).toEqual([
        'start https://a.example/',
        'stop https://a.example/',
        'error https://b.example/ net::ERR_NAME_NOT_RESOLVED',
      ]);
    });

    it('runs scripts in the page and gives back the value each ends with', async () => {
      const { subject, driver } = make();
      const page = subject.open(PAGE, 'hidden=yes');
      driver.answerScripts('token-1', { height: 420 });
      await expect(page.runScript('grecaptcha.getResponse()')).resolves.toBe('token-1');
      await expect(page.runScript('({ height: document.body.scrollHeight })')).resolves.toEqual({
        height: 420,
      });
      expect(driver.scripts()).toEqual([
        'grecaptcha.getResponse()',
        '({ height: document.body.scrollHeight })',
      ]);
    });

    it('puts a page opened hidden on screen when shown', async () => {
      const { subject, driver } = make();
      const page = subject.open(PAGE, 'hidden=yes');
      expect(driver.shown()).toBe(false);
      await page.show();
      expect(driver.shown()).toBe(true);
    });

    const closings = [
      { who: 'the app', close: (page: { close(): Promise<void> }) => page.close() },
      {
        who: 'the reader',
        close: (_page: unknown, driver: InAppBrowserDriver) => driver.readerCloses(),
      },
    ];

    it.each(closings)(
      'after $who closed it, the page is silent and runs no script',
      async (closing) => {
        const { subject, driver } = make();
        const page = subject.open(PAGE, 'hidden=yes');
        const heard: string[] = [];
        page.onLoadStop((url) => heard.push(url));
        await page.show();
        await closing.close(page, driver);
        driver.loadStop('https://late.example/');
        await settle();
        expect(heard).toEqual([]);
        expect(driver.shown()).toBe(false);
        await expect(page.runScript('1')).rejects.toBeDefined();
        await expect(page.close()).resolves.toBeUndefined();
      },
    );
  });
}
