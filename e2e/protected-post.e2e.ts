import type { Page } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { CommentsScreen } from './pages/comments';
import { DetailScreen } from './pages/detail';
import { SearchScreen } from './pages/search';
import { storedText } from './store';

const NOTEBOOK = 'The editors’ notebook';
/** The seeded post's password (the site's SITE_DEMO_POST_PASSWORD default). */
const PASSWORD = 'vorn-post';

async function openNotebook(page: Page): Promise<DetailScreen> {
  await seedReturningReader(page);
  const search = new SearchScreen(page);
  await search.open();
  await search.search('notebook');
  await search.results.filter({ hasText: NOTEBOOK }).first().click();
  const detail = new DetailScreen(page);
  await detail.waitLoaded(NOTEBOOK);
  return detail;
}

function passwordForm(detail: DetailScreen) {
  const form = detail.screen.locator('form.detail-protected');
  return {
    form,
    // Ionic may clone the field for a moment while it scrolls it into view; the clone is disabled.
    field: form.getByRole('textbox', { name: 'Password', exact: true, disabled: false }),
    read: form.getByRole('button', { name: 'Read', exact: true }),
    problem: form.getByRole('alert'),
  };
}

/** Waits for the post's read that carries `password`, and its status. */
function postRead(page: Page, password: string) {
  return page.waitForResponse(
    (response) =>
      /\/wp-json\/wp\/v2\/posts\/\d+\?/.test(response.url()) &&
      new URL(response.url()).searchParams.get('password') === password,
  );
}

test('a protected post opens with its password, and so do its comments', async ({ page, site }) => {
  // The comment journeys before this one wrote from the same address, which the flood check counts.
  await site.settings({ commentFloodSeconds: 0 });
  const detail = await openNotebook(page);
  const locked = passwordForm(detail);
  await expect(locked.form).toContainText('This post is protected by a password.');
  await expect(detail.body).toHaveCount(0);
  // Nothing behind the comments button could be read yet.
  await expect(detail.commentsButton).toHaveCount(0);

  const wrongRead = postRead(page, 'guess');
  await locked.field.fill('guess');
  await locked.read.click();
  expect((await wrongRead).status()).toBe(403);
  await expect(locked.problem).toHaveText('That password is not right. Try again.');
  await expect(locked.form).toBeVisible();
  await expect(detail.body).toHaveCount(0);

  const rightRead = postRead(page, PASSWORD);
  await locked.field.fill(PASSWORD);
  await locked.field.press('Enter');
  expect((await rightRead).status()).toBe(200);
  await expect(detail.body).toContainText('For our subscribers only');
  await expect(locked.form).toHaveCount(0);

  await detail.commentsButton.click();
  const comments = new CommentsScreen(page);
  await comments.waitLoaded();
  await expect(comments.entry('Lena')).toContainText('The lighthouse log, please!');
  const replies = await comments.openReplies('Lena');
  await expect(replies.entry(/.+/).first()).toContainText('It is first on the list.');

  // A guest's reply goes to the site with the password and waits for moderation there.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && /\/wp-json\/wp\/v2\/comments$/.test(request.url()),
  );
  await replies.write({
    name: 'Ada',
    email: 'ada@example.org',
    content: `Count me in (${Date.now().toString(36)})`,
  });
  await replies.send();
  expect((await sent).postDataJSON()).toMatchObject({ password: PASSWORD });
  await expect(replies.toast).toHaveText('Your comment is pending for moderation');

  // The password and what it opened stay on the screens: nothing stored holds either.
  const stored = await storedText(page);
  expect(stored).not.toContain(PASSWORD);
  expect(stored).not.toContain('For our subscribers only');
});

test('a protected post opened again asks for its password again', async ({ page }) => {
  let detail = await openNotebook(page);
  let form = passwordForm(detail);
  await form.field.fill(PASSWORD);
  await form.read.click();
  await expect(detail.body).toContainText('For our subscribers only');
  await detail.bookmarkButton.click();
  await detail.goBack();

  await page.reload();
  const search = new SearchScreen(page);
  await search.open();
  await search.search('notebook');
  await search.results.filter({ hasText: NOTEBOOK }).first().click();
  detail = new DetailScreen(page);
  await detail.waitLoaded(NOTEBOOK);
  form = passwordForm(detail);
  await expect(form.form).toBeVisible();
  // Opened from its bookmark, which kept the post as anyone is sent it.
  await expect(detail.bookmarkButton).toHaveAttribute('color', 'danger');
  await expect(detail.body).toHaveCount(0);
});
