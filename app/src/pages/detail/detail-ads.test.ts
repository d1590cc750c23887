import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { of } from 'rxjs';

import { AD_SERVICE } from '../../platform/ads/ads';
import { FakeAdService } from '../../platform/ads/ads.fake';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { FakeAnalytics } from '../../platform/analytics/analytics.fake';
import { APP_VERSION } from '../../platform/app-version/app-version';
import { FakeAppVersion } from '../../platform/app-version/app-version.fake';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { FakeClipboard } from '../../platform/clipboard/clipboard.fake';
import { type DeviceKind } from '../../platform/device/device';
import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { IMAGE_VIEWER } from '../../platform/image-viewer/image-viewer';
import { FakeImageViewer } from '../../platform/image-viewer/image-viewer.fake';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { FakeInAppBrowser } from '../../platform/in-app-browser/in-app-browser.fake';
import { NATIVE_ADS } from '../../platform/native-ads/native-ads';
import { FakeNativeAds } from '../../platform/native-ads/native-ads.fake';
import { SHARE_SHEET } from '../../platform/share/share';
import { FakeShareSheet } from '../../platform/share/share.fake';
import { Core } from '../../services/core';
import type { AppConfig, PostDetail } from '../../services/records';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { requested, until } from '../../testing/waits';
import { NATIVE_REPEAT_MS } from './detail-ads';
import { DetailPage } from './detail.page';

const ROOT = 'http://site.test/wp-json/';
const FACEBOOK = 'https://graph.test/?id=';
const PINTEREST = 'https://pins.test/count.json?callback=_&url=';
const DETAIL_TEXTS = {
  ads: 'Ads',
  socialShare: [
    { id: 'facebook', icon: 'logo-facebook', url: FACEBOOK },
    { id: 'linkedin', icon: 'logo-linkedin' },
    { id: 'pinterest', icon: 'logo-pinterest', url: PINTEREST },
  ],
};
const NATIVE_BOX = '<div id="facebook-native" data-ios="ios-1" data-android="and-1"></div>';

const post = (id: number, content = '<p>Words</p>'): PostDetail => ({
  id,
  link: `http://site.test/2025/01/post-${id}/`,
  title: { rendered: `Post ${id} &amp; more` },
  content: { rendered: content },
  modified_gmt: '2025-01-02T03:04:05',
  categories: [3],
});
const encoded = (id: number) => encodeURIComponent(`http://site.test/2025/01/post-${id}/`);

/** One app run: the services every detail screen of it shares. */
function app(
  options: { phone?: boolean; kind?: DeviceKind; config?: AppConfig; adsPresent?: boolean } = {},
) {
  const device = new FakeDeviceInfo({ phone: options.phone ?? true, kind: options.kind });
  const ads = new FakeAdService();
  ads.present = options.adsPresent ?? true;
  const nativeAds = new FakeNativeAds();
  const analytics = new FakeAnalytics();
  const nav = new FakeNav();
  const share = new FakeShareSheet();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({
        device,
        translate: {
          get: () => of({}),
          instant: (key: string | string[]) => (key === 'detail' ? DETAIL_TEXTS : key),
        },
      }),
      { provide: CLIPBOARD, useValue: new FakeClipboard() },
      { provide: SHARE_SHEET, useValue: share },
      { provide: IMAGE_VIEWER, useValue: new FakeImageViewer() },
      { provide: IN_APP_BROWSER, useValue: new FakeInAppBrowser() },
      { provide: AD_SERVICE, useValue: ads },
      { provide: NATIVE_ADS, useValue: nativeAds },
      { provide: ANALYTICS, useValue: analytics },
      { provide: APP_VERSION, useValue: new FakeAppVersion('2.3.4') },
      { provide: Nav, useValue: nav },
    ],
  });
  // Only the content block: the ad steps look for the native ad inside it.
  TestBed.overrideComponent(DetailPage, {
    set: { template: '<div class="detail-content" [innerHTML]="post()"></div>', imports: [] },
  });
  const core = TestBed.inject(Core);
  core.setConfig({ root_endpoint: ROOT, last_time: 1, ...options.config });
  const http = TestBed.inject(HttpTestingController);
  for (const [kind, id] of [
    ['banner', 'b-1'],
    ['interstitial', 'i-1'],
    ['reward', 'r-1'],
  ] as const) {
    ads.units[kind] = { id, testing: false, showWhenLoaded: kind === 'banner' };
  }
  return { device, ads, nativeAds, analytics, nav, share, core, http };
}
type App = ReturnType<typeof app>;

