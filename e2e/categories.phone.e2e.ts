import type { Page } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { CategoriesTab, CategoryScreen, StoredValues } from './pages/browsing';
import { playPhone } from './phone';

/** The tags the push fake holds for this device. */
function pushTags(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      (window as unknown as { __vorn: { push: { tags: Record<string, string> } } }).__vorn.push
        .tags,
  );
}

test.describe('category notices on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await playPhone(page, { phone: true, kind: 'android', appVersion: '0.1.0' });
    await seedReturningReader(page);
  });

  test('subscribing tags the device and stores the entry; both go with an unsubscribe', async ({
    page,
  }) => {
    const categories = new CategoriesTab(page);
    await categories.open();
    await categories.cards.filter({ hasText: 'Travel' }).locator('.category-card').click();
    const travel = new CategoryScreen(page);
    await travel.waitLoaded('Travel');
    await travel.openMenu();
    await travel.subscribeRow.click();
    await expect(travel.subscribeRow).toContainText('Unsubscribe');
    const stored = new StoredValues(page);
    await expect.poll(() => pushTags(page)).toEqual({ '2': 'Travel' });
    await expect.poll(() => stored.get('subscribe')).toEqual({ '2': 'Travel' });

    // A subcategory screen on top keeps its own state and adds its own subscription.
    await travel.childs.filter({ hasText: 'Coastlines' }).click();
    const coast = new CategoryScreen(page);
    await coast.waitLoaded('Coastlines');
    await coast.openMenu();
    await expect(coast.subscribeRow).toContainText('Subscribe');
    await expect(coast.subscribeRow).not.toContainText('Unsubscribe');
    await coast.subscribeRow.click();
    await expect(coast.subscribeRow).toContainText('Unsubscribe');
    await expect.poll(() => stored.get('subscribe')).toEqual({ '2': 'Travel', '3': 'Coastlines' });

    await coast.closeMenu();
    await coast.back.click();
    await expect(coast.screens).toHaveCount(1);
    await travel.openMenu();
    await travel.subscribeRow.click();
    await expect(travel.subscribeRow).not.toContainText('Unsubscribe');
    await expect.poll(() => pushTags(page)).toEqual({ '3': 'Coastlines' });
    // The lower screen's write kept what the upper one stored.
    await expect.poll(() => stored.get('subscribe')).toEqual({ '3': 'Coastlines' });

    await page.reload();
    await categories.open();
    await categories.cards.filter({ hasText: 'Travel' }).locator('.category-card').click();
    await travel.waitLoaded('Travel');
    await travel.openMenu();
    await travel.childs.filter({ hasText: 'Coastlines' }).click();
    await coast.waitLoaded('Coastlines');
    await coast.openMenu();
    await expect(coast.subscribeRow).toContainText('Unsubscribe');
  });
});
