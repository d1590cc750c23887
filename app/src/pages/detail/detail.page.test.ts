/*
 * Drives the detail screen in Angular's test bed, with fakes for device, store, clipboard, toasts
 * and navigation, and checks what it draws, requests, stores and pushes. A test builds the screen
 * with setUp, starts it with the first detectChanges, and then plays the site by answering its
 * HTTP reads by hand. setUp leaves the page and the HTTP controller in two module variables, which
 * answer and the clean-up after each test rely on. Showing a post normally sets off a second read,
 * for related posts, so tests have to claim that one too or the closing verify fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { FakeClipboard } from '../../platform/clipboard/clipboard.fake';
import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { IMAGE_VIEWER } from '../../platform/image-viewer/image-viewer';
import { FakeImageViewer } from '../../platform/image-viewer/image-viewer.fake';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { FakeInAppBrowser } from '../../platform/in-app-browser/in-app-browser.fake';
import { SHARE_SHEET } from '../../platform/share/share';
import { FakeShareSheet } from '../../platform/share/share.fake';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Core } from '../../services/core';
import { EarlyReads } from '../../services/early-reads';
import type { PostDetail } from '../../services/records';
import { FakeToasts } from '../../services/toasts.fake';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { settle } from '../../testing/settle';
import { requested, until } from '../../testing/waits';
import { DetailPage } from './detail.page';

/**
 * Goes into the config as root_endpoint and also prefixes the addresses the tests look for, so the
 * two cannot drift apart. The trailing slash is needed, because routes are appended directly as
 * wp/v2/ and so on.
 */
const ROOT = 'http://site.test/wp-json/';
/**
 * Merged over the English texts in setUp, so the toast and date checks compare against these
 * strings and not against the app's real wording.
 */
const DETAIL_TEXTS = {
  date_format: 'H:mm - dd/MM/y',
  bookmark: 'Bookmark successful',
  unbookmark: 'Delete bookmark successful',
  no_previous: 'The previous article is not available',
  no_next: 'The next article is not available',
  copied: 'Copied the article content',
  // No count address: these tests are not about the share counts.
  socialShare: [{ id: 'facebook', icon: 'logo-facebook' }],
};

/**
 * Each odd value feeds a check: the entity in the title must be decoded when drawn, the é and & in
 * the link must survive encoding and sharing, and modified_gmt names no zone yet counts as UTC.
 * Previous post 11 exists, while next post 0 means there is none.
 */
const POST: PostDetail = {
  id: 12,
  link: 'http://site.test/2025/01/tom-jerry/?a=1&b=é',
  title: { rendered: 'Tom &amp; Jerry' },
  content: { rendered: '<p>One &amp; two</p>\n<p>Three</p>' },
  modified_gmt: '2025-01-02T03:04:05',
  categories: [3, 5],
  m_previous_post: 11,
  m_next_post: 0,
};

/**
 * Builds the screen but leaves the first detectChanges to the test, so a test can still send an
 * early read or switch the config to offline before loading starts. Without options the store is
 * empty and the device is not a phone.
 */