/** The screen opened last. */
let current: DetailPage;

/** Answers the site read of `route` once the screen has made it; waits until the post is in. */
async function answerRead(http: HttpTestingController, route: string, body: unknown) {
  const request = await requested(http, (r) => r.url.startsWith(`${ROOT}wp/v2/${route}`));
  request.flush(JSON.stringify(body));
  await until(() => !current.loading());
}

/** Answers the one site read of `route` at once (under fake timers, where no wait runs). */
function answerSite(http: HttpTestingController, route: string, body: unknown): void {
  http.expectOne((r) => r.url.startsWith(`${ROOT}wp/v2/${route}`)).flush(JSON.stringify(body));
}

/** The share count request for `address`, once the screen has sent it. */
function countRequest(http: HttpTestingController, address: string) {
  return requested(http, (r) => r.urlWithParams === address);
}

/** Answers every share count request still open with no count, so `verify` passes. */
function quietCounts(http: HttpTestingController): void {
  for (const request of http.match((r) => !r.url.startsWith(ROOT))) {
    if (!request.cancelled) request.flush('{}');
  }
}

/** Opens a detail screen on `record` (created, loaded, entered). */
async function open(
  { http }: App,
  record: PostDetail = post(12),
): Promise<{ fixture: ComponentFixture<DetailPage>; page: DetailPage }> {
  const fixture = TestBed.createComponent(DetailPage);
  fixture.componentRef.setInput('id', record.id);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  current = page;
  const entered = page.ionViewWillEnter();
  await answerRead(http, `posts/${record.id}`, record);
  await answerRead(http, 'm_posts', []);
  await entered;
  fixture.detectChanges();
  return { fixture, page };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('DetailPage interstitials', () => {
  it.each([
    ['missing', undefined, [], []],
    ['0', 0, [2, 3, 4, 5, 6, 7], [3, 4, 5, 6, 7]],
    ['3', 3, [4, 7], [5]],
    ['"3" as text', '3', [4, 7], [5]],
  ])(
    'ads_after %s: prepared on entries %j, shown by screens %j',
    async (_what, adsAfter, prepared, shown) => {
      const run = app({ config: { ads_after: adsAfter } });
      const preparedAt: number[] = [];
      const shownAt: number[] = [];
      for (let screen = 1; screen <= 7; screen++) {
        const before = run.ads.calls.length;
        await open(run, post(screen));
        const calls = run.ads.calls.slice(before);
        if (calls.some((c) => c.op === 'show' && c.kind === 'interstitial')) shownAt.push(screen);
        if (calls.some((c) => c.op === 'prepare' && c.kind === 'interstitial')) {
          preparedAt.push(screen);
          // It has loaded by the time the next screen opens.
          run.ads.ready.interstitial = true;
        }
      }
      expect({ preparedAt, shownAt }).toEqual({ preparedAt: prepared, shownAt: shown });
      quietCounts(run.http);
    },
  );

  it('coming back to a detail screen from one above it is an entry and counts', async () => {
    const run = app({ config: { ads_after: 3 } });
    await open(run, post(1));
    const { page } = await open(run, post(2));
    page.ionViewWillLeave();
    await page.ionViewWillEnter();
    expect(run.core.getConfig('detail_count')).toBe(3);
    page.ionViewWillLeave();
    await page.ionViewWillEnter();
    expect(run.core.getConfig('detail_count')).toBe(1);
    expect(
      run.ads.calls.filter((c) => c.op === 'prepare' && c.kind === 'interstitial'),
    ).toHaveLength(1);
    quietCounts(run.http);
  });

  it('an ad service that fails leaves the screen working', async () => {
    const run = app({ config: { ads_after: 0 } });
    run.ads.fail = true;
    await open(run, post(1));
    const { page } = await open(run, post(2));
    expect(page.detail()?.id).toBe(2);
    expect(run.core.getConfig('detail_count')).toBe(1);
    quietCounts(run.http);
  });
});

describe('DetailPage reward video', () => {
  it('shows the badge once a video loads, shows the video, then loads the next', async () => {
    const run = app();
    const { page } = await open(run);
    expect(run.ads.calls).toContainEqual({ op: 'prepare', kind: 'reward' });
    expect(page.isRewards()).toBe(false);

    run.ads.fire('rewardLoaded');
    expect(page.isRewards()).toBe(true);
    await page.ads.rewards();
    expect(run.ads.calls.slice(-2)).toEqual([
      { op: 'isReady', kind: 'reward' },
      { op: 'show', kind: 'reward' },
    ]);

    run.ads.calls.length = 0;
    run.ads.fire('rewardClosed');
    expect(page.isRewards()).toBe(false);
    expect(run.ads.calls).toEqual([{ op: 'prepare', kind: 'reward' }]);
    quietCounts(run.http);
  });

  it('a covered screen drops its badge but leaves loading the next video to the one on top', async () => {
    const run = app();
    const below = await open(run, post(1));
    below.page.ionViewWillLeave();
    const top = await open(run, post(2));
    run.ads.fire('rewardLoaded');
    run.ads.calls.length = 0;
    run.ads.fire('rewardClosed');
    expect([below.page.isRewards(), top.page.isRewards()]).toEqual([false, false]);
    expect(run.ads.calls).toEqual([{ op: 'prepare', kind: 'reward' }]);
    quietCounts(run.http);
  });

  it('an entry with a video waiting loads none; without a reward unit none is asked for', async () => {
    const run = app();
    delete run.ads.units.reward;
    const { page } = await open(run);
    expect(run.ads.calls.some((c) => c.op === 'prepare' && c.kind === 'reward')).toBe(false);
    run.ads.units.reward = { id: 'r-1', testing: false, showWhenLoaded: false };
    run.ads.fire('rewardLoaded');
    page.ionViewWillLeave();
    await page.ionViewWillEnter();
    expect(run.ads.calls.some((c) => c.op === 'prepare' && c.kind === 'reward')).toBe(false);
    quietCounts(run.http);
  });

  it('a closed screen stops following the ad service', async () => {
    const run = app();
    const { fixture } = await open(run);
    fixture.destroy();
    expect(run.ads.listenerCount()).toBe(0);
    expect(run.device.listenerCount()).toBe(0);
    expect(run.nativeAds.listenerCount()).toBe(0);
    quietCounts(run.http);
  });
});

describe('DetailPage banner', () => {
  it('hides it on entry and once more when it next opens, but not after the screen is left', async () => {
    const run = app();
    const { page } = await open(run);
    const hides = () => run.ads.calls.filter((c) => c.op === 'hideBanner').length;
    expect(hides()).toBe(1);
    run.ads.fire('bannerOpened');
    run.ads.fire('bannerOpened');
    expect(hides()).toBe(2);

    page.ionViewWillLeave();
    await page.ionViewWillEnter();
    page.ionViewWillLeave();
    // Opened on the screen the reader went to: it stays.
    run.ads.fire('bannerOpened');
    expect(hides()).toBe(3);
    quietCounts(run.http);
  });

  it.each([
    ['a detail screen went over it', 'DetailPage', 'DetailPage', true, false],
    ['it was popped back to another detail screen', 'DetailPage', 'HomePage', true, true],
    ['it was popped back to the home screen', 'HomePage', undefined, true, true],
    ['the home screen is back but there is no banner unit', 'HomePage', undefined, false, false],
    ['comments went over it', 'CommentsPage', 'DetailPage', true, true],
    ['a reply level of comments is now on top', 'CommentsPage', 'CommentsPage', true, true],
  ])(
    'after leaving, when %s, the banner comes back: %s',
    async (_what, top, beneath, unit, back) => {
      const run = app();
      if (!unit) delete run.ads.units.banner;
      const { page } = await open(run);
      run.nav.activeScreen = top;
      run.nav.beneathScreen = beneath ? { name: beneath, params: {} } : undefined;
      page.ionViewWillLeave();
      await page.ionViewDidLeave();
      expect(run.ads.calls.some((c) => c.op === 'prepare' && c.kind === 'banner')).toBe(back);
      quietCounts(run.http);
    },
  );
});

/** Gives the native ad box and the scrolled content a layout, which jsdom does not compute. */
function layOut(fixture: ComponentFixture<DetailPage>, scrollTop: { value: number }) {
  const host = fixture.nativeElement as HTMLElement;
  document.body.appendChild(host);
  const scroller = document.createElement('div');
  document.body.appendChild(scroller);
  Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop.value });
  Object.defineProperty(scroller, 'clientHeight', { value: 700 });
  scroller.getBoundingClientRect = () => ({ top: 56, left: 0 }) as DOMRect;
  const box = host.querySelector<HTMLElement>('#facebook-native')!;
  // 300 x 200, 1000 px down the content.
  box.getBoundingClientRect = () =>
    ({ top: 56 + 1000 - scrollTop.value, left: 16, width: 300, height: 200 }) as DOMRect;
  (fixture.componentInstance as unknown as { scroller?: HTMLElement }).scroller = scroller;
  return { box, scroller, remove: () => (host.remove(), scroller.remove()) };
}

