import { HttpTestingController } from '@angular/common/http/testing';
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By, DomSanitizer, type SafeHtml } from '@angular/platform-browser';

import { PagedPosts } from '../../components/paged-posts/paged-posts.component';
import english from '../../assets/i18n/english.json';
import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { EXTERNAL_OPENER } from '../../platform/external/external';
import { FakeExternalOpener } from '../../platform/external/external.fake';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { FakeInAppBrowser } from '../../platform/in-app-browser/in-app-browser.fake';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { Alerts } from '../../services/alerts';
import { FakeAlerts } from '../../services/alerts.fake';
import { Core } from '../../services/core';
import { EarlyReads, commentsRead } from '../../services/early-reads';
import type { PostDetail } from '../../services/records';
import { FakeToasts } from '../../services/toasts.fake';
import { FRAMES, type FrameClock } from '../../shell/cover';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { settle } from '../../testing/settle';
import { requested, until } from '../../testing/waits';
import type { Comment } from './comment';
import { CommentsPage } from './comments.page';
import { FIRST_ENTRIES } from './drawn-in-steps';
import { pluginAddress } from './facebook-comments';

const ROOT = 'http://site.test/wp-json/';
const LINK = 'http://site.test/2025/01/tom-jerry/';

const POST: PostDetail = {
  id: 12,
  link: LINK,
  title: { rendered: 'Tom' },
  content: { rendered: '' },
  modified_gmt: '2025-01-02T03:04:05',
  comment_status: 'open',
  encode_link: encodeURIComponent(LINK),
};

const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({
  id,
  name: `Reader ${id}`,
  avatar: '',
  user_id: 0,
  date: '2025-01-02T03:04:05+00:00',
  content: `<p>Comment ${id}</p>`,
  has_child: false,
  ...extra,
});

interface SetUp {
  view?: Comment;
  password?: string;
  post?: PostDetail;
  login?: Record<string, unknown>;
  phone?: boolean;
  requireNameEmail?: unknown;
  /** The first page asked for by the tap that opens the screen, before the screen is built. */
  sentAtTap?: boolean;
  /** The frame clock, when a test draws the frames itself. */
  frames?: FrameClock;
}

function setUp(options: SetUp = {}) {
  const store = new FakeKeyValueStore(options.login ? { login: options.login } : {});
  const toasts = new FakeToasts();
  const alerts = new FakeAlerts();
  const nav = new FakeNav();
  const browser = new FakeInAppBrowser();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({
        store,
        toasts,
        device: new FakeDeviceInfo({ phone: options.phone ?? false }),
      }),
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: Alerts, useValue: alerts },
      { provide: Nav, useValue: nav },
      ...(options.frames ? [{ provide: FRAMES, useValue: options.frames }] : []),
    ],
  });
  const core = TestBed.inject(Core);
  core.setConfig({
    root_endpoint: ROOT,
    last_time: 1,
    require_name_email: options.requireNameEmail ?? true,
  });
  if (options.sentAtTap) TestBed.inject(EarlyReads).send(...commentsRead(12));
  const fixture = TestBed.createComponent(CommentsPage);
  fixture.componentRef.setInput('post', options.post ?? POST);
  if (options.view) fixture.componentRef.setInput('view', options.view);
  if (options.password) fixture.componentRef.setInput('password', options.password);
  const page = fixture.componentInstance;
  const http = TestBed.inject(HttpTestingController);
  lastHttp = http;
  /** The paged list the template holds, once it is drawn. */
  const paged = () =>
    fixture.debugElement.query(By.directive(PagedPosts)).componentInstance as PagedPosts<Comment>;
  return { fixture, page, http, store, toasts, alerts, nav, browser, core, paged };
}

/** Creates the screen and lets it read its first page and the stored login. */
async function opened(options: SetUp = {}, firstPage: unknown = [comment(1), comment(2)]) {
  const context = setUp(options);
  await context.fixture.whenStable();
  await answerList(context.http, firstPage);
  await until(() => context.page.loaded() && !context.page.list.loading() && context.page.fitted());
  await context.fixture.whenStable();
  return context;
}

/** Answers the comments request, once the screen has sent it. */
async function answerList(http: HttpTestingController, body: unknown, status = 200) {
  const request = await requested(http, (r) => r.url.startsWith(`${ROOT}wp/v2/m_comments/`));
  request.flush(JSON.stringify(body), { status, statusText: status === 200 ? 'OK' : 'Error' });
  return request.request;
}

