import { expect, test } from '@playwright/test';

import { seedReturningReader } from '../../../e2e/fixtures';
import { CommentsScreen } from '../../../e2e/pages/comments';
import { openFromNews } from '../../../e2e/pages/detail';
import { NewsTab } from '../../../e2e/pages/news';

const TRAIN = 'Slow travel: the night train to the coast';

test('a reader starts the app on a real WordPress, reads a post and comments as a guest', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seedReturningReader(page);

  const news = new NewsTab(page);
  await news.waitLoaded();
  // The newest posts fill the column block above the list; all of them come from WordPress.
  const posts = news.screen.locator('app-list-posts .post');
  await expect(posts.filter({ hasText: 'Sourdough for the impatient' })).toHaveCount(1);
  await expect(news.slides.filter({ hasText: TRAIN }).first()).toBeAttached();

  const detail = await openFromNews(page, TRAIN);
  await expect(page.getByText('Took this train last month', { exact: false })).toHaveCount(0);
  await detail.commentsButton.click();
  const comments = new CommentsScreen(page);
  await comments.waitLoaded();
  await expect(comments.textOf(comments.entry('Priya'))).toHaveText(/^Took this train last month/);
  await expect(comments.entry('Spam Bot')).toHaveCount(0);

  const text = `Which carriage has the best view? (${Date.now().toString(36)})`;
  await comments.write({
    name: 'Ada',
    email: `ada-${Date.now().toString(36)}@example.org`,
    content: text,
  });
  await comments.send();
  // A first-time guest waits for the site's moderation, as WordPress's discussion settings say.
  await expect(comments.toast).toHaveText('Your comment is pending for moderation');
  await expect(comments.contentField).toHaveValue('');
  expect(errors).toEqual([]);
});