describe('DetailPage native ad', () => {
  it.each([
    ['android', 'and-1'],
    ['ios', 'ios-1'],
  ] as const)('on %s creates the ad of the placement %s', async (kind, id) => {
    const run = app({ kind });
    await open(run, post(12, `<p>Before</p>${NATIVE_BOX}<p>After</p>`));
    // Once the phone is ready.
    await until(() => run.nativeAds.calls.length);
    expect(run.nativeAds.calls).toEqual([{ op: 'create', placementId: id }]);
    quietCounts(run.http);
  });

  it('a post without a native ad creates none and never sets a click area', async () => {
    const run = app();
    const { fixture, page } = await open(run, post(12, '<p id="native">No ad</p>'));
    run.nativeAds.fireLoaded({ title: 'Ad' });
    await page.ads.updateNativeClick();
    run.device.fireOrientationChange();
    page.ionViewWillLeave();
    fixture.destroy();
    expect(run.nativeAds.calls).toEqual([]);
    quietCounts(run.http);
  });

  it('fills the box with the ad as text, with web pictures only, and shows it', async () => {
    const run = app();
    const { fixture } = await open(run, post(12, NATIVE_BOX));
    const box = (fixture.nativeElement as HTMLElement).querySelector('#facebook-native')!;
    run.nativeAds.fireLoaded({
      icon: { url: 'javascript:alert(1)' },
      title: '<img src=x onerror="alert(1)">Bread &amp; butter',
      coverImage: { url: 'https://ads.test/cover.jpg' },
      socialContext: '12 friends like this',
      body: '<b>Fresh</b> daily',
      buttonText: 'Order',
    });
    const text = (name: string) => box.querySelector(`.${name}`)?.textContent;
    expect(box.className).toBe('has-native');
    expect(text('native-title')).toBe('<img src=x onerror="alert(1)">Bread &amp; butter');
    expect(text('native-body')).toBe('<b>Fresh</b> daily');
    expect([text('native-social'), text('native-button')]).toEqual([
      '12 friends like this',
      'Order',
    ]);
    expect(box.querySelector('.native-icon')?.hasAttribute('src')).toBe(false);
    expect(box.querySelector('.native-cover')?.getAttribute('src')).toBe(
      'https://ads.test/cover.jpg',
    );
    // Only the pictures the box was built with: no markup came in with the texts.
    expect(
      Array.from(box.querySelectorAll('*'), (e) => e.localName).filter((n) => n === 'img'),
    ).toHaveLength(3);
    quietCounts(run.http);
  });

  it('leaves parts the ad does not send empty, and ignores fields of the wrong type', async () => {
    const run = app();
    const { fixture } = await open(run, post(12, NATIVE_BOX));
    const box = (fixture.nativeElement as HTMLElement).querySelector('#facebook-native')!;
    run.nativeAds.fireLoaded({ title: 42, icon: 'https://ads.test/i.png' } as never);
    expect(box.className).toBe('has-native');
    expect(box.querySelector('.native-title')?.textContent).toBe('');
    expect(box.querySelector('.native-icon')?.hasAttribute('src')).toBe(false);
    quietCounts(run.http);
  });

  it('draws an ad that loads while the interstitial is still up', async () => {
    const run = app();
    run.ads.ready.interstitial = true;
    let closeInterstitial!: () => void;
    // The plug-in's show resolves once the reader closes the interstitial.
    run.ads.show = () => new Promise<void>((resolve) => (closeInterstitial = resolve));
    const fixture = TestBed.createComponent(DetailPage);
    fixture.componentRef.setInput('id', 12);
    fixture.detectChanges();
    current = fixture.componentInstance;
    const entered = current.ionViewWillEnter();
    await answerRead(run.http, 'posts/12', post(12, NATIVE_BOX));
    await until(() => run.nativeAds.calls.some((c) => c.op === 'create'));
    const box = () => (fixture.nativeElement as HTMLElement).querySelector('#facebook-native');
    run.nativeAds.fireLoaded({ title: 'Bread' });
    await fixture.whenStable();
    expect(box()?.querySelector('.native-title')?.textContent).toBe('Bread');
    await answerRead(run.http, 'm_posts', []);
    closeInterstitial();
    await entered;
    expect(box()?.className).toBe('has-native');
    quietCounts(run.http);
  });

  it('keeps an ad that loads while the screen is covered and draws it once back on top', async () => {
    const run = app();
    const { fixture, page } = await open(run, post(12, NATIVE_BOX));
    const box = (fixture.nativeElement as HTMLElement).querySelector('#facebook-native')!;
    page.ionViewWillLeave();
    run.nativeAds.fireLoaded({ title: 'Bread' });
    expect(box.className).not.toBe('has-native');
    await page.ionViewWillEnter();
    expect(box.className).toBe('has-native');
    expect(box.querySelector('.native-title')?.textContent).toBe('Bread');
    quietCounts(run.http);
  });

  it('follows scrolling with one repeat per scroll event, and lets go on leaving', async () => {
    vi.useFakeTimers();
    const flush = () => vi.advanceTimersByTimeAsync(0);
    const run = app();
    const fixture = TestBed.createComponent(DetailPage);
    fixture.componentRef.setInput('id', 12);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await flush();
    answerSite(run.http, 'posts/12', post(12, NATIVE_BOX));
    await flush();
    answerSite(run.http, 'm_posts', []);
    fixture.detectChanges();
    const scrollTop = { value: 500 };
    const layout = layOut(fixture, scrollTop);
    page.ionViewWillEnter();
    await flush();
    const areas = () =>
      run.nativeAds.calls.flatMap((c) => (c.op === 'setClickArea' ? [c.area] : []));

    run.nativeAds.fireLoaded({ title: 'Bread' });
    await flush();
    expect(areas()).toEqual([{ x: 16, y: 556, width: 300, height: 200 }]);
    await vi.advanceTimersByTimeAsync(NATIVE_REPEAT_MS);
    expect(areas()).toHaveLength(2);

    run.nativeAds.calls.length = 0;
    for (const top of [1000, 1100, 1150]) {
      scrollTop.value = top;
      layout.scroller.dispatchEvent(new Event('scroll'));
      await flush();
    }
    expect(areas()).toEqual([
      { x: 16, y: 56, width: 300, height: 200 },
      { x: 16, y: 56, width: 300, height: 100 },
      { x: 16, y: 56, width: 300, height: 50 },
    ]);
    await vi.advanceTimersByTimeAsync(NATIVE_REPEAT_MS * 4);
    // Each scroll event brought one repeat, from where the ad stands by then; no repeat of a repeat.
    expect(areas().slice(3)).toEqual(Array(3).fill({ x: 16, y: 56, width: 300, height: 50 }));

    run.nativeAds.calls.length = 0;
    run.device.fireOrientationChange();
    await flush();
    page.ionViewWillLeave();
    layout.scroller.dispatchEvent(new Event('scroll'));
    run.device.fireOrientationChange();
    await vi.advanceTimersByTimeAsync(NATIVE_REPEAT_MS * 2);
    // The repeat the turn had scheduled was dropped with the screen: taps stay off.
    expect(areas()).toEqual([
      { x: 16, y: 56, width: 300, height: 50 },
      { x: 0, y: 0, width: 0, height: 0 },
    ]);

    fixture.destroy();
    expect(run.nativeAds.calls.at(-1)).toEqual({ op: 'remove', placementId: 'and-1' });
    layout.remove();
    quietCounts(run.http);
  });
});