function setUp(
  params: { id?: unknown; type?: unknown; summary?: unknown },
  options: { stored?: Record<string, unknown>; phone?: boolean } = {},
) {
  const store = new FakeKeyValueStore(options.stored ?? {});
  const toasts = new FakeToasts();
  const nav = new FakeNav();
  const clipboard = new FakeClipboard();
  const device = new FakeDeviceInfo({ phone: options.phone ?? false });
  const share = new FakeShareSheet();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({
        store,
        toasts,
        device,
      }),
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: SHARE_SHEET, useValue: share },
      { provide: IMAGE_VIEWER, useValue: new FakeImageViewer() },
      { provide: IN_APP_BROWSER, useValue: new FakeInAppBrowser() },
      { provide: Nav, useValue: nav },
    ],
  });
  // The English texts, with only the share button these tests need.
  TestBed.inject(TranslateService).setTranslation('english', { detail: DETAIL_TEXTS }, true);
  const fixture = TestBed.createComponent(DetailPage);
  // The addresses and the cache value come from this config, so it has to be in place before the
  // screen first loads. The last_time of 1 is what the refresh test compares the t parameter with.
  TestBed.inject(Core).setConfig({ root_endpoint: ROOT, last_time: 1 });
  // Just the inputs a test names are set; an omitted type or summary keeps the component's own
  // default.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  const page = fixture.componentInstance;
  // Kept for answer, which receives the HTTP controller but not the page, and needs the page to
  // know when loading has ended.
  current = page;
  const http = TestBed.inject(HttpTestingController);
  lastHttp = http;
  return { fixture, page, http, store, toasts, nav, clipboard, device, share };
}

/**
 * Answers the one read of `route` with `body` once the screen has sent it, and waits until the
 * screen is done loading the post.
 */
async function answer(http: HttpTestingController, route: string, body: unknown, status = 200) {
  // Matching by prefix lets the query string vary. Since the prefix includes wp/v2/, the route
  // posts/12 does not also catch the m_posts read.
  const request = await requested(http, (r) => r.url.startsWith(`${ROOT}wp/v2/${route}`));
  // A string goes out unchanged, so a test can send broken text such as 'oops'; other values are
  // turned into JSON text first.
  request.flush(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    statusText: status === 200 ? 'OK' : 'Error',
  });
  // This waits for the post, not for the related posts. After an m_posts answer loading is already
  // false, so a test that needs the list has to wait for it separately.
  await until(() => !current.loading());
  return request.request;
}

/** The screen set up last. */
let current: DetailPage;

/**
 * Cleared after each test, so that a test without setUp would not verify the controller of an
 * earlier one.
 */
let lastHttp: HttpTestingController | undefined;

// verify fails on requests that no test step has claimed, which makes an unexpected extra read an
// error in these tests even where nothing checks for it. It has to run before the module holding
// the controller is reset.
afterEach(() => {
  lastHttp?.verify();
  lastHttp = undefined;
  TestBed.resetTestingModule();
});

