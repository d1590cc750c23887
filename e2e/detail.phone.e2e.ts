import { expect, seedReturningReader, test } from './fixtures';
import { openFromNews } from './pages/detail';
import { fakes, playPhone, type WithFakes } from './phone';

test.describe('reading a post on the phone', () => {
  test.beforeEach(async ({ page }) => {
    await playPhone(page, { phone: true, kind: 'android' });
    await seedReturningReader(page);
  });

  test('a picture opens whole in the image viewer with its caption; a picture in a link opens the link', async ({
    page,
  }) => {
    const detail = await openFromNews(page, 'How to read this magazine: a guided tour');
    const picture = detail.body.locator('figure img').first();
    await detail.scrollTo(picture);
    await picture.click();
    await expect
      .poll(() => fakes(page, (f) => f.imageViewer.shown))
      .toEqual([
        {
          url: expect.stringMatching(/\/wp-content\/uploads\/.+\/tour-harbour\.svg$/),
          caption: 'The harbour at first light',
        },
      ]);

    const linked = detail.body.locator('a[value] img').first();
    await detail.scrollTo(linked);
    await linked.click();
    await detail.waitLoaded('Ten harbours in ten pictures');
    expect(await fakes(page, (f) => f.imageViewer.shown.length)).toBe(1);
  });

  test('the captcha is solved in the in-app browser and its token lets the letter through', async ({
    page,
  }) => {
    const detail = await openFromNews(page, 'Letters to the editor');
    const form = detail.body.locator('form.wpcf7-form');
    await form.locator('input[name="your-name"]').fill('Ada Reader');
    await form.locator('input[name="your-email"]').fill('ada@example.test');
    await form.locator('textarea[name="your-message"]').fill('More trains, please.');
    await form.locator('input[name="acceptance-privacy"]').check();

    // Without a token the site takes the letter for spam.
    await form.locator('.wpcf7-submit').click();
    await expect(detail.toast).toHaveText('Captcha is incorrect or has expired');

    await form.locator('open-captcha').click();
    const opened = await fakes(page, (f) => f.inAppBrowser.current);
    expect(opened?.url).toMatch(/\/wp-json\/murvale$/);
    expect(opened?.options).toBe(
      'location=no,hardwareback=no,zoom=no,hidden=yes,useWideViewPort=no',
    );
    expect(opened?.shown).toBe(false);

    await page.evaluate(() => {
      const browser = (window as unknown as WithFakes).__vorn.inAppBrowser;
      browser.fireLoadStop(browser.current!.url);
    });
    await expect.poll(() => fakes(page, (f) => f.inAppBrowser.current?.shown)).toBe(true);
    expect(await fakes(page, (f) => f.inAppBrowser.current?.scripts[0])).toContain(
      '"vorn-demo-sitekey"',
    );

    await page.evaluate(() => {
      const browser = (window as unknown as WithFakes).__vorn.inAppBrowser;
      browser.fireLoadStart('http://vorncaptcha/vorn-demo-captcha');
      browser.fireLoadError('http://vorncaptcha/vorn-demo-captcha');
    });
    await expect(detail.toast).toHaveText('Update captcha successful');
    expect(await fakes(page, (f) => f.inAppBrowser.pages.every((p) => p.closed))).toBe(true);

    await form.locator('.wpcf7-submit').click();
    await expect(detail.toast).toHaveText('Thank you for your message. It has been sent.');
    await expect(form.locator('textarea[name="your-message"]')).toHaveValue('');
  });

  test('share hands the title and the address to the share sheet', async ({ page }) => {
    const detail = await openFromNews(
      page,
      'The baker’s dozen: thirteen loaves worth queueing for',
    );
    await detail.shareButton.click();
    await expect
      .poll(() => fakes(page, (f) => f.share.shared))
      .toEqual([
        expect.stringMatching(
          /^The baker’s dozen: thirteen loaves worth queueing for\r\nhttp:\/\/127\.0\.0\.1:\d+\/\d{4}\/\d{2}\/the-bakers-dozen\/$/,
        ),
      ]);
  });
});
