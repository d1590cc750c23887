import { describe, expect, it } from 'vitest';

import { until } from '../../testing/waits';
import type { DeepLinks } from './deep-links';

/** How a contract case reaches behind the links: a link tapped while the app runs. */
export interface DeepLinksDriver {
  /** A link opens the running app. */
  open(url: string): void;
  /** Resolves once the links know whether a link started the app (the phone answers later). */
  launchKnown(): Promise<void>;
}

const LAUNCH = 'https://example.org/storm-ahead/';
const LATER = 'https://example.org/category/news/';

/**
 * What links that open the app do, for the fake the journeys drive and for the phone's.
 * `make` builds the links as the app starts, by `launch` when given.
 */
export function describeDeepLinksContract(
  name: string,
  make: (launch?: string) => { subject: DeepLinks; driver: DeepLinksDriver },
): void {
  describe(`${name} (deep links contract)`, () => {
    it('hands the starting link to the first handler, after onLink has returned', async () => {
      const { subject } = make(LAUNCH);
      const heard: string[] = [];
      subject.onLink((url) => heard.push(url));
      expect(heard).toEqual([]);
      await until(() => heard.length);
      expect(heard).toEqual([LAUNCH]);
    });

    it('lets a handler unsubscribe itself on the starting link; the next one gets later links', async () => {
      const { subject, driver } = make(LAUNCH);
      const first: string[] = [];
      const second: string[] = [];
      const stop = subject.onLink((url) => {
        first.push(url);
        stop();
      });
      await until(() => first.length);
      subject.onLink((url) => second.push(url));
      driver.open(LATER);
      await until(() => second.length);
      expect({ first, second }).toEqual({ first: [LAUNCH], second: [LATER] });
    });

    it('keeps the starting link for the next handler when the first left before it came', async () => {
      const { subject, driver } = make(LAUNCH);
      const gone: string[] = [];
      const heard: string[] = [];
      subject.onLink((url) => gone.push(url))();
      await driver.launchKnown();
      subject.onLink((url) => heard.push(url));
      await until(() => heard.length);
      expect({ gone, heard }).toEqual({ gone: [], heard: [LAUNCH] });
    });

    it('gives nothing without a starting link, then each link to every handler in order', async () => {
      const { subject, driver } = make();
      const one: string[] = [];
      const two: string[] = [];
      subject.onLink((url) => one.push(url));
      subject.onLink((url) => two.push(url));
      await driver.launchKnown();
      expect(one).toEqual([]);
      driver.open(LAUNCH);
      driver.open(LATER);
      await until(() => two.includes(LATER));
      expect({ one, two }).toEqual({ one: [LAUNCH, LATER], two: [LAUNCH, LATER] });
    });

    it('keeps a link that comes while nobody listens for the next handler', async () => {
      const { subject, driver } = make();
      subject.onLink(() => undefined)();
      await driver.launchKnown();
      driver.open(LATER);
      const heard: string[] = [];
      subject.onLink((url) => heard.push(url));
      await until(() => heard.length);
      expect(heard).toEqual([LATER]);
    });

    it('stops handing links to a handler once it unsubscribed, twice or not', async () => {
      const { subject, driver } = make();
      const heard: string[] = [];
      const witness: string[] = [];
      const stop = subject.onLink((url) => heard.push(url));
      subject.onLink((url) => witness.push(url));
      driver.open(LAUNCH);
      await until(() => heard.length);
      stop();
      stop();
      driver.open(LATER);
      // Both handlers are called in one round: once the other one has the link, this one would.
      await until(() => witness.includes(LATER));
      expect(heard).toEqual([LAUNCH]);
    });
  });
}