describe('DetailPage share counts', () => {
  it('reads each service’s answer without holding the post back; failures keep the count', async () => {
    const run = app();
    const { page } = await open(run);
    // The post is on screen while the counts are still on their way.
    expect(page.detail()?.id).toBe(12);
    const counts = () => page.socialShare().map((entry) => entry.count);
    expect(counts()).toEqual([undefined, undefined, undefined]);
    (await countRequest(run.http, `${FACEBOOK}${encoded(12)}`)).flush(
      '{"share":{"share_count":42}}',
    );
    (await countRequest(run.http, `${PINTEREST}${encoded(12)}`)).flush('_({"count":7})');
    expect(counts()).toEqual([42, undefined, 7]);

    void page.loader.refresh();
    await answerRead(run.http, 'posts/12', post(12));
    (await countRequest(run.http, `${FACEBOOK}${encoded(12)}`)).flush('oops', {
      status: 500,
      statusText: 'x',
    });
    (await countRequest(run.http, `${PINTEREST}${encoded(12)}`)).flush('<html>blocked</html>');
    expect(counts()).toEqual([42, undefined, 7]);
    run.http.verify();
  });

  it('is not asked twice for a post while its requests run; leaving drops them, coming back asks again', async () => {
    const run = app();
    const { page } = await open(run);
    void page.loader.refresh();
    await answerRead(run.http, 'posts/12', post(12));
    const first = run.http.match((r) => !r.url.startsWith(ROOT));
    expect(first.map((r) => r.request.url)).toEqual([
      `${FACEBOOK}${encoded(12)}`,
      `${PINTEREST}${encoded(12)}`,
    ]);

    page.ionViewWillLeave();
    expect(first.map((r) => r.cancelled)).toEqual([true, true]);
    await page.ionViewWillEnter();
    (await countRequest(run.http, `${FACEBOOK}${encoded(12)}`)).flush('{}');
    (await countRequest(run.http, `${PINTEREST}${encoded(12)}`)).flush('_({"count":3})');
    expect(page.socialShare().map((entry) => entry.count)).toEqual([0, undefined, 3]);
    run.http.verify();
  });

  it('each screen shows the counts of its own post only', async () => {
    const run = app();
    const first = await open(run, post(1));
    first.page.ionViewWillLeave();
    const second = await open(run, post(2));
    (await countRequest(run.http, `${FACEBOOK}${encoded(2)}`)).flush('{"share":{"share_count":5}}');
    (await countRequest(run.http, `${PINTEREST}${encoded(2)}`)).flush('_({"count":1})');
    expect(first.page.socialShare().map((entry) => entry.count ?? 0)).toEqual([0, 0, 0]);
    expect(second.page.socialShare().map((entry) => entry.count ?? 0)).toEqual([5, 0, 1]);
    // The first screen's requests were dropped when the second covered it.
    run.http.verify({ ignoreCancelled: true });
  });

  it('a closed screen drops the requests still on their way', async () => {
    const run = app();
    const { fixture } = await open(run);
    const open_ = run.http.match((r) => !r.url.startsWith(ROOT));
    fixture.destroy();
    expect(open_.map((r) => r.cancelled)).toEqual([true, true]);
  });
});

