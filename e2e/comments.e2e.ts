import type { Page, Request } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { openComments } from './pages/comments';

const NIGHT_TRAIN = 'Slow travel: the night train to the coast';
const SOURDOUGH = 'Sourdough for the impatient';
const STARLINGS = 'What the starlings know';
const TOUR = 'How to read this magazine: a guided tour';

/** A text no earlier run has sent, so the site never takes it for a duplicate. */
const unique = (text: string) => `${text} (${Date.now().toString(36)})`;

/** Every comment the app sends from now on. */
function sentComments(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/wp-json\/wp\/v2\/comments$/.test(request.url())) {
      sent.push(request);
    }
  });
  return sent;
}

test.describe('reading comments', () => {
  test.beforeEach(async ({ page }) => {
    await seedReturningReader(page);
  });

  test('a thread is read one level per screen, two levels deep, and back up', async ({ page }) => {
    const top = await openComments(page, NIGHT_TRAIN);
    await expect(top.title).toHaveText('Comments');
    const priya = top.entry('Priya');
    await expect(top.textOf(priya)).toHaveText(/^Took this train last month/);
    await expect(top.buttonOf(priya)).toHaveText('View');
    await expect(top.buttonOf(top.entry('Lou'))).toHaveText('Reply');
    // A guest without a picture gets the person picture.
    await expect(priya.locator('.comment-avatar')).toHaveAttribute('src', /person\.png$/);
    await expect(top.entry('Spam Bot')).toHaveCount(0);

    const replies = await top.openReplies('Priya');
    await expect(replies.title).toHaveText('Reply');
    await expect(replies.nameOf(replies.viewed)).toHaveText('Priya');
    await expect(replies.viewed.locator('.comment-open')).toHaveCount(0);
    await expect(replies.entry('Sam')).toHaveCount(1);
    await expect(replies.entry('Tomás Lind')).toHaveCount(1);
    await expect(replies.entry('Lou')).toHaveCount(0);
    const tomas = replies.entry('Tomás Lind');
    await expect(tomas.locator('.comment-user')).toBeVisible();
    await expect(replies.entry('Sam').locator('.comment-user')).toHaveCount(0);

    const deeper = await replies.openReplies('Tomás Lind');
    await expect(deeper.textOf(deeper.viewed)).toHaveText(
      'So glad! Did the buffet car open for you?',
    );
    await expect(deeper.textOf(deeper.entries.first())).toHaveText('For exactly twelve minutes.');

    await deeper.goBack();
    await expect(top.screens).toHaveCount(2);
    await expect(replies.entry('Sam')).toBeVisible();
    await replies.goBack();
    await expect(top.title).toHaveText('Comments');
  });

  test('a long thread pages in as the reader scrolls, and stops after the last page', async ({
    page,
  }) => {
    const comments = await openComments(page, TOUR);
    await expect(comments.entries).toHaveCount(10);
    await expect(comments.endlessScroll).toHaveCount(1);
    await expect
      .poll(async () => {
        await comments.scrollToEnd();
        return comments.endlessScroll.count();
      })
      .toBe(0);
    expect(await comments.entries.count()).toBeGreaterThanOrEqual(14);
    await expect(comments.entry('Kai')).toBeVisible();
  });

  test('a comment holding a form, a frame and a link stays on its screen; its link opens the post', async ({
    page,
    request,
  }) => {
    const found = await request.get(
      `wp-json/wp/v2/m_posts?search=${encodeURIComponent(SOURDOUGH)}`,
    );
    const [bread] = (await found.json()) as { link: string }[];
    let rewritten = false;
    await page.route(/\/wp-json\/wp\/v2\/m_comments\/\d+/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { name: string; content: string }[];
      const changed = body.map((entry) => {
        if (entry.name !== 'Priya') return entry;
        rewritten = true;
        return {
          ...entry,
          content:
            `<p>Took this train last month. <a href="${bread.link}">Bread</a></p>` +
            '<form><input name="q" value="sent"><button type="submit" class="hostile">Go</button>' +
            '<input type="submit" class="hostile" value="Send"></form>' +
            '<iframe class="hostile" src="https://www.youtube.com/embed/x"></iframe>',
        };
      });
      await route.fulfill({ response, json: changed });
    });
    const top = await openComments(page, NIGHT_TRAIN);
    const priya = top.textOf(top.entry('Priya'));
    await expect(priya).toContainText('Took this train last month');
    expect(rewritten).toBe(true);
    await expect(
      top.screen.locator('.comment-content :is(form, input, button, iframe)'),
    ).toHaveCount(0);
    // The words of the removed button stay as text; tapping them and pressing Enter in the
    // comment go nowhere.
    const before = page.url();
    await priya.getByText('Go', { exact: false }).click();
    await priya.press('Enter');
    expect(page.url()).toBe(before);

    await priya.getByRole('link', { name: 'Bread' }).click();
    await expect(page.locator('ion-nav.root-nav > app-detail .detail-title').last()).toHaveText(
      SOURDOUGH,
    );
    expect(page.url()).toBe(before);
  });

  test('a closed post shows why instead of the form; replies can still be read', async ({
    page,
  }) => {
    await page.route(/\/wp-json\/wp\/v2\/posts\/\d+(\?|$)/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, comment_status: 'closed' } });
    });
    const comments = await openComments(page, NIGHT_TRAIN);
    await expect(comments.closedText).toHaveText('Comments are closed for this item');
    await expect(comments.form).toHaveCount(0);
    await expect(comments.buttonOf(comments.entry('Priya'))).toHaveText('View');
    await expect(comments.buttonOf(comments.entry('Lou'))).toHaveCount(0);
  });
});

