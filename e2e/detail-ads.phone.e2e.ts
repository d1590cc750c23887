import type { Page, Route } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, seedReturningReader, test, type Site } from './fixtures';
import { CommentsScreen } from './pages/comments';
import { DetailScreen, openFromNews } from './pages/detail';
import { fakes, playPhone, type WithFakes } from './phone';

const BAKERS = 'The baker’s dozen: thirteen loaves worth queueing for';
const TOUR = 'How to read this magazine: a guided tour';
const FACEBOOK = 'https://graph.facebook.com/**';
const PINTEREST = 'https://api.pinterest.com/**';

/** The count services answer at once with these counts. */
async function answerCounts(page: Page, facebook = 42, pinterest = 7): Promise<void> {
  await page.route(FACEBOOK, (route) =>
    route.fulfill({ json: { id: 'x', share: { comment_count: 0, share_count: facebook } } }),
  );
  await page.route(PINTEREST, (route) =>
    route.fulfill({
      contentType: 'application/javascript',
      body: `_({"url":"x","count":${pinterest}})`,
    }),
  );
}

/** A phone with every ad unit and analytics configured by the site, started fresh. */
async function startPhone(
  page: Page,
  site: Site,
  options: { adsAfter?: number; adsReady?: ('interstitial' | 'reward')[] } = {},
): Promise<void> {
  await site.settings({
    config: {
      android_banner: 'demo-banner',
      android_interstitial: 'demo-interstitial',
      android_rewards: 'demo-reward',
      ads_after: options.adsAfter ?? 0,
      google_analytics: 'UA-DEMO-1',
    },
  });
  await playPhone(page, { phone: true, kind: 'android', adsReady: options.adsReady });
  await seedReturningReader(page);
  // The home screen shows from the stored record; the ads start once the fresh one is in.
  await expect
    .poll(() => adCalls(page))
    .toEqual(
      expect.arrayContaining(['configure reward', 'prepare banner', 'prepare interstitial']),
    );
}

/** The ad calls of one kind made since `from` calls. */
function adCalls(page: Page, from = 0) {
  return fakes(page, (f) => f.ads.calls).then((calls) =>
    calls.slice(from).map((call) => `${call.op}${call.kind ? ` ${call.kind}` : ''}`),
  );
}

