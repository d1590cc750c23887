import { TestBed } from '@angular/core/testing';
import { TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import english from '../../assets/i18n/english.json';
import languages from '../../assets/i18n/languages.json';
import { APP_VERSION } from '../../platform/app-version/app-version';
import { FakeAppVersion } from '../../platform/app-version/app-version.fake';
import { DEEP_LINKS } from '../../platform/deep-links/deep-links';
import { FakeDeepLinks } from '../../platform/deep-links/deep-links.fake';
import type { DeviceKind } from '../../platform/device/device';
import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { FakeExternalOpener } from '../../platform/external/external.fake';
import { SHARE_SHEET } from '../../platform/share/share';
import { FakeShareSheet } from '../../platform/share/share.fake';
import { FakeKeyValueStore } from '../../platform/store/store.fake';
import { WEB_CACHE } from '../../platform/web-cache/web-cache';
import { FakeWebCache } from '../../platform/web-cache/web-cache.fake';
import { WINDOW } from '../../platform/window';
import { Alerts } from '../../services/alerts';
import { FakeAlerts } from '../../services/alerts.fake';
import { Core } from '../../services/core';
import { rootFontSize } from '../../services/font-size';
import { Preferences } from '../../services/preferences';
import type { AppConfig } from '../../services/records';
import { StartPosts } from '../../services/start-posts';
import { FakeToasts } from '../../services/toasts.fake';
import { CoverState, QUIET_MOMENT } from '../../shell/cover';
import { whenIdle } from '../../shell/idle';
import { MENUS } from '../../shell/framework';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { FakeCore, ok } from '../../testing/fake-core';
import { provideTestPorts } from '../../testing/ports';
import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import { TABS } from './home-tabs';
import { HomePage } from './home.page';

interface SetUp {
  stored?: Record<string, unknown>;
  config?: AppConfig;
  phone?: boolean;
  kind?: DeviceKind;
  installed?: string;
  launchLink?: string;
  /** When the first posts have come: at once unless given. */
  firstPosts?: Promise<void>;
  /** The loading cover is up as the screen is made; idle moments come when the test says. */
  cover?: { idle: () => Promise<void> };
}

async function setUp(options: SetUp = {}) {
  const store = new FakeKeyValueStore(options.stored);
  const alerts = new FakeAlerts();
  const core = new FakeCore();
  core.config = options.config ?? {};
  // A link leads to post 9; the menu pages, with no reply set, fail.
  core.replies.set('m_tools/deeplinks', ok({ type: 'post', id: 9 }));
  const device = new FakeDeviceInfo({ phone: options.phone ?? false, kind: options.kind });
  const share = new FakeShareSheet();
  const webCache = new FakeWebCache();
  const deepLinks = new FakeDeepLinks(options.launchLink);
  const appVersion = new FakeAppVersion(options.installed ?? '1.0.0');
  const external = new FakeExternalOpener();
  const toasts = new FakeToasts();
  const nav = new FakeNav();
  let reloads = 0;
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({
        store,
        device,
        external,
        toasts,
      }),
      { provide: Alerts, useValue: alerts },
      { provide: MENUS, useValue: { toggle: async () => true, close: async () => true } },
      { provide: Core, useValue: core },
      { provide: SHARE_SHEET, useValue: share },
      { provide: WEB_CACHE, useValue: webCache },
      { provide: DEEP_LINKS, useValue: deepLinks },
      { provide: APP_VERSION, useValue: appVersion },
      { provide: WINDOW, useValue: { location: { reload: () => reloads++ } } },
      { provide: Nav, useValue: nav },
      ...(options.cover ? [{ provide: QUIET_MOMENT, useValue: options.cover.idle }] : []),
      ...(options.firstPosts
        ? [{ provide: StartPosts, useValue: { settled: () => options.firstPosts } }]
        : []),
      // The language list is a translation file of its own; every language reads as English.
      {
        provide: TranslateLoader,
        useValue: {
          getTranslation: (name: string) => of(name === 'languages' ? languages : english),
        },
      },
    ],
  });
  // Deferred blocks leave the metadata to resolve before a component is made.
  await TestBed.compileComponents();
  if (options.cover) TestBed.inject(CoverState).raise();
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  // The stored look and size, read and put on the document: what every case starts from.
  await TestBed.inject(Preferences).ready();
  const home = fixture.componentInstance;
  return {
    home,
    fixture,
    settings: home.settings,
    actions: home.actions,
    store,
    alerts,
    core,
    share,
    webCache,
    deepLinks,
    external,
    toasts: toasts.shown,
    nav,
    pushed: nav.pushed,
    reloads: () => reloads,
  };
}

let documentRoot: HTMLElement;