describe('DetailPage loading', () => {
  it('shows a post from the site, then asks for its related posts', async () => {
    const { fixture, page, http } = setUp({ id: 12 });
    fixture.detectChanges();
    await answer(http, 'posts/12', POST);
    expect(page.detail()?.title.rendered).toBe('Tom &amp; Jerry');
    expect(page.loader.error()).toBe(false);
    // Drawn: the title as text, the content's paragraphs.
    await fixture.whenStable();
    // The record keeps its raw entity, as checked above, while the drawn title must read "Tom &
    // Jerry": decoding belongs to display, not to the stored data.
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.detail-title')?.textContent).toBe('Tom & Jerry');
    expect(root.querySelectorAll('.detail-record p').length).toBeGreaterThanOrEqual(2);
    expect(page.bookmarked()).toBe(false);
    const related = await answer(http, 'm_posts', [{ id: 40, title: 'Other', date: '2025-01-01' }]);
    // Categories [3, 5] are joined to '3,5', and the post's own id 12 is excluded so that it is
    // not listed as related to itself.
    const query = new URL(related.url).searchParams;
    expect([query.get('categories'), query.get('page'), query.get('exclude')]).toEqual([
      '3,5',
      '1',
      '12',
    ]);
    // until hands back the value that ended the wait: false while the list is empty, then the
    // array of ids.
    expect(
      await until(() => page.posts().length > 0 && page.posts().map((post) => post.id)),
    ).toEqual([40]);
  });

  it('takes the record the tap asked for before the screen was built, and asks for it no more', async () => {
    const { fixture, page, http } = setUp({ id: 12 });
    TestBed.inject(EarlyReads).send('posts/12');
    // expectOne also takes the request off the controller's open list, so the later expectNone can
    // only be tripped by a second read of the same post.
    const sent = http.expectOne((r) => r.url.startsWith(`${ROOT}wp/v2/posts/12`));
    fixture.detectChanges();
    await fixture.whenStable();
    // A read of the screen's own would have gone out within one task.
    await settle();
    http.expectNone((r) => r.url.includes('posts/12'));
    sent.flush(JSON.stringify(POST));
    await until(() => page.detail());
    expect(page.detail()?.id).toBe(12);
    await answer(http, 'm_posts', []);

    // The early read serves one load; a refresh must go to the site again. It is not awaited here
    // because it cannot finish before the next line answers it.
    void page.loader.refresh();
    await answer(http, 'posts/12', POST);
  });

  it('asks for the first comments as the comments screen opens, before it is pushed', async () => {
    const { fixture, page, http, nav } = setUp({ id: 12 });
    fixture.detectChanges();
    await answer(http, 'posts/12', POST);
    await answer(http, 'm_posts', []);
    page.actions.openComments();
    // Nothing is awaited between opening the comments and these checks, so both the read and the
    // push must happen within the call itself.
    const sent = http.expectOne((r) => r.url.startsWith(`${ROOT}wp/v2/m_comments/12`));
    expect(new URL(sent.request.urlWithParams).searchParams.get('page')).toBe('1');
    expect(nav.pushed.map((screen) => screen.name)).toEqual(['CommentsPage']);
    sent.flush('[]');
  });

  it('shows a bookmarked post from its stored copy without asking the site for it', async () => {
    const stored = { ...POST, title: { rendered: 'Stored title' } };
    // The id is the string '12' here and a number in most tests; both must lead to the key
    // bookmark_12.
    const { fixture, page, http } = setUp({ id: '12' }, { stored: { bookmark_12: stored } });
    fixture.detectChanges();
    await until(() => page.detail());
    expect(page.detail()?.title.rendered).toBe('Stored title');
    expect(page.bookmarked()).toBe(true);
    http.expectNone((r) => r.url.includes('posts/12'));
    // The stored copy spares the read of the post, but the related posts are still asked for.
    await answer(http, 'm_posts', []);
    expect(page.posts()).toEqual([]);
  });

  it('reads a page under pages/, with no bookmark and no related posts', async () => {
    // Type 1 makes this a page. The bookmark stored under the same number 7 must not count for it,
    // so the site is read and bookmarked stays false.
    const { fixture, page, http } = setUp(
      { id: 7, type: 1 },
      { stored: { bookmark_7: { ...POST, id: 7 } } },
    );
    fixture.detectChanges();
    await answer(http, 'pages/7', { ...POST, id: 7 });
    expect(page.isPage()).toBe(true);
    expect(page.bookmarked()).toBe(false);
    http.expectNone((r) => r.url.includes('m_posts'));
  });

  // The id becomes part of the request path, so a value like '../users/1' would lead to another
  // route. Such ids send nothing, even on an explicit refresh, and count as still waiting, not as
  // an error.
  it.each(['abc', '../users/1', 1.5])(
    'asks for nothing when the id is %j, no whole number, and keeps waiting',
    async (id) => {
      const { fixture, page, http } = setUp({ id });
      fixture.detectChanges();
      await fixture.whenStable();
      await page.loader.refresh();
      http.verify();
      expect(page.detail()).toBeUndefined();
      expect(page.loader.error()).toBe(false);
    },
  );

  it('after a failed first load, a refresh shows the post but asks for no related posts', async () => {
    const { fixture, page, http } = setUp({ id: 12 });
    fixture.detectChanges();
    await answer(http, 'posts/12', '{"code":"rest_post_invalid_id","message":"No"}', 404);
    expect(page.loader.error()).toBe(true);
    void page.loader.refresh();
    // Checked before any await: loading turns true within the refresh call, so answer cannot
    // mistake the earlier, finished state for the end of this load.
    expect(page.loading()).toBe(true);
    const request = await answer(http, 'posts/12', POST);
    // A refresh must not reuse the configured last_time of 1 as its t value.
    expect(new URL(request.url).searchParams.get('t')).not.toBe('1');
    expect(page.detail()?.id).toBe(12);
    expect(page.loader.error()).toBe(false);
    expect(page.loading()).toBe(false);
    // Related posts follow a first load or a "Try again", but not a refresh, even when that
    // refresh is what first brings the post.
    http.expectNone((r) => r.url.includes('m_posts'));
  });

  it('shows the list’s summary until the post is there, and titles the page after either', async () => {
    const summary = {
      id: 12,
      title: 'Tom &amp; Jerry, in brief',
      date: '',
      image: 'http://i/12.jpg',
    };
    const { fixture, page, http, nav } = setUp({ id: 12, summary });
    fixture.detectChanges();
    await fixture.whenStable();
    // Bracket access reaches a member that is not public. The preview keeps the title's raw
    // entity; only the screen title is decoded.
    expect(page['preview']()).toEqual({ title: summary.title, image: summary.image });
    expect([...nav.titles.values()]).toEqual(['Tom & Jerry, in brief']);
    await answer(http, 'posts/12', POST);
    fixture.detectChanges();
    // Still a single title: the post's own replaces the summary's instead of adding a second
    // entry.
    expect([...nav.titles.values()]).toEqual(['Tom & Jerry']);
    await answer(http, 'm_posts', []);
  });

  // A null body stands for a connection that failed. A 200 answer holding an array still counts as
  // the server's failure, because the record's shape is checked and not just the status.
  const failures = [
    { what: 'the site refused', body: '{"code":"rest_x"}', status: 500, kind: 'server' },
    { what: 'the record is not a post', body: '["not", "a", "post"]', status: 200, kind: 'server' },
    { what: 'no answer at all', body: null, status: 0, kind: 'unreachable' },
  ];

  for (const { what, body, status, kind } of failures) {
    it(`a failed first load says why (${what}: ${kind}); "Try again" loads it`, async () => {
      const { fixture, page, http } = setUp({ id: 12 });
      fixture.detectChanges();
      const request = await requested(http, (r) => r.url.startsWith(`${ROOT}wp/v2/posts/12`));
      // A broken connection has no body or status to flush, so it is raised as an error event on
      // the request.
      if (body === null) request.error(new ProgressEvent('error'));
      else request.flush(body, { status, statusText: 'x' });
      expect(await until(() => page.failure())).toBe(kind);
      void page.loader.retry();
      expect(page.loading()).toBe(true);
      await answer(http, 'posts/12', POST);
      expect(page.failure()).toBeUndefined();
      expect(page.detail()?.id).toBe(12);
      expect(page.loading()).toBe(false);
      // Unlike a refresh after a failed load, a retry counts as a first load and asks for the
      // related posts.
      await answer(http, 'm_posts', []);
    });
  }

  it('drops the read of the post when the screen closes before the answer', async () => {
    const { fixture, http } = setUp({ id: 12 });
    fixture.detectChanges();
    const request = await requested(http, (r) => r.url.startsWith(`${ROOT}wp/v2/posts/12`));
    fixture.destroy();
    // Destroying the screen must cancel the request, not merely ignore its answer.
    expect(request.cancelled).toBe(true);
  });

  it('offline, a post never read is "not saved"', async () => {
    const { fixture, page } = setUp({ id: 12 });
    // Set before the first detectChanges, so the first load already runs offline. A read sent
    // anyway would be left unclaimed and fail the verify afterwards.
    TestBed.inject(Core).setConfig({ offline: true });
    fixture.detectChanges();
    expect(await until(() => page.failure() ?? null)).toBe('not-saved');
  });

  it('keeps the shown post when a refresh fails, and ignores a refresh while one runs', async () => {
    const { fixture, page, http } = setUp({ id: 12 });
    fixture.detectChanges();
    await answer(http, 'posts/12', POST);
    await answer(http, 'm_posts', []);
    void page.loader.refresh();
    // The second call comes while the first is running and must send nothing; one answer settles
    // both.
    void page.loader.refresh();
    await answer(http, 'posts/12', 'oops', 500);
    expect(page.detail()?.title.rendered).toBe('Tom &amp; Jerry');
    expect(page.loading()).toBe(false);
  });

  it('reads the date as UTC and shows it in local time in the text’s pattern', async () => {
    const { fixture, page, http } = setUp({ id: 12 });
    fixture.detectChanges();
    await answer(http, 'posts/12', POST);
    await answer(http, 'm_posts', []);
    // Built from UTC parts and read back in local time, so the test holds in any time zone. In UTC
    // itself the line reads "3:04 - 02/01/2025": H leaves the hour unpadded, while the other
    // two-digit parts are padded.
    const local = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
    const two = (n: number) => String(n).padStart(2, '0');
    expect((page as unknown as { dateLine: () => string }).dateLine()).toBe(
      `${local.getHours()}:${two(local.getMinutes())} - ${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()}`,
    );
  });
});