test.describe('writing a comment', () => {
  test.beforeEach(async ({ page, site }) => {
    // Every guest of these tests writes from the same address, which the flood check counts.
    await site.settings({ commentFloodSeconds: 0 });
    await seedReturningReader(page);
  });

  test('a guest gives a name and an address; a held comment is announced, not listed', async ({
    page,
  }) => {
    const comments = await openComments(page, SOURDOUGH);
    const before = await comments.entries.count();
    expect(await comments.isSendEnabled()).toBe(false);
    await comments.write({ name: 'Ada', content: 'Does rye work too?', email: 'ada@' });
    expect(await comments.isSendEnabled()).toBe(false);
    await comments.write({ email: 'ada@example.org' });
    await comments.send();

    await expect(comments.toast).toHaveText('Your comment is pending for moderation');
    await expect(comments.contentField).toHaveValue('');
    await expect(comments.nameField).toHaveValue('');
    await expect(comments.emailField).toHaveValue('');
    await expect(comments.entries).toHaveCount(before);
  });

  test('an approved comment stands first at once, as the reader wrote it', async ({
    page,
    site,
  }) => {
    await site.settings({ guestComments: 'approve' });
    const comments = await openComments(page, SOURDOUGH);
    const text = unique('Crust <b>crackles</b> & <img src=x onerror="window.__hit=1">');
    await comments.write({ name: 'Ada', email: 'ada@example.org', content: text });
    await comments.send();

    const first = comments.entries.first();
    await expect(comments.nameOf(first)).toHaveText('Ada');
    await expect(comments.textOf(first)).toHaveText(text);
    await expect(first.locator('.comment-content b, .comment-content img')).toHaveCount(0);
    await expect(first.locator('.comment-time')).toHaveText('Just now');
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await expect(comments.contentField).toHaveValue('');
  });

  test('refusals are told in the reader’s language and keep what was typed', async ({
    page,
    site,
  }) => {
    await site.settings({ guestComments: 'approve' });
    const comments = await openComments(page, STARLINGS);
    const text = unique('Murmurations!');
    await comments.write({ name: 'Ada', email: 'ada@example.org', content: text });
    await comments.send();
    await expect(comments.textOf(comments.entries.first())).toHaveText(text);

    const cases = [
      { what: 'the same text again', content: text, toast: 'You commented on this before' },
      {
        what: 'too soon after the last one',
        flood: 60,
        content: unique('And again'),
        toast: 'You comment too fast, please slow down',
      },
      {
        what: 'comments closed meanwhile',
        fault: { code: 'rest_comment_closed', status: 403 },
        content: unique('Closed?'),
        toast: 'Comments are currently closed',
      },
      {
        what: 'a refusal without a text of its own',
        fault: { code: 'rest_invalid_param', status: 400 },
        content: unique('Odd'),
        toast: 'An error occurred, please try again later',
      },
    ];
    for (const refusal of cases) {
      await test.step(refusal.what, async () => {
        if (refusal.flood) await site.settings({ commentFloodSeconds: refusal.flood });
        if (refusal.fault) {
          await site.fault({
            route: 'comments',
            method: 'POST',
            kind: 'error',
            times: 1,
            ...refusal.fault,
          });
        }
        await comments.write({ name: 'Ada', email: 'ada@example.org', content: refusal.content });
        await comments.send();
        await expect(comments.toast).toHaveText(refusal.toast);
        await expect(comments.contentField).toHaveValue(refusal.content);
        await expect(comments.nameField).toHaveValue('Ada');
      });
    }
  });

  test('a comment that needs a login leads to the login screen and back to a shorter form', async ({
    page,
    site,
  }) => {
    await site.settings({ guestComments: 'closed' });
    const sent = sentComments(page);
    const top = await openComments(page, SOURDOUGH);
    const comments = await top.openReplies(/.+/);
    const text = unique('Signed in this time');
    await comments.write({ name: 'Ada', email: 'ada@example.org', content: text });
    await comments.send();
    await expect(comments.toast).toHaveText('You need to login to comment');

    const login = page.locator('ion-nav.root-nav > app-login');
    await expect(login).toBeVisible();
    await login.locator('.login-username input').fill('reader');
    await login.locator('.login-password input').fill('vorn-reader');
    await login.locator('.login-submit').click();
    await expect(login).toHaveCount(0);

    await expect(comments.screen).toBeVisible();
    await expect(comments.nameField).toHaveCount(0);
    await expect(comments.emailField).toHaveCount(0);
    await expect(comments.contentField).toHaveValue(text);
    await comments.send();
    const first = comments.entries.first();
    await expect(comments.textOf(first)).toHaveText(text);
    await expect(comments.nameOf(first)).toHaveText('Demo Reader');
    await expect(first.locator('.comment-user')).toBeVisible();
    await expect(first.locator('.comment-avatar')).not.toHaveAttribute('src', /person\.png$/);

    const [asGuest, asReader] = sent;
    expect(await asGuest.headerValue('authorization')).toBeNull();
    expect(asGuest.postDataJSON()).toEqual(
      expect.objectContaining({ author_name: 'Ada', author_email: 'ada@example.org' }),
    );
    const header = await asReader.headerValue('authorization');
    expect(header).toMatch(/^Bearer \S+$/);
    const token = header!.slice('Bearer '.length);
    expect(asReader.url()).not.toContain(token);
    expect(asReader.postDataJSON()).toEqual({
      content: text,
      parent: expect.any(Number),
      post: expect.any(Number),
    });
    expect(asReader.postDataJSON().parent).toBeGreaterThan(0);
  });
});