describe('DetailPage view record', () => {
  it('starts the tracker, sets the version, then records the view, once per screen', async () => {
    const run = app({ config: { google_analytics: 'UA-1' } });
    const { page } = await open(run);
    void page.loader.refresh();
    await answerRead(run.http, 'posts/12', post(12));
    await until(() => run.analytics.calls.some((call) => call.op === 'trackView'));
    expect(run.analytics.calls).toEqual([
      { op: 'startTracker', trackingId: 'UA-1' },
      { op: 'setAppVersion', version: '2.3.4' },
      {
        op: 'trackView',
        view: {
          title: 'Post 12 & more',
          campaignUrl: 'http://site.test/2025/01/post-12/',
          newSession: true,
        },
      },
    ]);
    quietCounts(run.http);
  });

  it.each([
    ['no tracking id', { config: {} }],
    ['an empty tracking id', { config: { google_analytics: '' } }],
    ['a plain browser', { phone: false, config: { google_analytics: 'UA-1' } }],
  ])('records nothing with %s', async (_what, options) => {
    const run = app(options);
    await open(run);
    expect(run.analytics.calls).toEqual([]);
    quietCounts(run.http);
  });

  it('a failing tracker is silent and the screen goes on', async () => {
    const run = app({ config: { google_analytics: 'UA-1' } });
    run.analytics.fail = true;
    const { page } = await open(run);
    await until(() => run.analytics.calls.length);
    expect(run.analytics.calls.map((c) => c.op)).toEqual(['startTracker']);
    expect(page.detail()?.id).toBe(12);
    quietCounts(run.http);
  });
});

describe('DetailPage in a plain browser', () => {
  it('calls no ad, native ad, analytics or share sheet, yet asks for the share counts', async () => {
    const run = app({
      phone: false,
      config: { ads_after: 0, google_analytics: 'UA-1' },
    });
    run.ads.ready.interstitial = true;
    const { page } = await open(run, post(12, NATIVE_BOX));
    const counts = run.http.match((r) => !r.url.startsWith(ROOT));
    expect(counts.map((r) => r.request.url)).toEqual([
      `${FACEBOOK}${encoded(12)}`,
      `${PINTEREST}${encoded(12)}`,
    ]);
    for (const request of counts) request.flush('{}');
    run.ads.fire('rewardLoaded');
    run.nativeAds.fireLoaded({ title: 'Ad' });
    await page.ads.rewards();
    await page.shares.share(page.detail());
    run.nav.activeScreen = 'HomePage';
    page.ionViewWillLeave();
    await page.ionViewDidLeave();
    expect({
      ads: run.ads.calls,
      native: run.nativeAds.calls,
      analytics: run.analytics.calls,
      shared: run.share.shared,
      rewards: page.isRewards(),
    }).toEqual({ ads: [], native: [], analytics: [], shared: [], rewards: false });
  });
});