beforeEach(() => {
  // The same document Angular's DOCUMENT is in jsdom.
  documentRoot = document.documentElement;
  documentRoot.className = 'ios  hydrated';
  documentRoot.style.fontSize = '';
});

afterEach(() => TestBed.resetTestingModule());

describe('HomePage settings at creation', () => {
  it.each([
    [undefined, 9],
    [7, 7],
    [12, 12],
    [15, 9],
    [0, 9],
  ])('a stored font size of %s gives a root font size of %i px, stored', async (stored, size) => {
    const { store } = await setUp({ stored: stored === undefined ? {} : { fontsize: stored } });
    expect(documentRoot.style.fontSize).toBe(rootFontSize(size));
    // A size put right is stored again, with nobody waiting for the write.
    await until(() => store.data.get('fontsize') === size);
  });

  it('puts the stored theme on the root element', async () => {
    await setUp({ stored: { theme: 'detail-dark' } });
    expect(documentRoot.className).toBe('ios hydrated detail-dark');
  });

  it('toggles the theme, storing it, and back again without touching other classes', async () => {
    const { home, store } = await setUp();
    expect(documentRoot.className).toBe('ios hydrated detail-light');
    await home.changeTheme();
    expect(documentRoot.className).toBe('ios hydrated detail-dark');
    expect(store.data.get('theme')).toBe('detail-dark');
    await home.changeTheme();
    expect(documentRoot.className).toBe('ios hydrated detail-light');
  });
});

