import { expect, seedReturningReader, test } from './fixtures';
import { openFromNews } from './pages/detail';

const TOUR = 'How to read this magazine: a guided tour';

test.describe('ads and sharing in a plain browser', () => {
  test('no ad or analytics call is made; the share row shows the counts and its taps do nothing', async ({
    page,
    site,
    baseURL,
  }) => {
    // Every ad unit and analytics set: a browser still uses none of them.
    await site.settings({
      config: {
        android_banner: 'demo-banner',
        ios_banner: 'demo-banner',
        android_interstitial: 'demo-interstitial',
        android_rewards: 'demo-reward',
        ads_after: 1,
        google_analytics: 'UA-DEMO-1',
      },
    });
    await page.route('https://graph.facebook.com/**', (route) =>
      route.fulfill({ json: { share: { share_count: 42 } } }),
    );
    await page.route('https://api.pinterest.com/**', (route) =>
      route.fulfill({ contentType: 'application/javascript', body: '_({"count":7})' }),
    );
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(baseURL ?? '') && !url.startsWith('data:')) elsewhere.push(url);
    });
    await seedReturningReader(page);

    const detail = await openFromNews(page, TOUR);
    const row = detail.screen.locator('.detail-share-row button');
    await expect(row).toHaveText(['42', '0', '7']);
    // The native ad placed in the tour stays hidden: nothing fills it.
    await expect(detail.body.locator('#facebook-native')).toBeAttached();
    await expect(detail.body.locator('#facebook-native')).toBeHidden();
    await row.nth(0).click();
    await detail.shareButton.click();
    await detail.previousButton.click();
    await detail.waitLoaded();

    expect(await page.evaluate(() => '__vorn' in window)).toBe(false);
    const counts =
      /^https:\/\/(graph\.facebook\.com\/\?id=|api\.pinterest\.com\/v1\/urls\/count\.json\?callback=_&url=)http/;
    expect(elsewhere.filter((url) => !counts.test(url))).toEqual([]);
    expect(elsewhere.some((url) => url.includes('graph.facebook.com'))).toBe(true);
  });
});
