/*
 * Plays the Facebook login of a phone against the site, with the phone's side faked. openLogin
 * sets the result the fake login gives and stops at the login screen; each test then presses the
 * button and checks the toast, the screen or the calls the fake recorded. Whether a token is
 * accepted depends on the site setting matching the one the phone hands over.
 */
import type { Page } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { HomeScreen } from './pages/home';
import { LoginScreen, Toasts } from './pages/login';
import { NewsTab } from './pages/news';
import { fakes, playPhone, type PhoneOptions } from './phone';

/**
 * Given to both the site and the fake phone, so that the two agree; any other value stands for a
 * token the site refuses.
 */
const ACCEPTED = 'fb-e2e-access-token';

async function openLogin(page: Page, facebook: PhoneOptions['facebook']): Promise<LoginScreen> {
  // The newest version is installed, so no update prompt comes in between.
  await playPhone(page, { phone: true, kind: 'android', appVersion: '0.1.0', facebook });
  // The fakes are set up first, before the wait for the app to load.
  await seedReturningReader(page);
  await new NewsTab(page).waitLoaded();
  const login = new LoginScreen(page);
  await login.openFromMenu();
  return login;
}

// The site makes its Facebook reader on the first accepted login; the refusal for a closed
// registration can only come before that, so it goes first.
test.describe('Facebook sign-in on a phone', () => {
  test('a first Facebook login while registration is closed is refused with its reason', async ({
    page,
    site,
  }) => {
    await site.settings({ facebookToken: ACCEPTED, usersCanRegister: false });
    const login = await openLogin(page, { status: 'success', accessToken: ACCEPTED });
    await login.facebookButton.click();
    await new Toasts(page).shows('Registration is currently disabled');
    await expect(login.screen).toBeVisible();
  });

  test("the site takes the phone's token, and the reader is back on the menu, signed in", async ({
    page,
    site,
  }) => {
    await site.settings({ facebookToken: ACCEPTED });
    const login = await openLogin(page, { status: 'success', accessToken: ACCEPTED });
    await login.facebookButton.click();
    await new Toasts(page).shows('Login successful');
    await expect(login.screen).toHaveCount(0);
    // The exact list also shows that a successful login is not followed by a Facebook logout,
    // unlike the cancelled one below.
    expect(await fakes(page, (f) => f.facebook.calls)).toEqual([
      { op: 'login', permissions: ['email'] },
    ]);

    const home = new HomeScreen(page);
    await home.openMenu();
    await expect(home.menu.getByRole('button', { name: 'Facebook Reader' })).toHaveClass(
      /signed-in/,
    );
  });

  test('a token the site does not accept gets the default text', async ({ page, site }) => {
    await site.settings({ facebookToken: ACCEPTED });
    // Differs from the token set on the site, so the phone's login succeeds and the refusal comes
    // from the site.
    const login = await openLogin(page, { status: 'success', accessToken: 'someone-elses' });
    await login.facebookButton.click();
    await new Toasts(page).shows('An error occurred, please try again later');
    await expect(login.screen).toBeVisible();
  });

  test('a cancelled Facebook login ends the Facebook session and shows nothing', async ({
    page,
  }) => {
    const login = await openLogin(page, { status: 'cancelled' });
    const exchange = page.waitForRequest(/m_facebook/, { timeout: 1500 }).catch(() => undefined);
    await login.facebookButton.click();
    // Waiting out the 1.5 seconds also gives a logout call or a stray toast time to turn up before
    // the checks below.
    expect(await exchange).toBeUndefined();
    expect(await fakes(page, (f) => f.facebook.calls)).toEqual([
      { op: 'login', permissions: ['email'] },
      { op: 'logout' },
    ]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