describe('HomePage settings alert', () => {
  it('offers languages, templates, cache and cancel, in that order', async () => {
    const { settings, alerts } = await setUp();
    await settings.open();
    expect(alerts.shown[0].header).toBe('Settings');
    expect(alerts.shown[0].buttons.map((button) => button.text)).toEqual([
      'Languages',
      'Templates',
      'Clear cache',
      'Cancel',
    ]);
  });

  it('marks the stored layout, even when the configuration overrides it, and restarts in a new one', async () => {
    const { settings, alerts, store, reloads } = await setUp({
      stored: { templates: 'card' },
      config: { templates: 'column' },
    });
    await settings.updateTemplates();
    const buttons = alerts.shown[0].buttons;
    expect(buttons.map((button) => [button.text, button.cssClass])).toEqual([
      ['List', undefined],
      ['List reverse', undefined],
      ['Card', 'danger'],
      ['Column', undefined],
      ['Cancel', undefined],
    ]);
    await alerts.tap('List reverse');
    // Stored before the restart.
    await until(() => reloads());
    expect(store.data.get('templates')).toBe('reverse');
    expect(reloads()).toBe(1);
  });

  it('restarts in another language without the old configuration, and ignores the same one', async () => {
    const { settings, store, reloads } = await setUp({
      stored: { language: 'english', last_config: { root_endpoint: 'x' } },
    });
    await settings.languages();
    expect(settings.languageEntries().map((entry) => entry.value)).toEqual(['english', 'tamil']);
    expect(settings.chosenLanguage()).toBe('english');
    await settings.confirmLanguage();
    expect(reloads()).toBe(0);
    expect(store.data.has('last_config')).toBe(true);

    await settings.languages();
    settings.chosenLanguage.set('tamil');
    await settings.confirmLanguage();
    expect(store.data.get('language')).toBe('tamil');
    expect(store.data.has('last_config')).toBe(false);
    expect(reloads()).toBe(1);
  });

  it('clears the web cache only, telling how it went', async () => {
    const request = { status: 200, statusText: 'OK', url: '', body: '[]' };
    const { settings, alerts, webCache, toasts, store } = await setUp({
      stored: { '_cachewp/v2/m_posts': request },
    });
    await settings.clearCache();
    expect(alerts.shown[0].buttons.map((button) => button.text)).toEqual(['Clear', 'Cancel']);
    await alerts.tap('Clear');
    await until(() => toasts.length === 1);
    webCache.fail = true;
    await alerts.tap('Clear');
    await until(() => toasts.length === 2);
    expect(webCache.cleared).toBe(1);
    expect(toasts).toEqual([
      'short:The cache was successfully deleted',
      'short:Clear cache failure',
    ]);
    expect(store.data.get('_cachewp/v2/m_posts')).toEqual(request);
  });

  it('reloads at once without confirmation, and after "Yes" with it', async () => {
    const { settings, alerts, reloads } = await setUp();
    await settings.refresh(true);
    expect(alerts.shown[0].buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
    expect(reloads()).toBe(0);
    await alerts.tap('Yes');
    expect(reloads()).toBe(1);
    await settings.refresh(false);
    expect(reloads()).toBe(2);
  });
});

describe('HomePage app actions', () => {
  it.each([
    ['ios', 'on iOS'],
    ['android', 'on Android'],
  ] as const)('shares the message for %s', async (kind, message) => {
    const config = { share_ios: 'on iOS', share_android: 'on Android' };
    const { actions, share } = await setUp({ phone: true, kind, config });
    await actions.share();
    expect(share.shared).toEqual([message]);
  });

  it('shares nothing in a plain browser', async () => {
    const { actions, share } = await setUp({ config: { share_android: 'hi' } });
    await actions.share();
    expect(share.shared).toEqual([]);
  });

  it.each([
    [
      true,
      'a newer version',
      { phone: true, installed: '1.2', config: { version: '1.2.1', package: 'org.vorn.app' } },
    ],
    [false, 'the same version', { phone: true, installed: '1.2.3', config: { version: '1.2.3' } }],
    [
      false,
      'a newer version for the other system',
      {
        phone: true,
        kind: 'ios',
        installed: '1.0',
        config: { version: '2.0', version_ios: '1.0' },
      },
    ],
    [false, 'no newest version', { phone: true, installed: '1.0', config: {} }],
    [false, 'a plain browser', { phone: false, installed: '1.0', config: { version: '2.0' } }],
  ] as const)('offers the update: %s, for %s', async (offered, _what, options) => {
    const { alerts, external } = await setUp(options as SetUp);
    const find = () => alerts.shown.find((alert) => alert.header === 'Update');
    // The check runs once the texts are in and the phone is ready.
    if (offered) await until(find);
    else await settle();
    const update = find();
    expect(!!update).toBe(offered);
    if (update) {
      expect(update.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
      await alerts.tap('Yes');
      expect(external.opened).toEqual(['market://details?id=org.vorn.app']);
    }
  });

  it.each([
    {
      kind: 'ios',
      config: { apple_id: 123 },
      opened: ['itms-apps://itunes.apple.com/app/id123?mt=8'],
    },
    {
      kind: 'android',
      config: { package: 'org.vorn.app' },
      opened: ['market://details?id=org.vorn.app'],
    },
    { kind: 'ios', config: { package: 'org.vorn.app' }, opened: [] },
    { kind: 'android', config: {}, opened: [] },
  ] as const)('rating on $kind with $config opens $opened', async ({ kind, config, opened }) => {
    const { actions, external } = await setUp({ phone: true, kind, config });
    actions.rate();
    expect(external.opened).toEqual(opened);
  });

  it('follows the link that started the app, and no later one', async () => {
    const { deepLinks, core, pushed } = await setUp({
      phone: true,
      launchLink: 'https://site.example/a-post/',
    });
    await until(() => pushed.length);
    deepLinks.openLink('https://site.example/another/');
    await settle();
    expect(core.paths().filter((path) => path === 'm_tools/deeplinks')).toHaveLength(1);
    expect(pushed).toEqual([{ name: 'DetailPage', params: { id: 9 } }]);
    expect(deepLinks.listenerCount()).toBe(0);
  });

  it('opens nothing for a link the site does not map, not even the browser', async () => {
    const fixture = await setUp({ phone: true });
    fixture.core.replies.set('m_tools/deeplinks', ok(null));
    await until(() => fixture.deepLinks.listenerCount());
    fixture.deepLinks.openLink('https://elsewhere.example/');
    await until(() => fixture.core.paths().includes('m_tools/deeplinks'));
    await settle();
    expect(fixture.pushed).toEqual([]);
    expect(fixture.external.opened).toEqual([]);
  });

  it('keeps the menu pages when m_pages fails', async () => {
    const { home } = await setUp();
    home.homeMenu.pages.set([{ id: 2, title: 'About' }]);
    await home.homeMenu.getPages();
    expect(home.homeMenu.pages()).toEqual([{ id: 2, title: 'About' }]);
  });

  it.each([
    ['the first screen is drawn', false],
    ['the reader opens the menu before', true],
  ])('asks for the menu pages once %s, not while the first screen is built', async (_, open) => {
    let arrive!: () => void;
    const firstPosts = new Promise<void>((done) => (arrive = done));
    const { home, core, fixture } = await setUp({ firstPosts });
    expect(core.paths()).not.toContain('m_pages');
    if (open) void home.toggleMenu();
    arrive();
    // After the first drawing, in an idle moment.
    await until(() => core.paths().includes('m_pages'));
    expect(core.paths().filter((path) => path === 'm_pages')).toHaveLength(1);
    // Its elements are built only for a reader who opens it.
    expect(home['menuWanted']()).toBe(open);
    const menu = () => (fixture.nativeElement as HTMLElement).querySelector('.home-menu');
    if (open) await until(menu);
    else await fixture.whenStable();
    expect(menu() !== null).toBe(open);
  });

  it("asks for no other screen's code, nor the menu pages, while the loading cover is up", async () => {
    let idleMoment: (() => void) | undefined;
    const { nav, core, fixture } = await setUp({
      cover: { idle: () => new Promise<void>((done) => (idleMoment = done)) },
    });
    const cover = TestBed.inject(CoverState);
    // The first drawing and the idle moments after it, which would have loaded them.
    await fixture.whenStable();
    await whenIdle();
    await whenIdle();
    expect(nav.loads).toEqual(['NewsPage']);
    expect(core.paths()).not.toContain('m_pages');
    cover.lower();
    idleMoment?.();
    await until(() => nav.loads.includes('DetailPage'));
    await until(() => core.paths().includes('m_pages'));
  });

  it("loads a post's and its comments' code, then the other tabs', once the first screen is drawn, and builds each tab's screen only when it is opened", async () => {
    let arrive!: () => void;
    const firstPosts = new Promise<void>((done) => (arrive = done));
    const { home, nav, fixture } = await setUp({ firstPosts });
    expect(nav.loads).toEqual(['NewsPage']);
    const tabElements = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab')].map(
        (tab) => (tab as HTMLElement & { tab?: string }).tab,
      );
    // Only the first tab's element stands until then.
    expect(tabElements()).toEqual(['home']);
    arrive();
    // One screen's code in each idle moment.
    await until(() => nav.loads.length === 7);
    expect(nav.loads).toEqual([
      'NewsPage',
      'DetailPage',
      'CommentsPage',
      'FavoritesPage',
      'VideosPage',
      'ImagesPage',
      'CategoriesPage',
    ]);
    await fixture.whenStable();
    expect(tabElements()).toEqual(TABS.map((tab) => tab.id));
    expect(Object.keys(home['tabRoots']())).toEqual(['home']);
    home.onTabSelect('videos');
    await until(() => 'videos' in home['tabRoots']());
    expect(Object.keys(home['tabRoots']())).toEqual(['home', 'videos']);
    // The app's own tab bar marks the tab on show.
    await fixture.whenStable();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.tab-button')];
    expect(buttons.map((button) => button.getAttribute('aria-selected'))).toEqual(
      TABS.map((tab) => String(tab.id === 'videos')),
    );
  });
});

describe('HomePage tabs before the first screen is drawn', () => {
  it('builds the other tabs for a tab tapped before then, and only then selects it', async () => {
    const { home, fixture } = await setUp({ firstPosts: new Promise<void>(() => undefined) });
    const page = fixture.nativeElement as HTMLElement;
    // The tab elements standing when Ionic's tabs are asked to switch.
    let standing: (string | undefined)[] = [];
    const select = vi.fn(async () => {
      standing = [...page.querySelectorAll('ion-tab')].map(
        (tab) => (tab as HTMLElement & { tab?: string }).tab,
      );
      return true;
    });
    Object.defineProperty(home, 'tabsElement', { value: () => ({ nativeElement: { select } }) });
    expect(page.querySelectorAll('ion-tab')).toHaveLength(1);
    const chosen = home['chooseTab']('videos');
    fixture.detectChanges();
    await chosen;
    expect(select).toHaveBeenCalledWith('videos');
    expect(standing).toContain('videos');
  });
});

describe('HomePage account entry', () => {
  it.each([
    ['nothing stored', 'LoginPage', undefined, {}],
    ['a record without a token', 'LoginPage', { id: 5, avatar: 'a.svg' }, { avatar: 'a.svg' }],
    [
      'a signed-in reader',
      'ProfilePage',
      { token: 't', id: 5, avatar: 'a.svg', user_display_name: 'Demo Reader' },
      { token: 't', avatar: 'a.svg', name: 'Demo Reader' },
    ],
  ])('with %s, opens %s', async (_description, screen, login, menu) => {
    const { home, pushed } = await setUp({ stored: login ? { login } : {} });
    home.ionViewWillEnter();
    await vi.waitFor(() => expect(home.homeMenu.login()).toEqual(menu));
    await home.homeMenu.openAccount();
    expect(pushed).toEqual([{ name: screen, params: undefined }]);
  });

  it('reads the login again each time it shows, so a logout on another screen is seen', async () => {
    const { home, store } = await setUp({ stored: { login: { token: 't' } } });
    home.ionViewWillEnter();
    await until(() => home.homeMenu.login().token === 't');
    await store.remove('login');
    home.ionViewWillEnter();
    await vi.waitFor(() => expect(home.homeMenu.login()).toEqual({}));
  });
});

describe('HomePage taken down early', () => {
  it('does nothing more once its first posts come, when it was rebuilt before they did', async () => {
    let arrive!: () => void;
    const firstPosts = new Promise<void>((done) => (arrive = done));
    const { fixture } = await setUp({ firstPosts });
    fixture.destroy();
    arrive();
    // A render hook asked of the destroyed screen fails unhandled, and the run reports it.
    await settle();
  });
});