test.describe('ads, share counts and views on the phone', () => {
  test('interstitials come every few posts, and coming back from the comments counts', async ({
    page,
    site,
  }) => {
    await answerCounts(page);
    await startPhone(page, site, { adsAfter: 2, adsReady: ['interstitial'] });
    const log: string[][] = [];
    /** Runs one step of the reader's and notes the interstitial calls it brought. */
    const step = async (what: () => Promise<void>) => {
      const before = (await fakes(page, (f) => f.ads.calls)).length;
      await what();
      // The entry's steps end by hiding the banner.
      await expect
        .poll(async () => (await adCalls(page, before)).filter((c) => c === 'hideBanner'))
        .toHaveLength(1);
      log.push(
        (await adCalls(page, before)).filter((c) => /interstitial$/.test(c) && !/^isReady/.test(c)),
      );
    };
    const detail = new DetailScreen(page);
    const older = async () => {
      const title = await detail.title.textContent();
      await detail.previousButton.click();
      await expect(detail.title).not.toHaveText(title ?? '');
      await detail.waitLoaded();
    };

    // The interstitial prepared at start shows with the first post.
    await step(() => openFromNews(page, BAKERS).then(() => undefined));
    await step(older);
    await step(older);
    // It has loaded by the time the reader opens the next post.
    await page.evaluate(
      () => ((window as unknown as WithFakes).__vorn.ads.ready.interstitial = true),
    );
    await step(older);
    await step(async () => {
      await detail.commentsButton.click();
      const comments = new CommentsScreen(page);
      await comments.waitLoaded();
      await comments.back.click();
      await detail.waitLoaded();
    });
    expect(log).toEqual([
      ['show interstitial'],
      [],
      ['prepare interstitial'],
      ['show interstitial'],
      ['prepare interstitial'],
    ]);
  });

  test('the reward badge shows a loaded video and comes back with the next one', async ({
    page,
    site,
  }) => {
    await answerCounts(page);
    await startPhone(page, site);
    const detail = await openFromNews(page, BAKERS);
    const badge = detail.screen.getByRole('button', { name: 'Ads: watch a video ad' });
    await expect.poll(() => adCalls(page)).toContain('prepare reward');
    await expect(badge).toHaveCount(0);

    const fire = (event: 'rewardLoaded' | 'rewardClosed') =>
      page.evaluate((name) => (window as unknown as WithFakes).__vorn.ads.fire(name), event);
    await fire('rewardLoaded');
    await expect(badge).toBeVisible();
    await expect(detail.screen.locator('ion-button.detail-ads')).toHaveText('Ads');
    await expectAccessible(page, 'detail with the reward badge');

    const before = (await adCalls(page)).length;
    await badge.click();
    await expect.poll(() => adCalls(page, before)).toEqual(['isReady reward', 'show reward']);
    await fire('rewardClosed');
    await expect(badge).toHaveCount(0);
    await expect.poll(() => adCalls(page, before)).toContain('prepare reward');
    await fire('rewardLoaded');
    await expect(badge).toBeVisible();
  });

  test('a native ad in a post is filled as text and its click area follows the scroll', async ({
    page,
    site,
  }) => {
    await answerCounts(page);
    await startPhone(page, site);
    const detail = await openFromNews(page, TOUR);
    await expect
      .poll(() => fakes(page, (f) => f.nativeAds.calls))
      .toEqual([{ op: 'create', placementId: 'demo-native-android' }]);
    // The ad loads as soon as it is asked for, whether or not the screen has come to the top.
    const box = detail.body.locator('#facebook-native');
    await expect(box).toBeHidden();

    await page.evaluate(() =>
      (window as unknown as WithFakes).__vorn.nativeAds.fireLoaded({
        icon: { url: 'javascript:alert(1)' },
        title: 'Harbour Bakery <img src=x onerror="window.__hacked=1">',
        coverImage: { url: `${location.origin}/assets/imgs/no-image.png` },
        socialContext: 'Sponsored',
        body: 'Fresh bread at the harbour, every morning.',
        buttonText: 'Order',
      }),
    );
    await expect(box).toHaveClass('has-native');
    await expect(box.locator('.native-title')).toHaveText(
      'Harbour Bakery <img src=x onerror="window.__hacked=1">',
    );
    await expect(box.locator('.native-button')).toHaveText('Order');
    expect(await box.locator('img.native-icon').getAttribute('src')).toBeNull();
    expect(await page.evaluate(() => 'hacked' in window || '__hacked' in window)).toBe(false);

    /** The last click area set, and where the box stands on screen, cut to the visible content. */
    const lastArea = () =>
      fakes(page, (f) => f.nativeAds.calls.filter((c) => c.op === 'setClickArea').at(-1));
    const visibleBox = async () => {
      const [place, frame] = await Promise.all([
        box.boundingBox(),
        detail.content.evaluate(async (el) => {
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          const rect = scroller.getBoundingClientRect();
          return { top: rect.top, bottom: rect.top + scroller.clientHeight };
        }),
      ]);
      const top = Math.max(place!.y, frame.top);
      const bottom = Math.min(place!.y + place!.height, frame.bottom);
      return { y: Math.round(top), height: Math.round(bottom - top) };
    };
    const areaOnScreen = async () => {
      const call = await lastArea();
      if (call?.op !== 'setClickArea') return undefined;
      return { y: Math.round(call.area.y), height: Math.round(call.area.height) };
    };

    // Scrolled so the ad is cut by the top of the visible content, then wholly in view.
    for (const offset of [0.5, -0.2]) {
      await detail.content.evaluate(async (el, share) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        const ad = el.querySelector<HTMLElement>('#facebook-native')!;
        const top = ad.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        scroller.scrollBy(0, top + ad.clientHeight * share);
      }, offset);
      await expect
        .poll(async () => JSON.stringify(await areaOnScreen()))
        .toBe(JSON.stringify(await visibleBox()));
    }
    await expectAccessible(page, 'detail with a filled native ad');

    // Leaving switches the ad's taps off.
    await detail.goBack();
    await expect.poll(lastArea).toEqual({
      op: 'setClickArea',
      placementId: 'demo-native-android',
      area: { x: 0, y: 0, width: 0, height: 0 },
    });
    await expect
      .poll(() => fakes(page, (f) => f.nativeAds.calls.at(-1)))
      .toEqual({ op: 'remove', placementId: 'demo-native-android' });
  });

  test('share counts arrive without holding the post back; the row and the header share', async ({
    page,
    site,
  }) => {
    let releasePinterest: () => void = () => undefined;
    const pinterestHeld = new Promise<void>((resolve) => (releasePinterest = resolve));
    // Facebook is broken, Pinterest slow.
    await page.route(FACEBOOK, (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Down</h1>' }),
    );
    await page.route(PINTEREST, async (route: Route) => {
      await pinterestHeld;
      await route.fulfill({ contentType: 'application/javascript', body: '_({"count":7})' });
    });
    await startPhone(page, site);
    const detail = await openFromNews(page, BAKERS);
    const row = detail.screen.locator('.detail-share-row button');
    await expect(row).toHaveText(['0', '0', '0']);
    releasePinterest();
    await expect(row).toHaveText(['0', '0', '7']);
    await expect(row.nth(2)).toHaveAccessibleName('Share on Pinterest, 7 shares');

    const message = expect.stringMatching(
      /^The baker’s dozen: thirteen loaves worth queueing for\r\nhttp:\/\/127\.0\.0\.1:\d+\/\d{4}\/\d{2}\/the-bakers-dozen\/$/,
    );
    await row.nth(0).click();
    await detail.shareButton.click();
    await expect.poll(() => fakes(page, (f) => f.share.shared)).toEqual([message, message]);
  });

  test('each post’s view is recorded once, with the app version first', async ({ page, site }) => {
    await answerCounts(page);
    await startPhone(page, site);
    const detail = await openFromNews(page, BAKERS);
    const views = () => fakes(page, (f) => f.analytics.calls.map((call) => JSON.stringify(call)));
    await expect.poll(views).toHaveLength(3);

    // Refreshing and coming back from the comments record nothing more.
    await detail.refreshButton.click();
    await expect(detail.refreshButton.locator('ion-spinner')).toHaveCount(0);
    await detail.commentsButton.click();
    const comments = new CommentsScreen(page);
    await comments.waitLoaded();
    await comments.back.click();
    await detail.waitLoaded(BAKERS);

    await detail.previousButton.click();
    await expect(detail.title).not.toHaveText(BAKERS);
    await detail.waitLoaded();
    const older = await detail.title.textContent();
    await expect.poll(views).toHaveLength(6);
    const calls = await fakes(page, (f) => f.analytics.calls);
    expect(calls.map((call) => call.op)).toEqual([
      'startTracker',
      'setAppVersion',
      'trackView',
      'startTracker',
      'setAppVersion',
      'trackView',
    ]);
    expect(calls[0]).toEqual({ op: 'startTracker', trackingId: 'UA-DEMO-1' });
    expect(calls[1]).toEqual({ op: 'setAppVersion', version: '1.0.0' });
    expect(calls[2]).toEqual({
      op: 'trackView',
      view: {
        title: BAKERS,
        campaignUrl: expect.stringMatching(/\/the-bakers-dozen\/$/),
        newSession: true,
      },
    });
    expect(calls[5]).toMatchObject({ op: 'trackView', view: { title: older } });
  });
});
