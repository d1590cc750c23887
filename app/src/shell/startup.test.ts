/*
 * Runs the start-up sequence through its signals and injected ports, with no root component
 * rendered. Every test builds its own injector through `setUp`, calls `begin()`, and then waits on
 * signals or on recorded calls, because `begin()` returns nothing to await. Where a test goes as
 * far as the configuration record, it plays the site's part by answering the pending request and,
 * after a failure, taps a button of the recorded alert. The state, the record in use, the stored
 * keys and the rebuilt home screens are then compared with what that path should leave. Tests
 * about the cover's timing run on a faked clock.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError, type Observable } from 'rxjs';

import { FakeDeviceInfo } from '../platform/device/device.fake';
import { FakeKeyValueStore } from '../platform/store/store.fake';
import { Alerts } from '../services/alerts';
import { FakeAlerts } from '../services/alerts.fake';
import { Core } from '../services/core';
import type { AppConfig } from '../services/records';
import { QUIET_MOMENT } from './cover';
import { Nav } from './nav';
import { PluginSetup } from './plugin-setup';
import { Startup } from './startup';
import { provideTestPorts } from '../testing/ports';
import { settle } from '../testing/settle';
import { requested, until } from '../testing/waits';

/**
 * The trailing slash is deliberate input: the start appends `/wp-json/...` to this address as it
 * stands, so the requested URL holds a double slash, and the pattern in `answerConfig` expects
 * exactly that.
 */
const SITE = 'http://site.test/';
const CONFIG_URL = `${SITE}/wp-json/wp/v2/m_config`;

/**
 * Builds one language file. `load()` reads `general.config` from it for both the site address and
 * the alert's texts, so the button names tapped in the tests are the `offline` and `try` values
 * here. An empty `url` makes `load()` give up before any request.
 */
function language(url = SITE) {
  return {
    general: {
      config: {
        url,
        title: 'Warning',
        message: 'Server connection failed',
        offline: 'Offline',
        try: 'Try again',
      },
      error: { request_timeout: 'Request timeout', maintenance: 'System maintenance' },
      infiniteSpinner: 'ios',
    },
  };
}

/**
 * Two entries make the start open the picker; the test of a one-entry list supplies its own file.
 */
const TWO_LANGUAGES = {
  default: 'english',
  languages: [
    { name: 'English', value: 'english' },
    { name: 'Tamil', value: 'tamil' },
  ],
};

/**
 * Serves the language list and the translations alike, since the start reads the list through the
 * same loader under the name `languages`. A name with no entry yields an observable that errors,
 * which is how a missing packaged file is played.
 */
class FilesLoader implements TranslateLoader {
  constructor(private readonly files: Record<string, unknown>) {}
  getTranslation(lang: string): Observable<never> {
    const file = this.files[lang];
    return (file ? of(file) : throwError(() => new Error(`no file ${lang}`))) as Observable<never>;
  }
}

@Component({ template: '' })
class Blank {}

/**
 * Builds the injector for one test and returns the start with the fakes it talks to. Nothing has
 * begun when it resolves, so a test can still replace a method or register a wait before calling
 * `begin()`.
 */
