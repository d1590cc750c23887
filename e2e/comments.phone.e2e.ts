import { expect, seedReturningReader, test } from './fixtures';
import { openComments } from './pages/comments';
import { fakes, playPhone, type WithFakes } from './phone';

const NIGHT_TRAIN = 'Slow travel: the night train to the coast';
const PLUGIN =
  /^https:\/\/www\.facebook\.com\/plugins\/feedback\.php\?href=http%3A%2F%2F127\.0\.0\.1%3A\d+%2F\d{4}%2F\d{2}%2Fnight-train-to-the-coast%2F$/;

test.describe('Facebook comments on the phone', () => {
  test.beforeEach(async ({ page }) => {
    await playPhone(page, { phone: true, kind: 'android' });
    await seedReturningReader(page);
  });

  test('the plug-in is prepared hidden, kept on its own pages, and shown once loaded', async ({
    page,
  }) => {
    const comments = await openComments(page, NIGHT_TRAIN);
    await comments.facebookButton.click();
    const opened = await fakes(page, (f) => f.inAppBrowser.current);
    expect(opened?.url).toMatch(PLUGIN);
    expect(opened?.options).toBe(
      'location=no,hardwareback=no,zoom=no,hidden=yes,useWideViewPort=no',
    );
    expect(opened?.shown).toBe(false);
    await expect(comments.facebookButton.locator('ion-spinner')).toBeVisible();

    // Addresses that merely mention the plug-in or Facebook's pages are sent back; its own steps are not.
    await page.evaluate((plugin) => {
      const browser = (window as unknown as WithFakes).__vorn.inAppBrowser;
      browser.fireLoadStart(`https://evil.example/?next=${plugin}`);
      browser.fireLoadStart('https://www.facebook.com.evil.example/login.php');
      browser.fireLoadStart('https://www.facebook.com/login.php?next=1');
      browser.fireLoadStart('https://www.facebook.com/dialog/plugin.optin?app_id=1');
    }, opened!.url);
    await expect
      .poll(() => fakes(page, (f) => f.inAppBrowser.current?.scripts))
      .toEqual([
        `window.location.href = ${JSON.stringify(opened!.url)};`,
        `window.location.href = ${JSON.stringify(opened!.url)};`,
      ]);

    await page.evaluate(() => {
      const browser = (window as unknown as WithFakes).__vorn.inAppBrowser;
      browser.fireLoadStop(browser.current!.url);
    });
    await expect(comments.facebookButton.locator('ion-spinner')).toHaveCount(0);
    await expect.poll(() => fakes(page, (f) => f.inAppBrowser.current?.shown)).toBe(true);
  });

  test('a plug-in page that cannot load is closed and the button is ready again', async ({
    page,
  }) => {
    const comments = await openComments(page, NIGHT_TRAIN);
    await comments.facebookButton.click();
    await page.evaluate(() => {
      const browser = (window as unknown as WithFakes).__vorn.inAppBrowser;
      browser.fireLoadError(browser.current!.url);
    });
    await expect(comments.facebookButton.locator('ion-spinner')).toHaveCount(0);
    expect(await fakes(page, (f) => f.inAppBrowser.pages.map((p) => p.closed))).toEqual([true]);
  });

  test('logging out of Facebook asks first, then empties its login cookie in a hidden page', async ({
    page,
  }) => {
    const comments = await openComments(page, NIGHT_TRAIN);
    const alert = page.locator('ion-alert');
    await comments.logoutButton.click();
    await expect(alert.locator('.alert-title')).toHaveText('Logout Facebook');
    await expect(alert.locator('.alert-message')).toHaveText('Are you sure to logout Facebook?');
    await expect(alert.locator('button.alert-button')).toHaveText(['Yes', 'No']);
    await alert.locator('button.alert-button', { hasText: 'No' }).click();
    await expect(alert).toHaveCount(0);
    expect(await fakes(page, (f) => f.inAppBrowser.pages.length)).toBe(0);

    await comments.logoutButton.click();
    await alert.locator('button.alert-button', { hasText: 'Yes' }).click();
    const opened = await fakes(page, (f) => f.inAppBrowser.current);
    expect([opened?.url, opened?.options]).toEqual(['https://www.facebook.com/1', 'hidden=yes']);
    await page.evaluate(() => {
      const browser = (window as unknown as WithFakes).__vorn.inAppBrowser;
      browser.fireLoadStop(browser.current!.url);
    });
    await expect
      .poll(() => fakes(page, (f) => f.inAppBrowser.pages.map((p) => p.closed)))
      .toEqual([true]);
    const scripts = await page.evaluate(
      () =>
        (window as unknown as WithFakes).__vorn.inAppBrowser.pages[0] as unknown as {
          scripts: string[];
        },
    );
    expect(scripts.scripts).toEqual(['document.cookie = "c_user=; Path=/; Domain=.facebook.com";']);
  });
});