/** A post screen with POST on it. */
async function shownPost(options: { stored?: Record<string, unknown>; phone?: boolean } = {}) {
  const context = setUp({ id: 12 }, options);
  context.fixture.detectChanges();
  // With a stored bookmark the screen never reads the post from the site, and waiting for that
  // read would fail the test.
  if (!options.stored?.['bookmark_12']) await answer(context.http, 'posts/12', POST);
  await answer(context.http, 'm_posts', []);
  return context;
}

describe('DetailPage bookmark', () => {
  it('writes the record with its encoded link, and shows the toast at once', async () => {
    const { page, store, toasts } = await shownPost();
    // Asked for before the action, so that the write is caught whenever it happens. The toast is
    // checked before this promise is awaited, as it must not wait for the store.
    const written = store.written('bookmark_12');
    await page.actions.changeBookmark();
    expect(page.bookmarked()).toBe(true);
    expect(toasts.shown).toEqual(['short:Bookmark successful']);
    expect(await written).toEqual({
      ...POST,
      encode_link: 'http%3A%2F%2Fsite.test%2F2025%2F01%2Ftom-jerry%2F%3Fa%3D1%26b%3D%C3%A9',
    });
  });

  it('removes the entry, then tells so', async () => {
    const { page, store, toasts } = await shownPost({ stored: { bookmark_12: POST } });
    await page.actions.changeBookmark();
    expect(store.data.has('bookmark_12')).toBe(false);
    expect(page.bookmarked()).toBe(false);
    expect(toasts.shown).toEqual(['short:Delete bookmark successful']);
  });

  it('rewrites the entry from the site on refresh', async () => {
    const { page, store, http } = await shownPost({ stored: { bookmark_12: POST } });
    const rewritten = store.written('bookmark_12');
    void page.loader.refresh();
    await answer(http, 'posts/12', { ...POST, title: { rendered: 'New title' } });
    expect(await rewritten).toMatchObject({
      title: { rendered: 'New title' },
      encode_link: expect.stringContaining('http%3A%2F%2F'),
    });
  });
});

