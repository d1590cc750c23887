/*
 * Drives the account screens in a browser: registering, logging in, changing the profile and the
 * password, logging out and asking for a reset. The tests begin with startOnHome, which seeds the
 * reader and waits for the news tab, then act through the page objects and read the outcome from
 * toasts and fields. What the screens don't show is checked from outside them: the request fixture
 * reads the site's mail outbox and tries tokens directly, and storedEntries reads the app's
 * IndexedDB. A site setting has to be in place before the step that depends on it.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { expect, seedReturningReader, test } from './fixtures';
import { HomeScreen } from './pages/home';
import { LoginScreen, Toasts } from './pages/login';
import { NewsTab } from './pages/news';
import { ProfileScreen } from './pages/profile';

/** A user name no earlier test (nor an earlier run on the same site) has taken. */
function newName(prefix: string): string {
  // The clock in base 36 keeps names from different runs apart; the number from 0 to 9999 makes a
  // clash unlikely when two names are made in the same millisecond.
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
}

/** The password the site mailed to a new account, from its outbox. */
async function mailedPassword(request: APIRequestContext, email: string): Promise<string> {
  const outbox = (await (await request.get('__test/mail')).json()) as {
    recipient: string;
    body: string;
  }[];
  // The first mail to the address is taken, so this suits an address that has just been made up
  // for one account.
  const mail = outbox.find((entry) => entry.recipient === email);
  // The password is the run of non-space characters after the label: "Password: aB3x" gives
  // "aB3x". No mail at all and a mail without the label both come out as undefined, and so reach
  // the error below.
  const password = /Password: (\S+)/.exec(mail?.body ?? '')?.[1];
  if (!password) throw new Error(`no account mail for ${email}`);
  return password;
}

/** Every stored value of the app's key-value store, by key, as JSON text. */
function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // With no version given, an existing database opens at the version it has, and no upgrade
        // is started under the app.
        const open = indexedDB.open('murvale_vorn_application');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const entries: Record<string, string> = {};
          const cursor = db
            .transaction('keyvaluepairs', 'readonly')
            .objectStore('keyvaluepairs')
            .openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            // A null cursor means there are no more records. For an empty store that is so on the
            // first call, and the result is an empty object.
            const at = cursor.result;
            if (!at) {
              // A connection left open could block a later upgrade or deletion of the database.
              db.close();
              resolve(entries);
              return;
            }
            // As text, even a nested value can be searched for a token with a plain `includes`.
            entries[String(at.key)] = JSON.stringify(at.value);
            // This fires `onsuccess` again with the next record, so the handler itself is the
            // loop.
            at.continue();
          };
        };
      }),
  );
}

async function startOnHome(page: Page): Promise<HomeScreen> {
  await seedReturningReader(page);
  await new NewsTab(page).waitLoaded();
  return new HomeScreen(page);
}

