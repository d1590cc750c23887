import { describe, expect, it } from 'vitest';

import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import type { PushNotice, PushService, PushTags } from './push';

/** How a contract case reaches behind a push service: the plug-in, or the fake's own switches. */
export interface PushDriver {
  /** Whether the push service exists. */
  setPresent(present: boolean): void;
  /** The reader taps a notice carrying `payload`. */
  openNotice(payload: PushNotice): void;
  /** The device's tags as the service holds them. */
  tags(): PushTags;
  /** Whether the device's subscription is on. */
  subscribed(): boolean;
  /** Makes every later call on the service fail. */
  fail(): void;
  /** Makes the service never answer a request for the tags. */
  silenceTags(): void;
}

const NOTICES: { what: string; payload: PushNotice }[] = [
  {
    what: 'a notice with a link into the site',
    payload: {
      notificationId: 'n-1',
      title: 'Storm ahead',
      body: 'Read the warning',
      additionalData: { link: 'https://example.org/storm-ahead/' },
    },
  },
  {
    what: 'markup, a picture and a launch address',
    payload: {
      title: '<b>Ten &amp; one</b>',
      body: 'notes',
      bigPicture: 'https://example.org/big.jpg',
      launchURL: 'https://example.org/launch',
    },
  },
  { what: 'Tamil text', payload: { title: 'செய்தி', body: 'புதிய பதிவு' } },
];

/**
 * What every push service does, so that the fake the journeys drive behaves as the phone's.
 * `make` builds a fresh service, present and working, with no tags and the subscription on.
 */
export function describePushContract(
  name: string,
  make: () => { subject: PushService; driver: PushDriver },
): void {
  describe(`${name} (push service contract)`, () => {
    it.each([true, false])('says whether the service exists: %s', (present) => {
      const { subject, driver } = make();
      driver.setPresent(present);
      expect(subject.available()).toBe(present);
    });

    it.each(NOTICES)('hands $what to the handler as it came', async ({ payload }) => {
      const { subject, driver } = make();
      await subject.start('app-id', { showInForeground: true });
      const seen: PushNotice[] = [];
      subject.onNoticeOpened((notice) => seen.push(notice));
      driver.openNotice(payload);
      await until(() => seen.length);
      expect(seen).toEqual([payload]);
    });

    it('keeps a notice opened before anyone listens for the first handler, after it registered', async () => {
      const { subject, driver } = make();
      await subject.start('app-id');
      driver.openNotice(NOTICES[0].payload);
      const seen: PushNotice[] = [];
      subject.onNoticeOpened((notice) => seen.push(notice));
      expect(seen).toEqual([]);
      await until(() => seen.length);
      expect(seen).toEqual([NOTICES[0].payload]);
    });

    it('gives a waiting notice to the first handler only', async () => {
      const { subject, driver } = make();
      await subject.start('app-id');
      driver.openNotice(NOTICES[0].payload);
      const first: PushNotice[] = [];
      const second: PushNotice[] = [];
      subject.onNoticeOpened((notice) => first.push(notice));
      subject.onNoticeOpened((notice) => second.push(notice));
      await until(() => first.length);
      // The notice is handed on once: nothing is left for the second handler.
      expect({ first, second }).toEqual({ first: [NOTICES[0].payload], second: [] });
    });

    it.each([
      { what: 'at once', later: false },
      { what: 'after the delivery found nobody', later: true },
    ])(
      'gives a waiting notice to the next handler when the first left before delivery, coming $what',
      async ({ later }) => {
        const { subject, driver } = make();
        await subject.start('app-id');
        driver.openNotice(NOTICES[0].payload);
        const first: PushNotice[] = [];
        subject.onNoticeOpened((notice) => first.push(notice))();
        if (later) {
          await settle();
          expect(first).toEqual([]);
        }
        const second: PushNotice[] = [];
        subject.onNoticeOpened((notice) => second.push(notice));
        await until(() => second.length);
        expect({ first, second }).toEqual({ first: [], second: [NOTICES[0].payload] });
      },
    );

    it('lets a handler unsubscribe itself on the waiting notice; the next one gets later ones', async () => {
      const { subject, driver } = make();
      await subject.start('app-id');
      driver.openNotice(NOTICES[0].payload);
      const first: PushNotice[] = [];
      const stop = subject.onNoticeOpened((notice) => {
        first.push(notice);
        stop();
      });
      await until(() => first.length);
      const second: PushNotice[] = [];
      subject.onNoticeOpened((notice) => second.push(notice));
      driver.openNotice(NOTICES[1].payload);
      await until(() => second.length);
      expect({ first, second }).toEqual({
        first: [NOTICES[0].payload],
        second: [NOTICES[1].payload],
      });
    });

    it('calls a handler no more once it unsubscribed', async () => {
      const { subject, driver } = make();
      await subject.start('app-id');
      const seen: PushNotice[] = [];
      const stop = subject.onNoticeOpened((notice) => seen.push(notice));
      driver.openNotice(NOTICES[0].payload);
      stop();
      driver.openNotice(NOTICES[1].payload);
      // With nobody listening the notice waits; the next handler shows where it went.
      const next: PushNotice[] = [];
      subject.onNoticeOpened((notice) => next.push(notice));
      await until(() => next.length);
      expect({ seen, next }).toEqual({ seen: [NOTICES[0].payload], next: [NOTICES[1].payload] });
    });

    it('sends, deletes and reads the device tags; deleting a missing tag is no error', async () => {
      const { subject, driver } = make();
      await subject.sendTag('12', 'News & views');
      await subject.sendTag('7', 'செய்தி');
      await subject.sendTag('7', 'Sport');
      await subject.deleteTag('12');
      await subject.deleteTag('99');
      expect(driver.tags()).toEqual({ '7': 'Sport' });
      expect(await subject.getTags()).toEqual({ '7': 'Sport' });
    });

    it.each([false, true])('turns the subscription to %s', async (subscribed) => {
      const { subject, driver } = make();
      await subject.setSubscribed(!subscribed);
      await subject.setSubscribed(subscribed);
      expect(driver.subscribed()).toBe(subscribed);
    });

    it('rejects every call once the service fails', async () => {
      const { subject, driver } = make();
      driver.fail();
      await expect(subject.start('app-id')).rejects.toBeDefined();
      await expect(subject.sendTag('1', 'a')).rejects.toBeDefined();
      await expect(subject.deleteTag('1')).rejects.toBeDefined();
      await expect(subject.getTags()).rejects.toBeDefined();
      await expect(subject.setSubscribed(false)).rejects.toBeDefined();
    });

    it('leaves a request for the tags waiting while the service does not answer', async () => {
      const { subject, driver } = make();
      driver.silenceTags();
      let answered = false;
      void subject.getTags().finally(() => (answered = true));
      // An answer would have come within the promise chains one task runs.
      await settle();
      expect(answered).toBe(false);
    });
  });
}