async function setUp(
  options: {
    files?: Record<string, unknown>;
    stored?: Record<string, unknown>;
    device?: FakeDeviceInfo;
    /**
     * Takes precedence over `stored`: when a store is given, `stored` is ignored, so the store
     * must bring its own contents.
     */
    store?: FakeKeyValueStore;
    /** The browser's idle moments, when a test gives them. */
    idle?: () => Promise<void>;
    /** Each preparation of the phone plug-ins, when a test watches them. */
    plugins?: { prepare(config: AppConfig): Promise<void> };
  } = {},
) {
  const files = options.files ?? {
    languages: TWO_LANGUAGES,
    english: language(),
    tamil: language(),
  };
  const store = options.store ?? new FakeKeyValueStore(options.stored ?? {});
  const alerts = new FakeAlerts();
  /** Each home screen built again in place of the stack. */
  const rebuilt: string[] = [];
  // All providers must be in place before the first `inject` below, because TestBed refuses
  // further configuration once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({ store, device: options.device ?? new FakeDeviceInfo() }),
      // The language files as the start reads them, each one or its failure.
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: new FilesLoader(files) },
      }),
      { provide: Alerts, useValue: alerts },
      ...(options.idle ? [{ provide: QUIET_MOMENT, useValue: options.idle }] : []),
      ...(options.plugins ? [{ provide: PluginSetup, useValue: options.plugins }] : []),
      {
        provide: Nav,
        useValue: {
          attach: () => undefined,
          component: async () => Blank,
          // `showHome()` calls `setRoot` only when it replaces a home screen already on the stack,
          // so the first showing leaves no entry here. The `void` drops the number `push` returns.
          setRoot: async (name: string) => void rebuilt.push(name),
        },
      },
    ],
  });
  // The sequence is under test here, with no component: drawing it is the end-to-end tests' job.
  const startup = TestBed.inject(Startup);
  const http = TestBed.inject(HttpTestingController);
  const core = TestBed.inject(Core);
  return { startup, http, store, alerts, core, rebuilt };
}

/** Answers the configuration request once the start has sent it. */
async function answerConfig(http: HttpTestingController, body: string, status = 200) {
  // Matched by prefix because the address ends in a `t=` timestamp that differs from run to run.
  const req = await requested(http, (r) => r.url.startsWith(CONFIG_URL));
  expect(req.request.url).toMatch(/^http:\/\/site\.test\/\/wp-json\/wp\/v2\/m_config\?t=\d+$/);
  // The body goes out as raw text, since the start asks for text and parses the JSON itself. A
  // status such as 500 reaches it as an `HttpErrorResponse`, the path on which a maintenance
  // record may still be found in the body.
  req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
}