test.describe('registering', () => {
  // One long journey in which later steps use what earlier ones left: the mailed password, the
  // captured token, the saved name and the changed password. Steps can't be reordered or split off
  // on their own.
  test('a new account signs in with the password mailed to it; the menu follows the login', async ({
    page,
    site,
    request,
    baseURL,
  }) => {
    await site.settings({ mailCanBeSent: true });
    const sent: Request[] = [];
    // Both listeners are attached before the app is opened, so its first requests are recorded
    // too.
    page.on('request', (entry) => sent.push(entry));
    let token = '';
    page.on('response', async (response) => {
      if (!response.url().includes('jwt-auth/v1/token')) return;
      // A reply that isn't JSON, or has no token in it, leaves the last token standing. A later
      // successful login replaces it.
      token = ((await response.json().catch(() => ({}))) as { token?: string }).token ?? token;
    });

    const home = await startOnHome(page);
    const login = new LoginScreen(page);
    const toasts = new Toasts(page);
    const username = newName('nova');
    const email = `${username}@vorn.example`;

    await login.openFromMenu();
    await login.toRegister();
    await expect(login.submit).toHaveClass(/button-disabled/);
    await login.username.fill(username);
    await login.email.fill('not-an-address');
    // The name is filled in by now, so it is the malformed address alone that keeps the button
    // disabled.
    await expect(login.submit).toHaveClass(/button-disabled/);
    await login.register(username, email);
    await toasts.shows('Account registration successful');
    // Back in login mode, with nothing typed and nobody logged in.
    await expect(login.switchButton).toHaveText('Register');
    await expect(login.username).toHaveValue('');
    await expect(login.password).toHaveValue('');
    // Registering must not log the reader in: the `login` key may appear only after the login
    // below.
    expect(Object.keys(await storedEntries(page))).not.toContain('login');

    const password = await mailedPassword(request, email);
    await login.login(username, password);
    await toasts.shows('Login successful');
    await expect(login.screen).toHaveCount(0);

    // The menu shows the new reader's own picture, marked as signed in, under their name.
    await home.openMenu();
    const avatar = home.menu.getByRole('button', { name: username, exact: true });
    await expect(avatar).toHaveClass(/signed-in/);
    await expect(avatar.locator('img')).toHaveAttribute('src', /wp-content\/avatars\/\d+\.svg$/);

    // Only the login record holds the token: nothing personal went into the request cache.
    expect(token).not.toBe('');
    const holding = Object.entries(await storedEntries(page))
      .filter(([, value]) => value.includes(token))
      .map(([key]) => key);
    // The exact list checks two things at once: the login record does hold the token, and no other
    // key does.
    expect(holding).toEqual(['login']);

    const profile = new ProfileScreen(page);
    await avatar.click();
    await expect(profile.name).toHaveValue(username);
    await expect(profile.email).toHaveValue(email);
    await profile.saveProfile('Nova Reader', email);
    await toasts.shows('Updated');
    await profile.back.click();
    await expect(profile.screen).toHaveCount(0);

    // The menu is opened again to see that it took over the saved name within the same login.
    await home.openMenu();
    await home.menu.getByRole('button', { name: 'Nova Reader', exact: true }).click();
    await expect(profile.name).toHaveValue('Nova Reader');

    // A second login elsewhere, ended from here; this one goes on.
    const elsewhere = (await (
      await request.post('wp-json/jwt-auth/v1/token', { data: { username, password } })
    ).json()) as { token: string };
    // These calls go through the request fixture, not the page, so the listeners above don't see
    // them: `sent` keeps to the page's own requests.
    const validate = (value: string) =>
      request.post('wp-json/jwt-auth/v1/token/validate', {
        headers: { Authorization: `Bearer ${value}` },
      });
    // The second token has to work first; otherwise the 403 below would prove nothing about ending
    // it.
    expect((await validate(elsewhere.token)).status()).toBe(200);
    await profile.endOtherLogins();
    await toasts.shows('Success');
    expect((await validate(elsewhere.token)).status()).toBe(403);
    expect((await validate(token)).status()).toBe(200);

    // The mismatched pair must leave the password as it was; the matching pair after it makes the
    // change.
    await profile.changePassword('one', 'two');
    await toasts.shows("Password and Confirm password don't match");
    await profile.changePassword('n3w-pass', 'n3w-pass');
    await toasts.shows('Change password successful');

    await profile.logout();
    await expect(profile.screen).toHaveCount(0);
    await home.openMenu();
    const signedOut = home.menu.getByRole('button', { name: 'Login', exact: true });
    await expect(signedOut).not.toHaveClass(/signed-in/);
    await expect(signedOut.locator('img')).toHaveAttribute('src', 'assets/imgs/login.png');
    expect(Object.keys(await storedEntries(page))).not.toContain('login');
    await signedOut.click();
    await expect(login.submit).toBeVisible();

    // The new password is the one that works now.
    await login.login(username, password);
    await toasts.shows('Login failed');
    await login.login(username, 'n3w-pass');
    await toasts.shows('Login successful');

    // The token travelled in the header to the REST root only, and never in an address.
    const rest = new URL('wp-json/', baseURL).toString();
    for (const entry of sent) {
      expect(entry.url()).not.toContain(token);
      // Null means the request carried no such header, as for public content, and only its address
      // is checked.
      const header = await entry.headerValue('authorization');
      if (header !== null) expect(entry.url().startsWith(rest), entry.url()).toBe(true);
    }
    // Counted over the whole journey, so a repeat of this request at any other step fails here as
    // well.
    expect(sent.filter((entry) => entry.url().includes('m_users/keep'))).toHaveLength(1);
  });

  const refusals: {
    description: string;
    settings?: Record<string, unknown>;
    username: string;
    email: string;
    text: string;
  }[] = [
    {
      description: 'a user name that is taken',
      username: 'reader',
      email: 'someone-new@vorn.example',
      text: 'Username already exists',
    },
    {
      description: 'an e-mail address that is taken',
      username: 'fresh-name',
      email: 'reader@vorn.example',
      text: 'Email already exists',
    },
    {
      description: 'registration closed on the site',
      settings: { usersCanRegister: false },
      username: 'fresh-name',
      email: 'fresh@vorn.example',
      text: 'Registration is currently disabled',
    },
    {
      description: 'a user name the site does not accept',
      username: 'ab',
      email: 'ab@vorn.example',
      text: 'An error occurred, please try again later',
    },
  ];
  // Each case becomes a test of its own. Settings, where a case has them, are applied before the
  // app opens, and the text shows whether the reader gets a specific reason or the general one, as
  // for "ab".
  for (const refusal of refusals) {
    test(`refused for ${refusal.description}: the form stays as typed`, async ({ page, site }) => {
      if (refusal.settings) await site.settings(refusal.settings);
      await startOnHome(page);
      const login = new LoginScreen(page);
      await login.openFromMenu();
      await login.toRegister();
      await login.register(refusal.username, refusal.email);
      await new Toasts(page).shows(refusal.text);
      await expect(login.username).toHaveValue(refusal.username);
      await expect(login.email).toHaveValue(refusal.email);
      // The switch button names the other mode, so "Login" means the form is still registering;
      // after a success it reads "Register".
      await expect(login.switchButton).toHaveText('Login');
    });
  }
});

