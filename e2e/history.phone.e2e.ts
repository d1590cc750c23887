/*
 * Shows that opening a post on a simulated Android phone adds no browser history entry. The phone
 * is set up before seeding, because seeding is what first loads the app.
 */
import { expect, seedReturningReader, test } from './fixtures';
import { openFromNews } from './pages/detail';
import { playPhone } from './phone';

test('on a phone the screens leave the browser history alone', async ({ page }) => {
  await playPhone(page, { phone: true, kind: 'android' });
  await seedReturningReader(page);
  const length = await page.evaluate(() => history.length);
  const detail = await openFromNews(page, 'How to read this magazine: a guided tour');
  expect(await page.evaluate(() => history.length)).toBe(length);
  await detail.goBack();
  await expect(detail.screens).toHaveCount(0);
});
