import type { Page, Request } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { DetailScreen, openFromNews } from './pages/detail';
import { NewsTab } from './pages/news';

const TOUR = 'How to read this magazine: a guided tour';

/** Every request of the app to the site's REST routes from now on. */
function restRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes('/wp-json/')) seen.push(request);
  });
  return seen;
}

const routeOf = (request: Request) => new URL(request.url()).pathname.replace(/^.*\/wp-json\//, '');

test.describe('reading a post', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('a post opens over the tabs with its parts, and back returns to the same tab', async ({
    page,
  }) => {
    const selected = page.locator('app-home .tab-button.tab-selected');
    const tabBefore = await selected.getAttribute('id');
    const detail = await openFromNews(page, TOUR);

    await expect(page.locator('app-home')).toBeHidden();
    await expect(detail.date).toHaveText(/^\d{1,2}:\d{2} - \d{2}\/\d{2}\/\d{4}$/);
    await expect(detail.categories.first()).toBeVisible();
    await expect(detail.featured).toBeVisible();
    await expect(detail.body.locator('h2').first()).toBeVisible();
    await expect(detail.related.first()).toBeVisible();
    for (const button of [detail.homeButton, detail.bookmarkButton, detail.commentsButton]) {
      await expect(button).toBeVisible();
    }

    await detail.goBack();
    await expect(detail.screens).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(selected).toHaveAttribute('id', tabBefore ?? '');
    await expect(new NewsTab(page).listPosts.first()).toBeVisible();
  });

  test('a bookmarked post opens from its stored copy without asking the site', async ({ page }) => {
    let detail = await openFromNews(page, TOUR);
    await detail.bookmarkButton.click();
    await expect(detail.toast).toHaveText('Bookmark successful');
    await expect(detail.bookmarkButton).toHaveClass(/ion-color-danger/);
    await detail.goBack();
    await expect(detail.screens).toHaveCount(0);

    const requests = restRequests(page);
    detail = await openFromNews(page, TOUR);
    await expect(detail.bookmarkButton).toHaveClass(/ion-color-danger/);
    await expect(detail.related.first()).toBeVisible();
    expect(requests.map(routeOf).filter((route) => route.startsWith('wp/v2/posts/'))).toEqual([]);

    await detail.bookmarkButton.click();
    await expect(detail.toast).toHaveText('Delete bookmark successful');
  });

  test('a link to another post opens it on top; an outside link goes to the system', async ({
    page,
    context,
  }) => {
    await context.route('https://en.wikipedia.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Magazine</title>' }),
    );
    const detail = await openFromNews(page, TOUR);

    const opened = context.waitForEvent('page');
    await detail.tapLink('the encyclopedia entry on magazines');
    const outside = await opened;
    await expect.poll(() => outside.url()).toBe('https://en.wikipedia.org/wiki/Magazine');
    await outside.close();
    await expect(detail.screens).toHaveCount(1);

    await detail.tapLink('the night train to the coast');
    await expect(detail.screens).toHaveCount(2);
    await detail.waitLoaded('Slow travel: the night train to the coast');
  });

  test('a "#" link scrolls the post to just above its target, asking the site nothing', async ({
    page,
  }) => {
    const detail = await openFromNews(page, TOUR);
    // The home screen asks for its menu's pages once its first screen is drawn; nothing more.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes('/wp-json/wp/v2/m_pages')),
        ),
      )
      .toBe(true);
    const requests = restRequests(page);
    await detail.tapLink('Jump straight to the film');
    const target = detail.body.locator('#the-film');
    await expect.poll(() => detail.distanceFromTop(target)).toBeGreaterThan(6);
    await expect.poll(() => detail.distanceFromTop(target)).toBeLessThan(14);
    expect(await detail.scrollTop()).toBeGreaterThan(500);
    expect(requests.map(routeOf)).toEqual([]);
  });

  test('a page has no home, bookmark or related posts, and no previous or next; its form sends', async ({
    page,
  }) => {
    const tour = await openFromNews(page, TOUR);
    await tour.tapLink('about page');
    const about = new DetailScreen(page);
    await about.waitLoaded('About Vorn Quarterly');
    await expect(about.homeButton).toHaveCount(0);
    await expect(about.bookmarkButton).toHaveCount(0);
    await expect(about.related).toHaveCount(0);
    await expect(about.commentsButton).toBeVisible();
    await expect(about.shareButton).toBeVisible();
    expect(await about.isDisabled(about.previousButton)).toBe(true);
    expect(await about.isDisabled(about.nextButton)).toBe(true);

    await about.tapLink('send us a note');
    const contact = new DetailScreen(page);
    await contact.waitLoaded('Contact the editors');
    const form = contact.body.locator('form.wpcf7-form');
    await form.locator('input[name="your-name"]').fill('Ada Reader');
    await form.locator('input[name="your-email"]').fill('ada@example.test');
    await form.locator('textarea[name="your-message"]').fill('More trains, please.');
    await form.locator('.wpcf7-acceptance-custom').click();
    await expect(form.locator('input[name="acceptance-privacy"]')).toBeChecked();
    await form.locator('.wpcf7-submit').click();
    await expect(contact.toast).toHaveText('Thank you for your message. It has been sent.');
    await expect(form.locator('input[name="your-name"]')).toHaveValue('');
    await expect(form.locator('input[name="acceptance-privacy"]')).not.toBeChecked();
    // The web view never left the app.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a form sent without its acceptance box is refused with the site’s message', async ({
    page,
  }) => {
    const tour = await openFromNews(page, TOUR);
    await tour.tapLink('about page');
    const about = new DetailScreen(page);
    await about.waitLoaded('About Vorn Quarterly');
    await about.tapLink('send us a note');
    const contact = new DetailScreen(page);
    await contact.waitLoaded('Contact the editors');
    const form = contact.body.locator('form.wpcf7-form');
    await form.locator('input[name="your-name"]').fill('Ada Reader');
    await form.locator('input[name="your-email"]').fill('ada@example.test');
    await form.locator('textarea[name="your-message"]').fill('Hello');
    await form.locator('.wpcf7-submit').click();
    await expect(contact.toast).toHaveText(
      'One or more fields have an error. Please check and try again.',
    );
    await expect(form.locator('input[name="your-name"]')).toHaveValue('Ada Reader');
  });

  test('previous and next move between neighbours without stacking screens', async ({ page }) => {
    const detail = await openFromNews(page, TOUR);
    const first = await detail.title.textContent();
    await detail.nextButton.click();
    await expect(detail.screens).toHaveCount(2);
    await expect(detail.title).not.toHaveText(first ?? '');
    await detail.previousButton.click();
    await expect(detail.screens).toHaveCount(1);
    await expect(detail.title).toHaveText(first ?? '');
  });

  test('the font bar sets the root font size and keeps it', async ({ page }) => {
    const detail = await openFromNews(page, TOUR);
    await detail.fontButton.click();
    await expect(detail.fontBar).toBeVisible();
    await expect(detail.fontBar).toHaveJSProperty('value', 9);
    await detail.fontBar.locator('.range-knob-handle').focus();
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe('12px');
    await detail.fontButton.click();
    await expect(detail.fontBar).toHaveCount(0);
    await detail.goBack();
    const again = await openFromNews(page, TOUR);
    await again.fontButton.click();
    await expect(again.fontBar).toHaveJSProperty('value', 12);
  });
});