test.describe('logging in', () => {
  test('a wrong password keeps the name, empties the password and waits for a new one', async ({
    page,
  }) => {
    await startOnHome(page);
    const login = new LoginScreen(page);
    await login.openFromMenu();
    await login.login('reader', 'not-the-password');
    await new Toasts(page).shows('Login failed');
    await expect(login.username).toHaveValue('reader');
    await expect(login.password).toHaveValue('');
    // The emptied password is what disables the button again, since the name is still there.
    await expect(login.submit).toHaveClass(/button-disabled/);

    // Switching modes drops what was typed.
    await login.toRegister();
    await expect(login.username).toHaveValue('');
    await login.switchButton.click();
    await expect(login.password).toBeVisible();

    await login.back.click();
    await expect(login.screen).toHaveCount(0);
  });

  test('in a plain browser the Facebook button does nothing', async ({ page }) => {
    await startOnHome(page);
    const login = new LoginScreen(page);
    await login.openFromMenu();
    // The wait starts before the click so that a quick request isn't missed. Running out of 1.5
    // seconds becomes undefined, which is the result wanted here; a request would come back as an
    // object.
    const facebook = page.waitForRequest(/m_facebook/, { timeout: 1500 }).catch(() => undefined);
    await login.facebookButton.click();
    expect(await facebook).toBeUndefined();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(login.screen).toBeVisible();
  });

  test('an address already used by another account cannot be taken', async ({ page }) => {
    const home = await startOnHome(page);
    const login = new LoginScreen(page);
    await login.openFromMenu();
    await login.login('reader', 'vorn-reader');
    await new Toasts(page).shows('Login successful');

    const profile = new ProfileScreen(page);
    await profile.openFromMenu();
    await expect(profile.name).toHaveValue('Demo Reader');
    // Two different refusals: "reader@" is malformed and stops at the disabled button, while the
    // address below is well formed and is turned down with a toast.
    await profile.email.fill('reader@');
    await expect(profile.save).toHaveClass(/button-disabled/);
    await profile.saveProfile('Demo Reader', 'mira@vorn.example');
    await new Toasts(page).shows('Email has been used');
    await profile.back.click();
    await home.openMenu();
    await expect(home.menu.getByRole('button', { name: 'Demo Reader' })).toBeVisible();
  });
});

test.describe('resetting a password', () => {
  test('the site tells whether it could mail; an empty name sends nothing', async ({
    page,
    site,
    request,
  }) => {
    await startOnHome(page);
    const login = new LoginScreen(page);
    const toasts = new Toasts(page);
    await login.openFromMenu();

    // Asked before mail is switched on, to get the refusal; the same request is repeated
    // afterwards and succeeds.
    await login.askReset('reader');
    await toasts.shows("The system can't send mail, please contact the administrator", 'bottom');

    await site.settings({ mailCanBeSent: true });
    await login.askReset('reader');
    await toasts.shows('Please check Email for reset password');
    const outbox = (await (await request.get('__test/mail')).json()) as { recipient: string }[];
    // Only the user name was typed, so the site must have looked up the account's address itself.
    expect(outbox[0]?.recipient).toBe('reader@vorn.example');

    await login.askReset('nobody-here');
    await toasts.shows('Reset password failed');

    // Listening has to begin before the empty name is submitted; undefined after 1.5 seconds means
    // nothing was sent.
    const asked = page
      .waitForRequest(/m_users\/password/, { timeout: 1500 })
      .catch(() => undefined);
    await login.askReset('');
    expect(await asked).toBeUndefined();

    await login.forgotButton.click();
    await login.alert.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(login.alert).toHaveCount(0);
  });
});
