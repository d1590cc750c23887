/*
 * Follows a reader's login to its end: ended from elsewhere, logged out, or refused after repeated
 * failures. The tests drive the app through its screens while direct requests to the site change
 * or check the same login outside the browser. The token returned by the login helper links the
 * two sides. Where an answer matters, the wait for it is set up before the action that causes it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { openComments } from './pages/comments';
import { LoginScreen, Toasts } from './pages/login';
import { NewsTab } from './pages/news';
import { ProfileScreen } from './pages/profile';
import { readStored } from './store';

const SOURDOUGH = 'Sourdough for the impatient';
const READER = { username: 'reader', password: 'vorn-reader' };
/**
 * Also picks out the toast by its text, so a changed wording in the app fails these tests.
 */
const ENDED = 'Your login has ended. Please log in again.';

/** Logs the demo reader in through the app and gives back the token the site answered with. */
async function logInThroughMenu(page: Page): Promise<string> {
  await seedReturningReader(page);
  await new NewsTab(page).waitLoaded();
  const login = new LoginScreen(page);
  await login.openFromMenu();
  // Starts listening before the form is sent; a quick answer would otherwise pass unseen and the
  // wait would time out.
  const answered = page.waitForResponse((response) =>
    response.url().endsWith('/wp-json/jwt-auth/v1/token'),
  );
  await login.login(READER.username, READER.password);
  const { token } = (await (await answered).json()) as { token: string };
  // Callers go on to use the menu or a post, so the login screen has to be gone first.
  await expect(login.screen).toHaveCount(0);
  return token;
}

/**
 * Asks the site itself whether a token still holds, whatever the app has stored. The caller judges
 * the status: 200 for a live token, 403 for an ended one.
 */
function validate(request: APIRequestContext, token: string) {
  return request.post('wp-json/jwt-auth/v1/token/validate', {
    headers: { Authorization: `Bearer ${token}` },
  });
}

test('a login the site ended is told once and asked for again; the comment waits in its form', async ({
  page,
  request,
  site,
}) => {
  await site.settings({ commentFloodSeconds: 0 });
  await logInThroughMenu(page);
  const comments = await openComments(page, SOURDOUGH);
  // A missing name field is the sign that the form knows the reader; it is checked again after the
  // second login.
  await expect(comments.nameField).toHaveCount(0);
  // The time in base 36 makes the text differ between runs, as 1700000000000 becomes loyw3v28.
  // WordPress refuses a repeated comment, and the last check needs to recognise this one.
  const text = `Written before the login ended (${Date.now().toString(36)})`;
  await comments.write({ content: text });

  // "End other logins" from another phone ends this one.
  const elsewhere = (await (
    await request.post('wp-json/jwt-auth/v1/token', { data: READER })
  ).json()) as { token: string };
  // Sent with the second token, so that login stays and the app's own ends. The app hears nothing
  // of it until its next request.
  const ended = await request.post('wp-json/wp/v2/m_users/keep', {
    headers: { Authorization: `Bearer ${elsewhere.token}` },
  });
  expect(ended.ok()).toBe(true);

  // The method is checked too, because reading the comments uses the same route with GET.
  const refused = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && /\/wp\/v2\/comments$/.test(response.url()),
  );
  await comments.send();
  expect((await refused).status()).toBe(403);
  const toasts = new Toasts(page);
  await toasts.shows(ENDED);
  const login = new LoginScreen(page);
  await expect(login.submit).toBeVisible();
  // The toast is already showing here, so a second copy of the message would raise the count and
  // fail.
  await expect(page.locator('ion-toast', { hasText: ENDED })).toHaveCount(1);
  await expect(page.locator('ion-toast', { hasText: 'An error occurred' })).toHaveCount(0);
  // Read once, without retrying; the refused login must already be gone from storage by the time
  // the login screen shows.
  expect(await readStored(page, 'login')).toBeUndefined();

  await login.login(READER.username, READER.password);
  await toasts.shows('Login successful');
  await expect(login.screen).toHaveCount(0);
  await expect(comments.contentField).toHaveValue(text);
  await expect(comments.nameField).toHaveCount(0);
  // Sends the form again without writing anew, so what arrives is the text kept through the second
  // login.
  await comments.send();
  await expect(comments.textOf(comments.entries.first())).toHaveText(text);
});

test('a profile save refused for an ended login opens the login screen over the profile', async ({
  page,
  request,
}) => {
  // The token is kept so that the logout below can be made outside the app, which goes on
  // believing it is logged in.
  const token = await logInThroughMenu(page);
  const profile = new ProfileScreen(page);
  await profile.openFromMenu();
  const logout = await request.post('wp-json/wp/v2/m_users/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(logout.ok()).toBe(true);

  await profile.saveProfile('Someone Else', 'reader@vorn.example');
  await new Toasts(page).shows(ENDED);
  const login = new LoginScreen(page);
  await expect(login.submit).toBeVisible();
  // Back without logging in: the profile has nothing left to show.
  await login.back.click();
  await expect(login.screen).toHaveCount(0);
  await expect(profile.save).toHaveCount(0);
  await expect(profile.screen.locator('.account-back')).toBeVisible();
});

test('logging out ends the token on the site', async ({ page, request }) => {
  const token = await logInThroughMenu(page);
  // Shows that the token worked beforehand; without this, the 403 at the end could have another
  // cause.
  expect((await validate(request, token)).status()).toBe(200);
  const profile = new ProfileScreen(page);
  await profile.openFromMenu();
  const loggedOut = page.waitForResponse((response) =>
    response.url().endsWith('/wp-json/wp/v2/m_users/logout'),
  );
  await profile.logout();
  expect((await loggedOut).status()).toBe(200);
  await expect(profile.screen).toHaveCount(0);
  expect(await readStored(page, 'login')).toBeUndefined();
  const refused = await validate(request, token);
  expect(refused.status()).toBe(403);
  // The code tells an invalid token apart from other refusals that also answer 403.
  expect(((await refused.json()) as { code: string }).code).toBe('jwt_auth_invalid_token');
});

test('after too many failed logins the site holds further ones back, and the app says so', async ({
  page,
  site,
}) => {
  // The suite's sites run without the throttle; this journey turns it on, the fixture off again.
  await site.settings({ loginThrottle: true });
  await seedReturningReader(page);
  await new NewsTab(page).waitLoaded();
  const login = new LoginScreen(page);
  await login.openFromMenu();
  // Attempts 1 to 5 are refused as wrong with 403, and the sixth is held back with 429. Each pass
  // needs a new wait, since one wait settles on a single answer.
  for (let attempt = 1; attempt <= 6; attempt += 1) {
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/wp-json/jwt-auth/v1/token'),
    );
    await login.login(READER.username, `wrong-${attempt}`);
    expect((await answered).status(), `attempt ${attempt}`).toBe(attempt <= 5 ? 403 : 429);
  }
  await new Toasts(page).shows('Too many failed attempts. Try again in a few minutes.');
  // Even the right password waits now.
  const held = page.waitForResponse((response) =>
    response.url().endsWith('/wp-json/jwt-auth/v1/token'),
  );
  await login.login(READER.username, READER.password);
  expect((await held).status()).toBe(429);
  // The form still being there shows that the right password did not log the reader in.
  await expect(login.submit).toBeVisible();
});