describe('DetailPage reading controls', () => {
  it('copies the plain text of the content', async () => {
    const { page, clipboard, toasts } = await shownPost();
    await page.actions.copy();
    // Tags are dropped, the entity is decoded, and the line break between the paragraphs stays.
    expect(clipboard.copied).toEqual(['One & two\nThree']);
    expect(toasts.shown).toEqual(['long:Copied the article content']);
  });

  it('says nothing when the clipboard refuses', async () => {
    const { page, clipboard, toasts } = await shownPost();
    clipboard.fail = true;
    await page.actions.copy();
    expect(toasts.shown).toEqual([]);
  });

  it('shares the title as text and the address decoded, on the phone', async () => {
    const { page, share } = await shownPost({ phone: true });
    await page.shares.share(page.detail());
    // The title is decoded and the address is shared readable, with é as it stands, in contrast to
    // the encoded link a bookmark stores.
    expect(share.shared).toEqual(['Tom & Jerry\r\nhttp://site.test/2025/01/tom-jerry/?a=1&b=é']);
  });
});

describe('DetailPage previous and next', () => {
  it('tells that there is none before the record has loaded, or when it names none', async () => {
    const { fixture, page, http, toasts, nav } = setUp({ id: 12 });
    fixture.detectChanges();
    // The post does name a previous one, 11, but its record has not arrived yet, so the answer is
    // the same as for none. The later next() meets the 0 in the loaded record.
    await page.actions.previous();
    await answer(http, 'posts/12', POST);
    await answer(http, 'm_posts', []);
    await page.actions.next();
    expect(toasts.shown).toEqual([
      'long:The previous article is not available',
      'long:The next article is not available',
    ]);
    expect(nav.calls).toEqual([]);
  });

  it('goes back to the neighbour beneath instead of stacking it, else opens it', async () => {
    const { page, nav } = await shownPost();
    // The id beneath is the string '11' while the record holds the number 11; they must count as
    // the same post, giving a pop. A different screen beneath, or none, gives a push.
    nav.beneathScreen = { name: 'DetailPage', params: { id: '11' } };
    await page.actions.previous();
    nav.beneathScreen = { name: 'HomePage', params: {} };
    await page.actions.previous();
    nav.beneathScreen = undefined;
    await page.actions.previous();
    expect(nav.calls).toEqual(['pop', 'push DetailPage {"id":11}', 'push DetailPage {"id":11}']);
  });

  it('home returns to the root of the stack', async () => {
    const { page, nav } = await shownPost();
    await page.actions.home();
    expect(nav.calls).toEqual(['popToRoot']);
  });
});