describe('start-up', () => {
  it('the splash goes even when the status bar refuses its style', async () => {
    const device = new FakeDeviceInfo({ phone: true });
    // `prepareDevice()` catches each step separately, so this rejection must not keep it from
    // reaching `hideSplash`.
    device.setDefaultStatusBar = () => Promise.reject(new Error('refused'));
    const { startup } = await setUp({ stored: { intro: true, language: 'tamil' }, device });
    startup.begin();
    await until(() => device.calls.includes('hideSplash'));
    expect(device.calls).toContain('hideSplash');
  });

  it('a returning reader with a stored language goes straight to the configuration', async () => {
    const { startup, http, core, store } = await setUp({
      stored: { intro: true, language: 'tamil' },
    });
    startup.begin();
    // `load()` sets this state before it reads the texts, so the request may not be out yet;
    // `answerConfig` does the waiting for it.
    await until(() => startup.state() === 'configuration');
    await answerConfig(http, JSON.stringify({ root_endpoint: 'http://site.test/wp-json/' }));
    expect(startup.intro()).toBe(false);
    expect(startup.languages()).toEqual([]);
    // With no `last_config` in the store, the home screen can come only from the fetched record.
    // `getConfig()` awaits the write of that record before showing home, so the store can be
    // checked straight after this wait.
    await until(() => startup.rooted());
    expect(startup.state()).toBe('home');
    expect(core.getConfig('root_endpoint')).toBe('http://site.test/wp-json/');
    expect(store.data.get('last_config')).toEqual({ root_endpoint: 'http://site.test/wp-json/' });
  });

  it('first start shows the intro; closing it stores intro and opens the picker on the default', async () => {
    const { startup, store } = await setUp();
    startup.begin();
    await until(() => startup.intro());
    expect(startup.state()).toBe('intro');
    await startup.skipIntro();
    // The start sets `chosenLanguage` before it fills the list, so a non-empty list means the
    // preselected value is ready too.
    await until(() => startup.languages().length);
    expect(startup.state()).toBe('language');
    expect(store.data.get('intro')).toBe(true);
    expect(startup.languages().map((entry) => entry.name)).toEqual(['English', 'Tamil']);
    expect(startup.chosenLanguage()).toBe('english');
  });

  // The intro's preview and the picker both apply the default through `useLanguage`; `setLanguage`
  // is called only once a language is settled. A stored default here would make the next start
  // skip the picker.
  it('before any choice the intro and the picker speak the default language, storing none', async () => {
    const { startup, store } = await setUp();
    const translate = TestBed.inject(TranslateService);
    startup.begin();
    await until(() => startup.intro());
    expect(translate.getCurrentLang()).toBe('english');
    await startup.skipIntro();
    await until(() => startup.languages().length);
    expect(startup.languages().length).toBe(2);
    expect(translate.getCurrentLang()).toBe('english');
    expect(store.data.has('language')).toBe(false);
  });

  it('confirming the picker stores the choice and loads', async () => {
    const { startup, store, http } = await setUp({ stored: { intro: true } });
    startup.begin();
    await until(() => startup.languages().length);
    startup.chosenLanguage.set('tamil');
    // The wait is registered before the confirmation, so the write cannot slip by unseen.
    const stored = store.written('language');
    // Not awaited: the returned promise covers `load()` and its fetch, so waiting for it here
    // would hang until the request below is answered.
    void startup.confirmLanguage();
    expect(await stored).toBe('tamil');
    await answerConfig(http, '{}');
    expect(startup.languages()).toEqual([]);
  });

  // With a single entry `getLanguage()` goes straight to `settleLanguage` with the preselected
  // value, the same path a confirmed pick takes, and so on to the configuration.
  it('a one-entry list needs no picker: its default is stored', async () => {
    const { startup, store, http } = await setUp({
      stored: { intro: true },
      files: {
        languages: { default: 'english', languages: [{ name: 'English', value: 'english' }] },
        english: language(),
      },
    });
    const stored = store.written('language');
    startup.begin();
    expect(await stored).toBe('english');
    await answerConfig(http, '{}');
    expect(startup.languages()).toEqual([]);
  });

  it('a stored language whose file is gone is forgotten and chosen again', async () => {
    // The translation library reports the missing file itself; here that report is expected.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // `klingon` is stored but has no file, so `useLanguage` reports failure. The start then
      // forgets the key and runs `getLanguage()` again, which this time finds nothing stored and
      // opens the picker.
      const { startup, store } = await setUp({
        stored: { intro: true, language: 'klingon' },
        files: { languages: TWO_LANGUAGES, english: language(), tamil: language() },
      });
      startup.begin();
      await until(() => startup.languages().length);
      expect(store.data.has('language')).toBe(false);
      expect(startup.languages().length).toBe(2);
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('failed to load "klingon"'),
        expect.any(Error),
      );
    } finally {
      warn.mockRestore();
    }
  });

  it('the home screen is drawn only in the stored reading size and look, however late they read', async () => {
    // Only a placeholder for the type checker: a promise runs its executor at once, so the next
    // line has already put the real resolver here before anything can call it.
    let release = () => undefined as void;
    const sizeRead = new Promise<void>((done) => (release = done));
    // A store whose reading size comes after everything else the start reads.
    let sizeAsked = false;
    const store = new (class extends FakeKeyValueStore {
      override async get<T>(key: string): Promise<T | undefined> {
        // Only this key is held back; other reads go on, so the reading size is the one thing the
        // home screen can still be waiting for.
        if (key === 'fontsize') {
          sizeAsked = true;
          await sizeRead;
        }
        return super.get<T>(key);
      }
    })({
      intro: true,
      language: 'english',
      last_config: { root_endpoint: 'http://old/wp-json/' },
      fontsize: 12,
      theme: 'detail-dark',
    });
    const root = document.documentElement;
    try {
      const { startup: shell } = await setUp({ store });
      shell.begin();
      // The start has asked for the reading size and waits for it.
      await until(() => sizeAsked);
      // Knowing that the read was asked for is not enough. This gives the rest of the start time
      // to run, so a home screen that did not wait for the preferences would show up in the next
      // check.
      await settle();
      expect(shell.rooted()).toBe(false);

      release();
      await until(() => shell.rooted());
      // The stored 12 becomes 75%, the ratio of 12 to 16.
      expect(root.style.fontSize).toBe('75%');
      expect(root.classList).toContain('detail-dark');
    } finally {
      // The document's root element outlives the test, so its size and class are cleared even when
      // a check fails; otherwise later tests would inherit them.
      root.style.fontSize = '';
      root.classList.remove('detail-dark');
    }
  });

  it('a restored record shows home at once; a failed fetch then alerts, "Try again" fetches again', async () => {
    // Timeouts, frames and `performance` must be faked together: the cover's hold is counted from
    // `performance.now()` and ends in a frame callback. `Date` stays real, and so does the
    // timestamp in the request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    try {
      const restored = { root_endpoint: 'http://old/wp-json/', templates: 'card' };
      const { startup, http, alerts, core } = await setUp({
        stored: { intro: true, language: 'english', last_config: restored },
      });
      startup.begin();
      // Advancing by zero lets waiting promises and timers already due run while the clock stands
      // still, so none of the cover's 300 ms is used up before the home screen is there.
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(startup.rooted()).toBe(true);
      expect(core.getConfig('templates')).toBe('card');
      // The restored record shows home while the record is renewed.
      expect(startup.state()).toBe('configuration');
      expect(startup.loaded()).toBe(false);
      // The cover goes in the first frame that starts 300 ms or more after the home screen.
      await vi.advanceTimersByTimeAsync(280);
      expect(startup.loaded()).toBe(false);
      // 280 ms is still short of the hold. 40 more make 320, which leaves room for a frame past
      // 300 at steps of about 16 ms, for example the one at 304.
      await vi.advanceTimersByTimeAsync(40);
      expect(startup.loaded()).toBe(true);

      // Answered with status 200, so the failure comes from `JSON.parse`. That error is no
      // `HttpErrorResponse`, hence no maintenance text is looked for and the alert shows the
      // language file's own message.
      (await requested(http, (r) => r.url.startsWith(CONFIG_URL))).flush('not json at all');
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.shown).toHaveLength(1);
      expect(startup.state()).toBe('failure');
      expect(alerts.shown[0]).toMatchObject({
        header: 'Warning',
        message: 'Server connection failed',
        backdropDismiss: false,
      });
      expect(alerts.shown[0].buttons.map((button) => button.text)).toEqual([
        'Offline',
        'Try again',
      ]);
      // A failed fetch returns before `setConfig`, so the restored record stays in use under the
      // alert.
      expect(core.getConfig('templates')).toBe('card');

      // The button's handler calls `getConfig()` again, which sends a second request; the first
      // one is already answered and cannot be matched again.
      alerts.tap('Try again');
      await vi.advanceTimersByTimeAsync(0);
      (await requested(http, (r) => r.url.startsWith(CONFIG_URL))).flush('', {
        status: 0,
        statusText: 'Error',
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.shown).toHaveLength(2);

      alerts.tap('Offline');
      // No wait is needed: the handler sets the record and the state synchronously and leaves only
      // the showing of the home screen to run later.
      expect(startup.state()).toBe('offline');
      expect(startup.isOffline()).toBe(true);
      expect(core.offline()).toBe(true);
      // Offline mode replaces the whole record with `{ offline: true }`, so the restored address
      // is gone as well.
      expect(core.getConfig('root_endpoint')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('prepares the phone plug-ins only once the cover is gone and the browser has a moment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    try {
      // Stays undefined until the code under test asks for a quiet moment, which lets the test
      // tell "not asked yet" from "asked and still waiting".
      let idleMoment: (() => void) | undefined;
      /** Whether the cover was gone at each preparation. */
      const prepared: boolean[] = [];
      const { startup, http } = await setUp({
        stored: { intro: true, language: 'english', last_config: { root_endpoint: 'http://old/' } },
        idle: () => new Promise<void>((done) => (idleMoment = done)),
        plugins: { prepare: async () => void prepared.push(startup.loaded()) },
      });
      startup.begin();
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(startup.rooted()).toBe(true);
      // The record is renewed while the cover is still up, so the preparation has to be held back
      // by the cover and not by the fetch.
      (await requested(http, (r) => r.url.startsWith(CONFIG_URL))).flush(
        JSON.stringify({ root_endpoint: 'http://site.test/wp-json/' }),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(startup.state()).toBe('home');
      expect(prepared).toEqual([]);

      await vi.advanceTimersByTimeAsync(320);
      expect(startup.loaded()).toBe(true);
      // Gone, but the frame after it is the browser's own.
      expect(prepared).toEqual([]);
      expect(idleMoment).toBeDefined();
      idleMoment?.();
      await vi.advanceTimersByTimeAsync(0);
      // A single `true` shows both that the preparation ran once and that the cover was already
      // gone when it did.
      expect(prepared).toEqual([true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['equal to the restored one changes nothing and is not stored again', false],
    ['that changed is used and stored', true],
  ])('a renewed record %s', async (_, changes) => {
    const restored = { root_endpoint: 'http://old/wp-json/', templates: 'card' };
    const { startup, http, store, core } = await setUp({
      stored: { intro: true, language: 'english', last_config: restored },
    });
    const writes: string[] = [];
    // The original method is kept bound to the store, so the wrapper below can note each key and
    // still perform the write, returning its promise to the caller.
    const set = store.set.bind(store);
    store.set = (key, value) => (writes.push(key), set(key, value));
    startup.begin();
    await until(() => startup.rooted());
    // Taken after the home screen shows, when the restored record is in use, and before the
    // answer, so that it can be compared by identity afterwards.
    const before = core.configuration();
    const renewed = changes ? { ...restored, templates: 'list' } : restored;
    await answerConfig(http, JSON.stringify(renewed));
    await until(() => startup.state() === 'home');
    // The state turns to `home` before the record is written, so the changed case needs this
    // further wait.
    if (changes) await until(() => writes.includes('last_config'));
    // An equal record is not written again: nothing more comes once the start has taken it.
    else await settle();
    expect(core.configuration()).toEqual(renewed);
    // The answer is parsed into a new object even when its contents are equal. The same object
    // still being in use therefore shows that the renewal was not taken over.
    expect(core.configuration() === before).toBe(!changes);
    expect(writes.includes('last_config')).toBe(changes);
  });

  it('a returning start reads every stored key it needs up to the home screen ahead, together', async () => {
    const { startup, store } = await setUp({
      stored: { intro: true, language: 'english', last_config: { root_endpoint: 'http://old/' } },
    });
    startup.begin();
    await until(() => startup.rooted());
    // The read-ahead has to be the first entry of the log, or `ahead` stays empty and the last
    // check fails. An entry `ahead intro language` gives the keys `intro` and `language`, and `get
    // intro` gives `intro`.
    const [first, ...later] = store.reads;
    const ahead = first?.startsWith('ahead ') ? first.slice('ahead '.length).split(' ') : [];
    const gets = later.filter((read) => read.startsWith('get ')).map((read) => read.slice(4));
    // Guards the check below, which an empty list of reads would pass without proving anything.
    expect(gets).toContain('last_config');
    // The login is the home screen's own, read when it shows.
    expect(gets.filter((key) => !ahead.includes(key) && key !== 'login')).toEqual([]);
  });

  it('maintenance keeps the configuration as it was and alerts with the site text', async () => {
    const { startup, http, alerts, core } = await setUp({
      stored: { intro: true, language: 'english' },
    });
    startup.begin();
    // Sent with status 200, so it is the non-empty `maintenance` text itself that diverts the
    // start to the alert, before the record could be put in use. With nothing restored, no home
    // screen appears behind it.
    await answerConfig(http, JSON.stringify({ maintenance: 'Back at noon' }));
    await until(() => alerts.shown.length);
    expect(alerts.shown[0]).toMatchObject({ message: 'Back at noon', backdropDismiss: false });
    expect(startup.rooted()).toBe(false);
    expect(core.getConfig('root_endpoint')).toBeUndefined();
  });

  it('offline, then a successful fetch leaves offline mode with the full record', async () => {
    const { startup, http, alerts, core } = await setUp({
      stored: { intro: true, language: 'english' },
    });
    startup.begin();
    await answerConfig(http, '', 500);
    await until(() => alerts.shown.length);
    alerts.tap('Offline');
    // The tap does not wait for the home screen, which is built after the handler has returned.
    await until(() => startup.rooted());
    expect(startup.isOffline()).toBe(true);
    expect(startup.rooted()).toBe(true);

    // Fetches as the offline bar does. It is left running because it finishes only after the
    // answer below.
    void startup.getConfig();
    await answerConfig(http, JSON.stringify({ root_endpoint: 'http://site.test/wp-json/' }));
    await until(() => !startup.isOffline());
    expect(startup.isOffline()).toBe(false);
    expect(core.offline()).toBe(false);
    expect(core.getConfig('root_endpoint')).toBe('http://site.test/wp-json/');
  });

  // `rebuilt` lists the home screens built after the first. A rebuild needs a changed offline mode
  // or a home marked stale by a failure while online. In `fail`, `Offline`, `ok` the mode changes
  // twice, giving two. In `fail`, `Try again`, `ok` the mode never changes, but the stale mark
  // gives one. A failure while already offline sets no mark, so the last row stays at one.
  const rebuilds = [
    {
      what: 'entering offline mode over a home built online builds it again',
      moves: ['fail', 'Offline'],
      rebuilt: ['HomePage'],
    },
    {
      what: 'leaving offline mode builds it again once more',
      moves: ['fail', 'Offline', 'ok'],
      rebuilt: ['HomePage', 'HomePage'],
    },
    {
      what: '"Try again" that succeeds after a failure builds the home the site failed again',
      moves: ['fail', 'Try again', 'ok'],
      rebuilt: ['HomePage'],
    },
    {
      what: 'a fetch that succeeds at once keeps the home as it is',
      moves: ['ok'],
      rebuilt: [],
    },
    {
      what: 'a failure while offline, then "Offline" again, keeps the offline home',
      moves: ['fail', 'Offline', 'fail', 'Offline'],
      rebuilt: ['HomePage'],
    },
  ];

  for (const { what, moves, rebuilt: expected } of rebuilds) {
    it(`a restored home: ${what}`, async () => {
      const { startup, http, alerts, core, rebuilt } = await setUp({
        stored: {
          intro: true,
          language: 'english',
          last_config: { root_endpoint: 'http://old/wp-json/' },
        },
      });
      startup.begin();
      const shell = startup;
      await until(() => shell.rooted());
      // Tells whether a request is already on its way. It starts true because `load()` goes on to
      // fetch the record once the restored home screen is up.
      let pending = true;
      for (const move of moves) {
        if (move === 'ok' || move === 'fail') {
          if (!pending) void shell.getConfig();
          // Alerts add up over the moves, so a new failure is recognised by the count growing past
          // this value.
          const alerted = alerts.shown.length;
          await answerConfig(
            http,
            move === 'ok' ? JSON.stringify({ root_endpoint: 'http://site.test/wp-json/' }) : '',
            move === 'ok' ? 200 : 500,
          );
          // The answer taken: the record in use, or the alert that it failed.
          if (move === 'ok')
            await until(
              () =>
                core.getConfig('root_endpoint') === 'http://site.test/wp-json/' && !core.offline(),
            );
          else await until(() => alerts.shown.length > alerted);
          pending = false;
        } else {
          alerts.tap(move);
          if (move === 'Offline') await until(() => core.offline());
          // `Try again` sends a request by itself, so the next move must only answer it; after
          // `Offline` the next move has to start a fetch first.
          pending = move === 'Try again';
        }
      }
      // Waits for at least the expected number; the exact comparison below still catches one too
      // many.
      if (expected.length) await until(() => rebuilt.length >= expected.length);
      // The home is kept as it is: nothing builds it again once the last move has run.
      else await settle();
      expect(rebuilt).toEqual(expected);
      expect(core.offline()).toBe(moves.at(-1) === 'Offline');
    });
  }

  it('a language file without a site address stops the start without a request', async () => {
    const { startup, http } = await setUp({
      stored: { intro: true, language: 'english' },
      files: { languages: TWO_LANGUAGES, english: language('') },
    });
    startup.begin();
    await until(() => startup.broken());
    expect(startup.state()).toBe('failure');
    // `load()` checks the address before it reads the stored record or fetches anything, so no
    // request of any kind may be pending.
    http.expectNone(() => true);
  });
});