/** Answers the comment sent, once the screen has sent it. */
async function answerPost(http: HttpTestingController, body: unknown, status = 201) {
  const request = await requested(http, (r) => r.urlWithParams === `${ROOT}wp/v2/comments`);
  request.flush(JSON.stringify(body), { status, statusText: status < 300 ? 'Created' : 'Error' });
  return request.request;
}

function fill(page: CommentsPage, fields: Record<string, string>): void {
  for (const [name, value] of Object.entries(fields)) page.formComment.get(name)?.setValue(value);
}

/** The markup a trusted value carries. */
function markup(value: SafeHtml | undefined): string {
  return TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, value ?? '') ?? '';
}

const APPROVED = {
  status: 'approved',
  id: 90,
  date_gmt: '2025-03-04T05:06:07',
  author_name: 'Ada',
  author: 0,
};

let lastHttp: HttpTestingController | undefined;

afterEach(() => {
  lastHttp?.verify();
  lastHttp = undefined;
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('CommentsPage list', () => {
  it('asks for the top level of the post, page by page, and appends later pages', async () => {
    const { page, http, fixture, paged } = setUp();
    await fixture.whenStable();
    expect(page.loaded()).toBe(false);
    const first = await answerList(http, [comment(1), comment(2)]);
    const query = new URL(first.urlWithParams).searchParams;
    expect(first.url.split('?')[0]).toBe(`${ROOT}wp/v2/m_comments/12`);
    expect([query.get('parent'), query.get('page'), query.get('t')]).toEqual(['0', '1', '1']);
    // Public comments carry no token, so they may be kept for offline reading.
    expect(first.headers.has('Authorization')).toBe(false);
    await until(() => page.loaded());

    const infinite = { complete: vi.fn() };
    const more = paged().more(infinite);
    const second = await answerList(http, [comment(3)]);
    expect(new URL(second.urlWithParams).searchParams.get('page')).toBe('2');
    await more;
    expect(page.comments().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(infinite.complete).toHaveBeenCalled();
    // Drawn by the screen's own entries, in the list's order.
    await fixture.whenStable();
    const names = [...fixture.nativeElement.querySelectorAll('.comments-list .comment-name')];
    expect(names.map((name) => name.textContent.trim())).toEqual([
      'Reader 1',
      'Reader 2',
      'Reader 3',
    ]);
  });

  it('takes the first page the tap asked for; later pages and a refresh ask the site', async () => {
    const { page, http, fixture, paged } = setUp({ sentAtTap: true });
    const sent = http.expectOne((r) => r.url.startsWith(`${ROOT}wp/v2/m_comments/12`));
    await fixture.whenStable();
    // A request of the screen's own would have gone out within one task.
    await settle();
    http.expectNone((r) => r.url.includes('m_comments'));
    sent.flush(JSON.stringify([comment(1)]));
    await until(() => page.comments().length);
    expect(page.comments().map((c) => c.id)).toEqual([1]);

    const more = paged().more({ complete: vi.fn() });
    expect(new URL((await answerList(http, [])).urlWithParams).searchParams.get('page')).toBe('2');
    await more;
  });

  it('draws the first entries of a long first page at once, and the rest in the frame after', async () => {
    const asked: FrameRequestCallback[] = [];
    const frames: FrameClock = { request: (frame) => asked.push(frame), cancel: () => undefined };
    const { page, http, fixture } = setUp({ frames });
    const ids = Array.from({ length: FIRST_ENTRIES + 5 }, (_, n) => n + 1);
    await answerList(
      http,
      ids.map((id) => comment(id)),
    );
    await until(() => page.loaded());
    expect(page.entries().map((e) => e.comment.id)).toEqual(ids.slice(0, FIRST_ENTRIES));
    // The frame is asked for once the first entries are drawn.
    await until(() => asked.length);
    asked.forEach((frame) => frame(0));
    await until(() => page.entries().length === ids.length);
    await fixture.whenStable();
    const drawn = fixture.nativeElement.querySelectorAll('.comments-list app-comment-entry');
    expect(drawn).toHaveLength(ids.length);
  });

  it('on a reply level asks for the viewed comment’s replies and shows it on top without a button', async () => {
    const view = comment(40, { has_child: true });
    const { page, http } = setUp({ view });
    const request = await answerList(http, [comment(41)]);
    expect(new URL(request.urlWithParams).searchParams.get('parent')).toBe('40');
    await until(() => page.loaded());
    expect(page.viewed()?.comment).toBe(view);
    expect(page.viewed()?.button).toBeUndefined();
    expect(page.entries().map((e) => [e.comment.id, e.button])).toEqual([[41, 'reply']]);
  });

  it('an empty first page leaves the list empty and stops the endless scroll; a refresh starts again', async () => {
    const { page, http, core, paged } = await opened({}, []);
    expect([page.loaded(), page.over(), page.comments().length]).toEqual([true, true, 0]);

    const refresher = { complete: vi.fn() };
    const refreshed = paged().pulled(refresher);
    expect(core.getConfig('last_time')).not.toBe(1);
    await answerList(http, [comment(5)]);
    await refreshed;
    expect([page.over(), page.comments().map((c) => c.id)]).toEqual([false, [5]]);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('a failed first load ends the waiting with an empty list', async () => {
    const { page } = await opened({}, { code: 'rest_post_invalid_id' });
    expect([page.loaded(), page.comments().length]).toEqual([true, 0]);
  });

  it('shows contents through the comment preparation and names as received', async () => {
    const { page } = await opened({}, [
      comment(1, {
        name: '<b>Tom</b> &amp; Jerry',
        content:
          '<p onclick="steal()">Hi <a href="http://away.test/">there</a></p><script>steal()</script>',
      }),
    ]);
    const [shown] = page.entries();
    const html = markup(shown.html);
    expect(html).toContain('Hi');
    expect(html).not.toMatch(/script|onclick|href=/);
    expect(shown.comment.name).toBe('<b>Tom</b> &amp; Jerry');
    expect(shown.avatar).toBe('assets/imgs/person.png');
  });

  describe('a link in a comment', () => {
    /** Taps (or presses `key` on) the first link of the first entry's prepared content. */
    function tapLink(page: CommentsPage, key?: string): { done: Promise<void> } {
      const list = document.createElement('div');
      list.innerHTML = `<div class="comment-content">${markup(page.entries()[0].html)}</div>`;
      document.body.appendChild(list);
      let done: Promise<void> = Promise.resolve();
      const follow = (event: Event) => {
        done = (page as unknown as { follow(event: Event): Promise<void> }).follow(event);
      };
      list.addEventListener('click', follow);
      list.addEventListener('keydown', follow);
      const link = list.querySelector('a em') ?? list.querySelector('a')!;
      link.dispatchEvent(
        key
          ? new KeyboardEvent('keydown', { key, bubbles: true })
          : new MouseEvent('click', { bubbles: true }),
      );
      list.remove();
      return { done };
    }

    const linked = comment(1, {
      content: '<p>See <a href="/2025/02/other/"><em>this</em></a></p>',
    });

    it.each([['a tap'], ['Enter']])(
      'on %s asks the site what the address, read against the post, stands for and opens it',
      async (how) => {
        const { page, http, nav } = await opened({}, [linked]);
        const { done } = tapLink(page, how === 'Enter' ? 'Enter' : undefined);
        const ask = await requested(http, (r) =>
          r.url.startsWith(`${ROOT}wp/v2/m_tools/deeplinks`),
        );
        expect(new URL(ask.request.urlWithParams).searchParams.get('url')).toBe(
          'http://site.test/2025/02/other/',
        );
        ask.flush(JSON.stringify({ type: 'post', id: 44 }));
        await done;
        expect(nav.pushed).toEqual([{ name: 'DetailPage', params: { id: 44 } }]);
      },
    );

    it('opens an address the site does not know in the system browser', async () => {
      const { page, http } = await opened({}, [
        comment(1, { content: '<p><a href="https://away.test/x">away</a></p>' }),
      ]);
      const { done } = tapLink(page);
      (await requested(http, (r) => r.url.startsWith(`${ROOT}wp/v2/m_tools/deeplinks`))).flush('');
      await done;
      expect((TestBed.inject(EXTERNAL_OPENER) as FakeExternalOpener).opened).toEqual([
        'https://away.test/x',
      ]);
    });

    it('asks nothing for another key, or for a second tap while the first is resolved', async () => {
      const { page, http, nav } = await opened({}, [linked]);
      tapLink(page, 'a');
      // Anything the key started would have gone out within one task.
      await settle();
      http.expectNone((r) => r.url.includes('deeplinks'));
      const first = tapLink(page).done;
      const ask = await requested(http, (r) => r.url.includes('deeplinks'));
      tapLink(page);
      await settle();
      const asks = [ask, ...http.match((r) => r.url.includes('deeplinks'))];
      expect(asks).toHaveLength(1);
      asks[0].flush(JSON.stringify({ type: 'post', id: 44 }));
      await first;
      expect(nav.pushed).toHaveLength(1);
    });
  });

  it('offers replies only where comments are open or replies exist', async () => {
    const { page } = await opened({ post: { ...POST, comment_status: 'closed' } }, [
      comment(1, { has_child: true }),
      comment(2),
    ]);
    expect(page.closed()).toBe(true);
    expect(page.entries().map((e) => e.button)).toEqual(['view', undefined]);
  });
});

describe('CommentsPage form', () => {
  it.each([
    {
      what: 'a guest where the site wants name and address',
      options: { requireNameEmail: true },
      needInfo: true,
      fields: { content: 'Hi' },
      valid: false,
    },
    {
      what: 'a guest where the site does not',
      options: { requireNameEmail: 0 },
      needInfo: true,
      fields: { content: 'Hi' },
      valid: true,
    },
    {
      what: 'a stored record without a token: a guest',
      options: { login: { token: '', avatar: 'a.png' } },
      needInfo: true,
      fields: { content: 'Hi' },
      valid: false,
    },
    {
      what: 'a logged-in reader',
      options: { login: { token: 'jwt' } },
      needInfo: false,
      fields: { content: 'Hi' },
      valid: true,
    },
  ])('$what', async ({ options, needInfo, fields, valid }) => {
    const { page } = await opened(options);
    expect(page.needInfo()).toBe(needInfo);
    expect(Boolean(page.formComment.controls.name)).toBe(needInfo);
    fill(page, fields);
    expect(page.formValid()).toBe(valid);
  });

  it('follows a login made meanwhile when the screen is entered again, keeping the text', async () => {
    const { page, store } = await opened();
    fill(page, { name: 'Ada', content: 'Draft' });
    await store.set('login', { token: 'jwt', avatar: 'me.png' });
    page.ionViewWillEnter();
    await until(() => page.needInfo() === false);
    expect(page.formComment.getRawValue()).toEqual({ content: 'Draft' });
    expect(page.login()).toEqual({ token: 'jwt', avatar: 'me.png' });
  });
});

describe('CommentsPage sending', () => {
  it('a guest’s approved comment goes without a token and stands first, as the reader’s own text', async () => {
    const { page, http, store } = await opened({ requireNameEmail: true });
    fill(page, {
      name: 'Ada',
      email: 'ada@example.org',
      content: 'Hi <img src=x onerror=alert(1)>',
    });
    const sending = page.comment();
    expect(page.commenting()).toBe(true);
    const request = await answerPost(http, APPROVED);
    await sending;

    expect(request.method).toBe('POST');
    expect(request.headers.has('Authorization')).toBe(false);
    expect(request.withCredentials).toBe(false);
    expect(request.body).toEqual({
      author_name: 'Ada',
      author_email: 'ada@example.org',
      content: 'Hi <img src=x onerror=alert(1)>',
      parent: 0,
      post: 12,
    });
    expect(page.commenting()).toBe(false);
    expect(page.comments().map((c) => c.id)).toEqual([90, 1, 2]);
    const [own] = page.entries();
    expect(own.comment).toEqual(
      expect.objectContaining({ own: true, content: 'Hi <img src=x onerror=alert(1)>' }),
    );
    // Drawn as text, never as markup.
    expect(own.html).toBeUndefined();
    expect(page.formComment.getRawValue()).toEqual({ content: '', name: '', email: '' });
    expect([...store.data.keys()].filter((key) => key.includes('comments?'))).toEqual([]);
  });

  it('a logged-in reader’s reply carries the token in the header only, and the reader’s picture', async () => {
    const { page, http, store } = await opened({
      login: { token: 'secret.jwt', avatar: 'me.png' },
      view: comment(40),
    });
    fill(page, { content: 'Thanks' });
    const sending = page.comment();
    const request = await answerPost(http, { ...APPROVED, author: 5, author_name: 'Reader' });
    await sending;

    expect(request.headers.get('Authorization')).toBe('Bearer secret.jwt');
    expect(request.withCredentials).toBe(true);
    expect(request.urlWithParams).not.toContain('secret');
    expect(request.body).toEqual({ content: 'Thanks', parent: 40, post: 12 });
    expect(page.comments()[0]).toEqual(expect.objectContaining({ avatar: 'me.png', user_id: 5 }));
    const stored = JSON.stringify([...store.data.entries()].filter(([key]) => key !== 'login'));
    expect(stored).not.toContain('secret');
  });

  it('a held comment empties the form, adds nothing and says it awaits moderation', async () => {
    const { page, http, toasts } = await opened({ requireNameEmail: false });
    fill(page, { content: 'Hi' });
    const sending = page.comment();
    await answerPost(http, { ...APPROVED, status: 'hold' });
    await sending;
    expect(page.comments().map((c) => c.id)).toEqual([1, 2]);
    expect(toasts.shown).toEqual(['long:Your comment is pending for moderation']);
    expect(page.formComment.controls.content.value).toBe('');
  });

  it.each([
    { code: 'comment_flood', text: 'long:You comment too fast, please slow down' },
    { code: 'rest_invalid_param', text: 'long:An error occurred, please try again later' },
  ])('a refusal $code shows its text and keeps what was typed', async ({ code, text }) => {
    const { page, http, toasts, nav } = await opened({ requireNameEmail: false });
    fill(page, { content: 'Hi' });
    const sending = page.comment();
    await answerPost(http, { code, message: 'x', data: { status: 400 } }, 400);
    await sending;
    expect(toasts.shown).toEqual([text]);
    expect(page.formComment.controls.content.value).toBe('Hi');
    expect(page.commenting()).toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it('a refusal for want of a login says so, then opens the login screen', async () => {
    const { page, http, toasts, nav } = await opened({ requireNameEmail: false });
    fill(page, { content: 'Hi' });
    const sending = page.comment();
    await answerPost(http, { code: 'rest_comment_login_required', data: { status: 401 } }, 401);
    await sending;
    expect(toasts.shown).toEqual(['long:You need to login to comment']);
    expect(nav.pushed).toEqual([{ name: 'LoginPage', params: undefined }]);
  });

  it('a login the site has ended: told once, the login screen opens, the text stays for after', async () => {
    const login = { token: 'ended.token.value', avatar: '' };
    const { page, http, toasts, nav, store } = await opened({ login, requireNameEmail: true });
    expect(page.needInfo()).toBe(false);
    fill(page, { content: 'My long reply' });
    const sending = page.comment();
    const sent = await answerPost(
      http,
      { code: 'jwt_auth_invalid_token', message: 'Expired token', data: { status: 403 } },
      403,
    );
    expect(sent.headers.get('Authorization')).toBe('Bearer ended.token.value');
    await sending;
    await vi.waitFor(() => expect(nav.pushed).toEqual([{ name: 'LoginPage', params: undefined }]));
    expect(toasts.shown).toEqual([`long:${english.login.ended}`]);
    expect(store.data.has('login')).toBe(false);
    expect(page.formComment.controls.content.value).toBe('My long reply');
    // Back without a new login: a guest's form, with the text still in it.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.needInfo()).toBe(true));
    expect(page.formComment.getRawValue()).toEqual({
      content: 'My long reply',
      name: '',
      email: '',
    });
  });

  it('sends once however often Send is tapped while a comment is under way', async () => {
    const { page, http } = await opened({ requireNameEmail: false });
    fill(page, { content: 'Hi' });
    const first = page.comment();
    void page.comment();
    await answerPost(http, APPROVED);
    await first;
    expect(page.comments().filter((c) => c.own)).toHaveLength(1);
  });

  it('sends nothing while the form is not valid', async () => {
    const { page } = await opened({ requireNameEmail: true });
    fill(page, { content: 'Hi' });
    await page.comment();
    expect(page.commenting()).toBe(false);
  });
});

describe('CommentsPage Facebook', () => {
  const PLUGIN = pluginAddress(encodeURIComponent(LINK));

  it('does nothing in a plain browser', async () => {
    const { page, browser, alerts } = await opened({ phone: false });
    page.facebook();
    await page.logout();
    expect([browser.pages.length, alerts.shown.length, page.loading()]).toEqual([0, 0, false]);
  });

  it('prepares the plug-in hidden, keeps it on Facebook’s plug-in pages and shows it once loaded', async () => {
    const { page, browser } = await opened({ phone: true });
    vi.useFakeTimers();
    page.facebook();
    page.facebook();
    expect(browser.pages).toHaveLength(1);
    const pluginPage = browser.pages[0];
    expect([pluginPage.url, pluginPage.options]).toEqual([
      PLUGIN,
      'location=no,hardwareback=no,zoom=no,hidden=yes,useWideViewPort=no',
    ]);
    expect(page.loading()).toBe(true);

    pluginPage.fireLoadStart('https://www.facebook.com/login.php?next=1');
    pluginPage.fireLoadStart(`https://evil.example/?u=${PLUGIN}`);
    pluginPage.fireLoadStart('https://www.facebook.com/groups/1');
    await vi.advanceTimersByTimeAsync(0);
    expect(pluginPage.scripts).toEqual([
      `window.location.href = ${JSON.stringify(PLUGIN)};`,
      `window.location.href = ${JSON.stringify(PLUGIN)};`,
    ]);

    pluginPage.fireLoadStop(PLUGIN);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loading()).toBe(false);
    expect(pluginPage.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(pluginPage.shown).toBe(true);
  });

  it('closes the plug-in page that cannot be loaded and is ready again', async () => {
    const { page, browser } = await opened({ phone: true });
    page.facebook();
    browser.fireLoadError(PLUGIN);
    await until(() => !page.loading());
    expect([browser.pages[0].closed, page.loading()]).toEqual([true, false]);
  });

  it('ignores a post without its encoded address', async () => {
    const { page, browser } = await opened({
      phone: true,
      post: { ...POST, encode_link: undefined },
    });
    page.facebook();
    expect(browser.pages).toHaveLength(0);
  });

  it('logs out after the reader said yes: a hidden page empties the login cookie and closes', async () => {
    const { page, browser, alerts } = await opened({ phone: true });
    await page.logout();
    expect(alerts.shown[0]).toEqual(
      expect.objectContaining({
        header: 'Logout Facebook',
        message: 'Are you sure to logout Facebook?',
      }),
    );
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Yes', 'No']);

    alerts.tap('No');
    expect(browser.pages).toHaveLength(0);

    alerts.tap('Yes');
    const logout = browser.pages[0];
    expect([logout.url, logout.options]).toEqual(['https://www.facebook.com/1', 'hidden=yes']);
    expect(page.loading()).toBe(true);
    logout.fireLoadStop(logout.url);
    await until(() => !page.loading());
    expect(logout.scripts).toEqual(['document.cookie = "c_user=; Path=/; Domain=.facebook.com";']);
    expect([logout.closed, page.loading()]).toEqual([true, false]);
  });
});

describe('CommentsPage of a protected post', () => {
  it('reads, posts and opens replies with the password the post was opened with, keeping none', async () => {
    const setup = setUp({ password: 'vorn-post', requireNameEmail: false });
    const { fixture, page, http, store, nav } = setup;
    fixture.detectChanges();
    const read = await answerList(http, [comment(1)]);
    expect(new URL(read.urlWithParams).searchParams.get('password')).toBe('vorn-post');
    await until(() => page.loaded() && page.fitted());

    fill(page, { content: 'Hi' });
    const sending = page.comment();
    const sent = await answerPost(http, APPROVED);
    await sending;
    expect(sent.body).toMatchObject({ content: 'Hi', post: 12, password: 'vorn-post' });

    page['open'](page.comments()[1]);
    expect(nav.pushed.at(-1)?.params).toMatchObject({ password: 'vorn-post' });
    // A write the opening started would have been made within one task.
    await settle();
    expect(JSON.stringify([...store.data])).not.toContain('vorn-post');
  });

  it('a post opened without one sends none', async () => {
    const { fixture, http } = setUp({ requireNameEmail: false });
    fixture.detectChanges();
    const read = await answerList(http, []);
    expect(new URL(read.urlWithParams).searchParams.has('password')).toBe(false);
  });
});