describe('DetailPage media', () => {
  it('pauses media when the app goes to the background, and stops listening when closed', async () => {
    const { fixture, device } = await shownPost({ phone: true });
    const video = document.createElement('video');
    const pause = vi.fn();
    // A spy replaces the element's own method, so the test does not depend on the test DOM being
    // able to play media.
    video.pause = pause;
    // Placed in the body, outside the component, which shows that pausing reaches media elsewhere
    // in the document too.
    document.body.appendChild(video);
    device.firePause();
    expect(pause).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(device.listenerCount()).toBe(0);
    video.remove();
  });
});

describe('DetailPage: a password-protected post', () => {
  // Locked means protected with empty content. OPENED keeps protected true, so the flag alone
  // cannot decide whether the form is shown.
  const LOCKED: PostDetail = {
    ...POST,
    content: { rendered: '', protected: true } as PostDetail['content'],
    excerpt: { rendered: '', protected: true },
  } as PostDetail;
  const OPENED = {
    ...LOCKED,
    content: { rendered: '<p>The notebook</p>', protected: true },
    excerpt: { rendered: '<p>Notes</p>', protected: true },
  } as PostDetail;
  const WRONG = { code: 'rest_post_incorrect_password', message: 'Incorrect post password.' };

  async function lockedPost() {
    const context = setUp({ id: 12 });
    context.fixture.detectChanges();
    await answer(context.http, 'posts/12', LOCKED);
    await answer(context.http, 'm_posts', []);
    return context;
  }

  /** Every stored value, as JSON text. */
  const storedText = (store: FakeKeyValueStore) => JSON.stringify([...store.data]);

  async function typePassword(page: DetailPage, password: string) {
    page.loader.passwordField.setValue(password);
    const unlocking = page.loader.unlock();
    // Wrapped: an async function handing back the promise itself would wait for it.
    return { unlocking };
  }

  it('stands the form in place of the content, and keeps its comments shut', async () => {
    const { page, nav } = await lockedPost();
    expect(page.locked()).toBe(true);
    // The record itself is loaded; only the content to draw is withheld.
    expect(page.post()).toBeUndefined();
    page.actions.openComments();
    // No comments read may go out either, since an unclaimed request would fail the verify after
    // the test.
    expect(nav.pushed).toEqual([]);
  });

  it('a wrong password says so and keeps the form; a right one shows the content', async () => {
    const { page, http, store } = await lockedPost();
    let { unlocking } = await typePassword(page, 'guess');
    const wrong = await answer(http, 'posts/12', WRONG, 403);
    expect(new URL(wrong.url).searchParams.get('password')).toBe('guess');
    await unlocking;
    expect(page.loader.unlockProblem()).toBe('wrong');
    expect(page.locked()).toBe(true);
    // The wrong guess stays in the field, so the reader can correct it instead of typing it again.
    expect(page.loader.passwordField.value).toBe('guess');

    ({ unlocking } = await typePassword(page, 'vorn-post'));
    await answer(http, 'posts/12', OPENED);
    await unlocking;
    expect(page.locked()).toBe(false);
    expect(page.loader.unlockProblem()).toBeUndefined();
    expect(String(page.post())).toContain('The notebook');
    // Neither the password nor what it opened went into the store, within a task either.
    await settle();
    expect(storedText(store)).not.toContain('vorn-post');
    expect(storedText(store)).not.toContain('notebook');
  });

  it('a site that cannot answer is not a wrong password', async () => {
    const { page, http } = await lockedPost();
    const { unlocking } = await typePassword(page, 'vorn-post');
    await answer(http, 'posts/12', { code: 'rest_internal_error', message: 'x' }, 500);
    await unlocking;
    // The refusal code with status 403 gives 'wrong'; a 500 says nothing about the password and
    // gives 'failed'.
    expect(page.loader.unlockProblem()).toBe('failed');
    expect(page.locked()).toBe(true);
  });

  it('once opened: the comments get the password, refresh uses it, a bookmark keeps none of it', async () => {
    const { page, http, store, nav } = await lockedPost();
    const { unlocking } = await typePassword(page, 'vorn-post');
    await answer(http, 'posts/12', OPENED);
    await unlocking;

    page.actions.openComments();
    // The password travels as a screen parameter, because the comments of such a post need it as
    // well.
    expect(nav.pushed).toEqual([
      { name: 'CommentsPage', params: { post: page.detail(), password: 'vorn-post' } },
    ]);

    const bookmarked = store.written('bookmark_12');
    await page.actions.changeBookmark();
    // The screen is showing the opened text at this moment, yet the stored copy has content and
    // excerpt emptied, as the site sends them without a password.
    expect(await bookmarked).toMatchObject({
      content: { rendered: '', protected: true },
      excerpt: { rendered: '', protected: true },
    });

    let refreshing = page.loader.refresh();
    expect(new URL((await answer(http, 'posts/12', OPENED)).url).searchParams.get('password')).toBe(
      'vorn-post',
    );
    await refreshing;
    // Refreshing a bookmarked post rewrites its entry, so this checks that the rewrite strips the
    // opened text as well.
    expect(storedText(store)).not.toContain('notebook');

    // The site's password changed meanwhile: what it opened goes, and the form is back.
    refreshing = page.loader.refresh();
    // A refused password takes the shown content away, whereas a refresh that fails for another
    // reason, such as a 500, leaves the post standing.
    await answer(http, 'posts/12', WRONG, 403);
    await refreshing;
    expect(page.locked()).toBe(true);
    expect(page.loader.unlockProblem()).toBe('wrong');
    expect(page.post()).toBeUndefined();
  });
});
