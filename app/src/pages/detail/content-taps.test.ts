/*
 * Checks what a tap or key press on a post's prepared HTML leads to: a route, the system, a jump,
 * the picture viewer, a contact form post or the captcha page. `setUp` runs the HTML through the
 * real sanitizer, puts the result into the document and passes its click and keydown events to
 * `ContentTaps`, while fakes record what reaches the platform. A typical test fires an event,
 * waits for the request with `requested`, flushes an answer, awaits `done()` and then reads the
 * fakes. The flush has to come before `done()`, because the handler is still waiting for that
 * answer. The taps of one test share the host's busy flag and one post's markup, so a second send
 * starts after the first has ended.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { FakeDeviceInfo } from '../../platform/device/device.fake';
import { FakeExternalOpener } from '../../platform/external/external.fake';
import { IMAGE_VIEWER } from '../../platform/image-viewer/image-viewer';
import { FakeImageViewer } from '../../platform/image-viewer/image-viewer.fake';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { FakeInAppBrowser } from '../../platform/in-app-browser/in-app-browser.fake';
import { busyFlag } from '../../services/busy';
import { Core } from '../../services/core';
import { LinkRunner } from '../../services/link-runner';
import { FakeToasts } from '../../services/toasts.fake';
import { Nav } from '../../shell/nav';
import { FakeNav } from '../../shell/nav.fake';
import { provideTestPorts } from '../../testing/ports';
import { until, requested } from '../../testing/waits';
import { CAPTCHA_SENTINEL } from './captcha';
import { ContentSanitizer } from './content-sanitizer';
import { ContentTaps, type TapHost } from './content-taps';

/**
 * Given to `Core` as the root endpoint, and so the start of the addresses the tests expect: the
 * lookups, the form post and the captcha page.
 */
const ROOT = 'http://site.test/wp-json/';
/**
 * Texts whose wording a test checks. The translate stub returns a key itself when it is not listed
 * here, so a toast with another text would show up as its key.
 */
const TEXTS: Record<string, string> = {
  'detail.spam': 'Captcha is incorrect or has expired',
  'detail.captcha': 'Update captcha successful',
};

/** A detail screen's content block holding `html` as the sanitizer prepares it. */
function setUp(html: string, options: { phone?: boolean } = {}) {
  // A plain browser unless the test says otherwise; the captcha tests ask for a phone, since the
  // button does nothing without one.
  const device = new FakeDeviceInfo({ phone: options.phone ?? false });
  const toasts = new FakeToasts();
  const nav = new FakeNav();
  const external = new FakeExternalOpener();
  const viewer = new FakeImageViewer();
  const browser = new FakeInAppBrowser();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPorts({
        device,
        external,
        toasts,
        translate: {
          get: () => of({}),
          instant: (key: string | string[]) => TEXTS[key as string] ?? key,
        },
      }),
      ContentTaps,
      LinkRunner,
      { provide: IMAGE_VIEWER, useValue: viewer },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: Nav, useValue: nav },
    ],
  });
  // The endpoint is set before the first tap, so that requests go out under `ROOT`, where
  // `isRoute` and `formPost` look for them.
  TestBed.inject(Core).setConfig({ root_endpoint: ROOT });
  const taps = TestBed.inject(ContentTaps);
  const http = TestBed.inject(HttpTestingController);
  // Kept outside the function so that `afterEach` can check the controller of whichever test just
  // ran.
  lastHttp = http;

  const block = document.createElement('div');
  block.className = 'detail-content';
  // Prepared links have no `href`; their address sits in `value`, which is why the selectors below
  // read `a[value=...]`. With `pictureButtons` on, pictures that open the viewer also get a role
  // and a tab stop. Content the sanitizer finds empty gives an empty block.
  block.innerHTML =
    new ContentSanitizer(window, { pictureButtons: true }).get(html, {
      picture: 'Open the picture',
    }) ?? '';
  // Being in the document lets a test find a tip by id through `document`, and lets elements
  // elsewhere on the page compete with the post's own ids.
  document.body.appendChild(block);
  // This element stays out of the document and has no layout, so tests about positions set its
  // `scrollTop` and stub its rectangle.
  const scroller = document.createElement('div');
  const scrolled: number[] = [];
  const host: TapHost = {
    busy: busyFlag(),
    // The post on screen. A lookup answering with this id must open nothing, while id 40 in the
    // tests stands for another post.
    id: () => 12,
    base: () => 'http://site.test/2025/tour/',
    scrollTo: async (top) => {
      scrolled.push(top);
    },
    scrollElement: async () => scroller,
  };
  // Holds the latest handler's promise and no earlier one. After two taps in a row, the end of the
  // first has to be observed in some other way, such as the busy flag.
  let pending: Promise<void> = Promise.resolve();
  block.addEventListener('click', (event) => {
    pending = taps.click(event, host);
  });
  // Events are kept so that a test can read `defaultPrevented` once the handler has run.
  const keys: KeyboardEvent[] = [];
  block.addEventListener('keydown', (event) => {
    keys.push(event);
    pending = taps.key(event, host);
  });
  /** Presses a key on the element, as the keyboard does on the focused element. */
  const press = async (element: Element | null, key: string, modifiers: KeyboardEventInit = {}) => {
    // A selector that matches nothing must fail loudly; otherwise the tests expecting that nothing
    // happens would pass without pressing anything.
    if (!element) throw new Error('nothing to press on');
    // The listener sits on the block, so the event has to bubble up to it, and `defaultPrevented`
    // can only turn true on a cancelable event.
    element.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers }),
    );
  };
  /** Taps the element; `done()` is then what its handler does. */
  const tap = async (element: Element | null) => {
    if (!element) throw new Error('nothing to tap');
    // Cancelable as a real click is, so that the handler can stop default actions such as a label
    // ticking its box.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };
  return {
    taps,
    http,
    host,
    block,
    scroller,
    scrolled,
    tap,
    press,
    keys,
    // A function, so that the promise is read when the test asks. A plain property would hold the
    // resolved one from before the first tap.
    done: () => pending,
    device,
    toasts,
    nav,
    external,
    viewer,
    browser,
  };
}

let lastHttp: HttpTestingController | undefined;

// `verify` fails the test when a request is left that nobody took. Tests that expect nothing to
// happen rely on it to prove that the site was not asked.
afterEach(() => {
  lastHttp?.verify();
  // Cleared so that a test which doesn't call `setUp` isn't checked against the controller of the
  // one before.
  lastHttp = undefined;
  TestBed.resetTestingModule();
  // Blocks left behind would bring their ids, such as `notes`, into the next test's document.
  document.body.replaceChildren();
});

/**
 * `searchParams` undoes the percent-encoding, so expectations can be written as plain addresses.
 */
const query = (url: string, name: string) => new URL(url).searchParams.get(name);
/**
 * Matches by prefix, because the lookups carry the address they ask about in a query string after
 * the route.
 */
const isRoute = (route: string) => (request: { url: string }) =>
  request.url.startsWith(`${ROOT}${route}`);

describe('ContentTaps links', () => {
  // The first two links share one address and differ in what they wrap, so a tap lands on a
  // picture or on bold text rather than on the link element itself.
  const post = `
    <p><a href="https://site.test/2025/other/"><img src="https://site.test/p.png" title="P"></a></p>
    <p><a href="https://site.test/2025/other/"><strong>bold words</strong> in a link</a></p>
    <p><a href="/about/">relative</a> <a href="mailto:ed@site.test">mail</a></p>`;

  // The event's target is the child, so the handler has to find the link around it. For the
  // picture this also decides between two actions: the link must win and the viewer stay shut.
  it.each(['img', 'strong'])(
    'counts a tap on %s inside a link for the link, never for a picture',
    async (target) => {
      const { block, tap, http, viewer, nav, done } = setUp(post, { phone: true });
      await tap(block.querySelector(target));
      const request = await requested(http, isRoute('wp/v2/m_tools/deeplinks'));
      expect(query(request.request.url, 'url')).toBe('https://site.test/2025/other/');
      // The answer goes in as JSON text, which leaves its parsing to the code under test.
      request.flush(JSON.stringify({ type: 'post', id: 40 }));
      await done();
      expect(nav.pushed).toEqual([{ name: 'DetailPage', params: { id: 40 } }]);
      expect(viewer.shown).toEqual([]);
    },
  );

  it('opens nothing for a link to the post on screen', async () => {
    const { block, tap, http, nav, external, done } = setUp(post);
    await tap(block.querySelector('strong'));
    // The id comes as the text `'12'` while the host gives the number 12; the two must count as
    // the same post.
    (await requested(http, isRoute('wp/v2/m_tools/deeplinks'))).flush(
      JSON.stringify({ type: 'post', id: '12' }),
    );
    await done();
    expect(nav.pushed).toEqual([]);
    expect(external.opened).toEqual([]);
  });

  // Each row holds a selector, the address the site is asked about, and the answer. Both `null`
  // and an empty body mean that the site does not know the address.
  it.each([
    ['a[value="mailto:ed@site.test"]', 'mailto:ed@site.test', 'null'],
    // A relative address is read against the post.
    ['a[value="/about/"]', 'http://site.test/about/', ''],
  ])(
    'hands %s, an address the site does not know, to the system',
    async (selector, address, answer) => {
      const { block, tap, http, external, done } = setUp(post);
      await tap(block.querySelector(selector));
      const request = await requested(http, isRoute('wp/v2/m_tools/deeplinks'));
      expect(query(request.request.url, 'url')).toBe(address);
      request.flush(answer);
      await done();
      expect(external.opened).toEqual([address]);
    },
  );

  // The first request is left open on purpose while the second tap comes in. A second lookup would
  // remain unanswered and fail the check after the test.
  it('is busy while the site answers: a second tap is ignored, and a failure opens nothing', async () => {
    const { block, tap, http, host, external, nav, done } = setUp(post);
    await tap(block.querySelector('strong'));
    const request = await requested(http, isRoute('wp/v2/m_tools/deeplinks'));
    expect(host.busy()).toBe(true);
    // The second tap's handler is the one `done()` holds: it ends at once.
    await tap(block.querySelector('img'));
    await done();
    request.flush('{"code":"rest_error"}', { status: 500, statusText: 'Server Error' });
    // `done()` now belongs to the second tap, so the end of the first is seen through the busy
    // flag.
    await until(() => !host.busy());
    expect(nav.pushed).toEqual([]);
    expect(external.opened).toEqual([]);
  });

  // Unlike an empty or `null` answer, which passes the address on to the system, unreadable text
  // counts as a failure and the tap ends there.
  it('opens nothing, not even the browser, when the answer is not JSON', async () => {
    const { block, tap, http, external, nav, done } = setUp(post);
    await tap(block.querySelector('a[value="/about/"]'));
    (await requested(http, isRoute('wp/v2/m_tools/deeplinks'))).flush('<html>Not found</html>');
    await done();
    expect(nav.pushed).toEqual([]);
    expect(external.opened).toEqual([]);
  });

  it('keeps a tap on a link inside a label from ticking the label’s box', async () => {
    // The box starts unticked, so a click that got through to the label would show as `checked`
    // being true at the end.
    const { block, tap, http, done } = setUp(
      '<form><label><input type="checkbox" name="ok" value="1"> I read the <a href="https://site.test/privacy/">note</a></label></form>',
    );
    await tap(block.querySelector('a'));
    (await requested(http, isRoute('wp/v2/m_tools/deeplinks'))).flush('');
    await done();
    expect(block.querySelector<HTMLInputElement>('input')!.checked).toBe(false);
  });
});

describe('ContentTaps keys', () => {
  // The sanitizer appends an `open-captcha` element after the `g-recaptcha` widget and copies the
  // site key into its `key`; that added element is what the captcha test presses.
  const post = `<p><a href="https://site.test/2025/other/">other</a> <a href="#notes">notes</a></p>
    <h2 id="notes">Notes</h2>
    <form class="wpcf7-form"><input type="text" name="your-name"><div><div class="g-recaptcha" data-sitekey="key-1"></div></div></form>`;

  it('follows a link on Enter, as a tap does', async () => {
    const { block, press, http, nav, keys, done } = setUp(post);
    // The prefix picks the web link out of the two, since the other one's value is `#notes`.
    await press(block.querySelector('a[value^="https"]'), 'Enter');
    const request = await requested(http, isRoute('wp/v2/m_tools/deeplinks'));
    expect(query(request.request.url, 'url')).toBe('https://site.test/2025/other/');
    request.flush(JSON.stringify({ type: 'post', id: 40 }));
    await done();
    expect(nav.pushed).toEqual([{ name: 'DetailPage', params: { id: 40 } }]);
    expect(keys[0].defaultPrevented).toBe(true);
  });

  it('jumps to a named element on Enter', async () => {
    const { block, press, scrolled, done } = setUp(post);
    await press(block.querySelector('a[value="#notes"]'), 'Enter');
    await done();
    // Counts the jump without checking where it goes, as no rectangles are stubbed here; the
    // arithmetic is covered by the tap tests on jumps.
    expect(scrolled).toHaveLength(1);
  });

  // `%j` prints the key as JSON, which keeps the space visible in the test's name. Unlike a link,
  // this element has the role of a button and so answers both keys.
  it.each(['Enter', ' '])('presses the captcha button on %j', async (key) => {
    const { block, press, browser, keys, done } = setUp(post, { phone: true });
    await press(block.querySelector('open-captcha'), key);
    await done();
    expect(browser.pages).toHaveLength(1);
    expect(keys[0].defaultPrevented).toBe(true);
  });

  // In each of these cases the key must keep its usual effect, such as typing a letter, scrolling
  // or submitting, so the handler may neither act nor cancel the event.
  it.each([
    { what: 'Space on a link (links answer Enter only)', on: 'a[value^="https"]', key: ' ' },
    { what: 'a letter on a link', on: 'a[value^="https"]', key: 'o' },
    { what: 'Ctrl+Enter on a link', on: 'a[value^="https"]', key: 'Enter', ctrlKey: true },
    { what: 'Enter in a field of a form', on: 'input[name="your-name"]', key: 'Enter' },
  ])('leaves $what alone', async ({ on, key, ctrlKey }) => {
    const { block, press, scrolled, browser, nav, keys, done } = setUp(post, { phone: true });
    // Rows without `ctrlKey` pass `undefined`, which the event constructor reads as false.
    await press(block.querySelector(on), key, { ctrlKey });
    await done();
    expect(keys[0].defaultPrevented).toBe(false);
    expect(scrolled).toEqual([]);
    expect(browser.pages).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });
});

describe('ContentTaps jumps', () => {
  // Three kinds of target: a name the post holds, one it does not, and a bare `#` with an empty
  // name.
  const post = `<p><a href="#notes">to the notes</a> <a href="#missing">nowhere</a> <a href="#">top</a></p>
    <h2 id="notes">Notes</h2>`;

  it('scrolls to 10 px above the named element, without asking the site', async () => {
    const { block, tap, scroller, scrolled, host, done } = setUp(post);
    // Gives the scroller a position already scrolled and a top edge that is not zero, so that
    // leaving out either term changes the result.
    scroller.scrollTop = 200;
    scroller.getBoundingClientRect = () => ({ top: 50 }) as DOMRect;
    block.querySelector('#notes')!.getBoundingClientRect = () => ({ top: 450 }) as DOMRect;
    await tap(block.querySelector('a[value="#notes"]'));
    await done();
    // The heading is at 450 and the scroller's top at 50, so it lies 400 px down the visible part.
    // Adding the 200 already scrolled and taking off the 10 px gap gives 590.
    expect(scrolled).toEqual([200 + 400 - 10]);
    expect(host.busy()).toBe(false);
  });

  it('does nothing for a name the post does not hold, even when the app has it', async () => {
    const { block, tap, scrolled, done } = setUp(post);
    const elsewhere = document.createElement('div');
    elsewhere.id = 'missing';
    // Now a search of the whole document for `missing` would succeed; the jump has to look inside
    // the post's own block.
    document.body.prepend(elsewhere);
    for (const selector of ['a[value="#missing"]', 'a[value="#"]']) {
      await tap(block.querySelector(selector));
      await done();
    }
    expect(scrolled).toEqual([]);
  });

  it('finds the element of this post when a screen beneath shows the same post', async () => {
    const beneath = document.createElement('div');
    beneath.innerHTML = '<h2 id="notes">the same post, one screen down</h2>';
    const { block, tap, scrolled, scroller, done } = setUp(post);
    // Placed first in the document, this heading is the one a document-wide search by id would
    // return.
    document.body.prepend(beneath);
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    block.querySelector('#notes')!.getBoundingClientRect = () => ({ top: 300 }) as DOMRect;
    await tap(block.querySelector('a[value="#notes"]'));
    await done();
    // From the stubs on this post's heading: 0 scrolled, plus 300 from the scroller's top, less
    // 10.
    expect(scrolled).toEqual([290]);
  });
});

describe('ContentTaps pictures', () => {
  // The address names a reduced copy of the picture and `title` serves as its caption. The tests
  // let the site answer with the address of the full one.
  const post = '<img src="https://site.test/uploads/harbour-300x200.png" title="The harbour">';

  it.each([{ phone: true }, { phone: false }])(
    'shows the full picture with its caption (on a phone: $phone)',
    async ({ phone }) => {
      const { block, tap, http, viewer, host, done } = setUp(post, { phone });
      await tap(block.querySelector('img'));
      // The flag is up before the request has been answered, which keeps another tap out during
      // the lookup.
      expect(host.busy()).toBe(true);
      const request = await requested(http, isRoute('wp/v2/m_tools/final_url'));
      expect(query(request.request.url, 'url')).toBe(
        'https://site.test/uploads/harbour-300x200.png',
      );
      request.flush(JSON.stringify('https://site.test/uploads/harbour.png'));
      await done();
      expect(viewer.shown).toEqual([
        { url: 'https://site.test/uploads/harbour.png', caption: 'The harbour' },
      ]);
      // The fake's record gives the opener as a tag name. That the very element is handed over is
      // checked through a spy in the keyboard tests.
      expect(viewer.galleries[0]).toMatchObject({ index: 0, opener: 'img' });
      expect(host.busy()).toBe(false);
    },
  );

  it('shows nothing for an empty answer', async () => {
    const { block, tap, http, viewer, done } = setUp(post, { phone: true });
    await tap(block.querySelector('img'));
    // The body is valid JSON for an empty string: a proper answer, but no address to show.
    (await requested(http, isRoute('wp/v2/m_tools/final_url'))).flush('""');
    await done();
    expect(viewer.shown).toEqual([]);
  });

  it('does nothing where there is no viewer', async () => {
    const { block, tap, viewer, host, done } = setUp(post, { phone: true });
    // Switched off after `setUp` and before the tap. No lookup may go out either, as nothing could
    // show its result.
    viewer.present = false;
    await tap(block.querySelector('img'));
    await done();
    expect(host.busy()).toBe(false);
    expect(viewer.shown).toEqual([]);
  });

  it('takes a viewer that fails to open quietly', async () => {
    const { block, tap, http, viewer, host, done } = setUp(post);
    viewer.fail = true;
    await tap(block.querySelector('img'));
    (await requested(http, isRoute('wp/v2/m_tools/final_url'))).flush('"https://site.test/h.png"');
    // The handler has to settle normally although the viewer fails, and still lower the busy flag,
    // or later taps on the screen would be ignored.
    await expect(done()).resolves.toBeUndefined();
    expect(host.busy()).toBe(false);
  });

  describe('from the keyboard', () => {
    // Of the four pictures two can open the viewer. The one in a link belongs to its link and the
    // emoji to the text, so the second paragraph's picture has index 1.
    const essay = `
      <figure><img src="https://site.test/a-300.png" alt="Breakwater"></figure>
      <p><img src="https://site.test/b-300.png" alt=""></p>
      <p><a href="https://site.test/2025/other/"><img src="https://site.test/linked.png" alt="Other"></a></p>
      <p>Well done <img class="emoji" src="https://site.test/smile.png" alt="🙂"></p>`;

    it.each([
      { what: 'Enter on a picture', on: 'figure img', key: 'Enter', index: 0 },
      { what: 'Space on a picture with an empty alt', on: 'p > img[alt=""]', key: ' ', index: 1 },
    ])('$what opens the viewer on it as a tap does, to give focus back to it', async (case_) => {
      const { block, press, http, viewer, keys, done } = setUp(essay);
      // The spy lets the call through, so the fake still records the gallery, while the real
      // arguments, including the opener element, can be read from the spy.
      const gallery = vi.spyOn(viewer, 'showGallery');
      const picture = block.querySelector(case_.on)!;
      await press(picture, case_.key);
      const request = await requested(http, isRoute('wp/v2/m_tools/final_url'));
      // The site is asked about the picture as the post shows it; the full address is known only
      // from the answer.
      expect(query(request.request.url, 'url')).toBe(picture.getAttribute('src'));
      request.flush('"https://site.test/full.png"');
      await done();
      // Space must not scroll the post, nor Enter submit a form around the picture.
      expect(keys[0].defaultPrevented).toBe(true);
      expect(viewer.galleries.map((shown) => shown.index)).toEqual([case_.index]);
      expect(viewer.galleries[0].pictures).toHaveLength(2);
      expect(gallery.mock.calls[0][0].opener).toBe(picture);
    });

    // These pictures either don't count as viewer buttons or get a key that presses nothing. A
    // picture in a link is left to the link, and links do not answer Space.
    it.each([
      { what: 'Enter on an emoji', on: 'img.emoji', key: 'Enter' },
      { what: 'Space on a picture in a link', on: 'a img', key: ' ' },
      { what: 'a letter on a picture', on: 'figure img', key: 'o' },
      { what: 'Ctrl+Enter on a picture', on: 'figure img', key: 'Enter', ctrlKey: true },
    ])('leaves $what alone', async ({ on, key, ctrlKey }) => {
      // The site is never asked: the check after each test fails on any request.
      const { block, press, viewer, keys, done } = setUp(essay);
      await press(block.querySelector(on), key, { ctrlKey });
      await done();
      expect(keys[0].defaultPrevented).toBe(false);
      expect(viewer.galleries).toEqual([]);
    });
  });

  describe("the post's other pictures", () => {
    const essay = `
      <figure><img src="https://site.test/a-300.png" title="The breakwater" alt="Breakwater"></figure>
      <p><a href="https://site.test/2025/other/"><img src="https://site.test/linked.png"></a></p>
      <p>Well done <img class="emoji" src="https://site.test/smile.png" alt="🙂"></p>
      <figure><img src="https://site.test/b-300.png" title="Nets drying"></figure>
      <img src="https://site.test/c-300.png">`;

    /** The essay in its record, under a featured picture with its own tap handler. */
    function record() {
      // Built on `setUp`, so the block already listens for clicks when it is moved below.
      const setup = setUp(essay);
      const article = document.createElement('article');
      const featured = document.createElement('div');
      featured.innerHTML = '<img src="https://site.test/featured.png" alt="">';
      // The featured picture lies outside the block, so its taps do not reach the block's listener
      // and `done()` knows nothing of them; it needs a promise of its own.
      let pending: Promise<void> = Promise.resolve();
      featured.addEventListener('click', (event) => {
        pending = setup.taps.click(event, setup.host);
      });
      // The article takes the block's place and then receives the block again, after the featured
      // picture. Moving a node keeps its listeners, and this order is what gives the featured
      // picture index 0.
      setup.block.replaceWith(article);
      article.append(featured, setup.block);
      const gallery = vi.spyOn(setup.viewer, 'showGallery');
      return { ...setup, featured, gallery, featuredDone: () => pending };
    }

    it('come along in reading order, less linked pictures and emoji, from the tapped one', async () => {
      const { block, tap, http, viewer, done } = record();
      // The second picture in a `figure` is `b-300.png`, the third of the gallery once the linked
      // picture and the emoji are left out.
      await tap(block.querySelectorAll('figure img')[1]);
      (await requested(http, isRoute('wp/v2/m_tools/final_url'))).flush(
        '"https://site.test/b.png"',
      );
      await done();
      // With the featured picture at 0 and the breakwater at 1, the tapped one has index 2. It
      // alone carries the address from the site's answer; the others keep the one from the page.
      expect(viewer.galleries).toEqual([
        {
          pictures: [
            { url: 'https://site.test/featured.png', alt: '' },
            { url: 'https://site.test/a-300.png', caption: 'The breakwater', alt: 'Breakwater' },
            { url: 'https://site.test/b.png', caption: 'Nets drying' },
            { url: 'https://site.test/c-300.png' },
          ],
          index: 2,
          opener: 'img',
        },
      ]);
    });

    it('from the featured picture too', async () => {
      const { featured, tap, http, viewer, featuredDone } = record();
      await tap(featured.querySelector('img'));
      (await requested(http, isRoute('wp/v2/m_tools/final_url'))).flush(
        '"https://site.test/featured-full.png"',
      );
      await featuredDone();
      expect(viewer.galleries[0].index).toBe(0);
      // The same four pictures as from inside the post, but now the featured one has the looked-up
      // address and `b-300.png` keeps its own.
      expect(viewer.galleries[0].pictures.map((picture) => picture.url)).toEqual([
        'https://site.test/featured-full.png',
        'https://site.test/a-300.png',
        'https://site.test/b-300.png',
        'https://site.test/c-300.png',
      ]);
    });

    it('are looked up by the site only when the viewer asks, an empty answer giving none', async () => {
      const { block, tap, http, gallery, done } = record();
      await tap(block.querySelector('img'));
      (await requested(http, isRoute('wp/v2/m_tools/final_url'))).flush(
        '"https://site.test/a.png"',
      );
      await done();
      const pictures = gallery.mock.calls[0][0].pictures;
      // The tapped picture, at index 1, was looked up before the viewer opened, so there is
      // nothing larger left to ask for.
      expect(pictures[1].larger).toBeUndefined();

      // Not awaited yet: the call sends the request, and its promise can settle only after the
      // flush below.
      const full = pictures[3].larger!();
      const request = await requested(http, isRoute('wp/v2/m_tools/final_url'));
      expect(query(request.request.url, 'url')).toBe('https://site.test/c-300.png');
      request.flush('"https://site.test/c.png"');
      await expect(full).resolves.toBe('https://site.test/c.png');

      // Index 0 is the featured picture. The empty string in the answer must become `undefined`,
      // so that the viewer doesn't take it for an address.
      const none = pictures[0].larger!();
      (await requested(http, isRoute('wp/v2/m_tools/final_url'))).flush('""');
      await expect(none).resolves.toBeUndefined();
    });

    it('stay out when an emoji itself is tapped: it is shown alone', async () => {
      const { block, tap, http, viewer, done } = record();
      // A tap on an emoji does open the viewer, although Enter on it is left alone. As it is no
      // member of the post's gallery, its own gallery holds one picture at index 0.
      await tap(block.querySelector('img.emoji'));
      (await requested(http, isRoute('wp/v2/m_tools/final_url'))).flush(
        '"https://site.test/smile.png"',
      );
      await done();
      expect(viewer.galleries[0]).toMatchObject({
        pictures: [{ url: 'https://site.test/smile.png', alt: '🙂' }],
        index: 0,
      });
    });
  });
});

/**
 * Covers what decides the fields of a post: the form id that goes into the address, three boxes
 * sharing the name `topics[]` with two ticked, an acceptance box left unticked, and a submit
 * button without a name. The captcha widget gets its button from the sanitizer.
 */
const FORM = `<form class="wpcf7-form">
  <input type="hidden" name="_wpcf7" value="7">
  <input type="hidden" name="_wpcf7_unit_tag" value="wpcf7-f7-p12-o1">
  <input type="text" name="your-name" value="">
  <label><input type="checkbox" name="topics[]" value="ferries" checked> ferries</label>
  <label><input type="checkbox" name="topics[]" value="roads"> roads</label>
  <label><input type="checkbox" name="topics[]" value="trains" checked> trains</label>
  <span class="wpcf7-acceptance"><label><input type="checkbox" name="accept" value="1"> ok</label></span>
  <div><div class="g-recaptcha" data-sitekey="key-1"></div></div>
  <input type="submit" class="wpcf7-submit" value="Send">
</form>`;

/** The form post the tap sent, with its fields; it goes as multipart, as a browser posts it. */
async function formPost(http: HttpTestingController) {
  // The 7 in the address is the value of the hidden `_wpcf7` field, so a form with another id
  // would not be matched here.
  const request = await requested(
    http,
    (sent) => sent.url === `${ROOT}contact-form-7/v1/contact-forms/7/feedback`,
  );
  expect(request.request.method).toBe('POST');
  const body = request.request.body;
  expect(body).toBeInstanceOf(FormData);
  return { request, fields: body as FormData };
}

describe('ContentTaps contact forms', () => {
  // The id becomes part of the request's path, so it has to be a number; the second value would
  // otherwise turn the post towards a different route.
  it.each([
    ['without its id field', ''],
    [
      'with an id that is not a number',
      '<input type="hidden" name="_wpcf7" value="../../wp/v2/users">',
    ],
  ])('sends nothing for a form %s', async (_what, id) => {
    const { block, tap, toasts, host, done } = setUp(
      `<form>${id}<input name="a" value="b"><input type="submit" class="wpcf7-submit"></form>`,
    );
    await tap(block.querySelector('.wpcf7-submit'));
    await done();
    expect(host.busy()).toBe(false);
    expect(toasts.shown).toEqual([]);
  });

  // `status` decides both the toast and whether the input survives. For `spam` the app's own
  // `detail.spam` text replaces the server's message; the other two rows show the message as it
  // came.
  const outcomes = [
    {
      what: 'mail sent: the server’s message, the form emptied',
      status: 200,
      answer: { status: 'mail_sent', message: 'Thank you for your letter.' },
      toast: 'short:Thank you for your letter.',
      emptied: true,
    },
    {
      what: 'spam: the captcha text, the form kept',
      status: 200,
      answer: { status: 'spam', message: 'There was an error.' },
      toast: 'short:Captcha is incorrect or has expired',
      emptied: false,
    },
    {
      what: 'any other status: the server’s message, the form kept',
      status: 200,
      answer: { status: 'validation_failed', message: 'Please fill in the required field.' },
      toast: 'short:Please fill in the required field.',
      emptied: false,
    },
  ];
  // Registers one test per row, each with a fresh form from its own `setUp`.
  for (const outcome of outcomes) {
    it(outcome.what, async () => {
      const { block, tap, http, toasts, host, done } = setUp(FORM);
      const name = block.querySelector<HTMLInputElement>('input[name="your-name"]')!;
      // Sets the live value as typing does, while the `value` attribute in the markup stays empty;
      // the post must carry what was typed.
      name.value = 'Ada';
      await tap(block.querySelector('.wpcf7-submit'));
      expect(host.busy()).toBe(true);
      const { request, fields } = await formPost(http);
      // Fields follow the order of the form. The two ticked topics appear as two entries of one
      // name, and the unticked `roads` and `accept` are missing altogether, as is a captcha token,
      // since none was taken.
      expect([...fields.entries()]).toEqual([
        ['_wpcf7', '7'],
        ['_wpcf7_unit_tag', 'wpcf7-f7-p12-o1'],
        ['your-name', 'Ada'],
        ['topics[]', 'ferries'],
        ['topics[]', 'trains'],
      ]);
      request.flush(JSON.stringify(outcome.answer));
      await done();
      expect(toasts.shown).toEqual([outcome.toast]);
      expect(name.value).toBe(outcome.emptied ? '' : 'Ada');
      expect(host.busy()).toBe(false);
    });
  }

  it('sends an acceptance box only when it is ticked', async () => {
    const { block, tap, http, done } = setUp(FORM);
    await tap(block.querySelector('.wpcf7-submit'));
    const first = await formPost(http);
    expect(first.fields.has('accept')).toBe(false);
    first.request.flush('{"status":"validation_failed","message":"m"}');
    // The first send has to end here, because a tap while the host is busy is ignored and no
    // second post would come.
    await done();
    // Ticked only after the first answer, so the two posts differ in nothing but this box.
    block.querySelector<HTMLInputElement>('input[name="accept"]')!.checked = true;
    await tap(block.querySelector('.wpcf7-submit'));
    const second = await formPost(http);
    expect(second.fields.get('accept')).toBe('1');
    second.request.flush('{"status":"validation_failed","message":"m"}');
    await done();
  });

  it('marks each field a refusal names beside it, and takes the marks off at the next send', async () => {
    // Three layouts a mark must cope with: a text field in a wrap with its name, an acceptance box
    // nested in a control inside such a wrap, and a plain box with no wrap at all.
    const wrapped = `<form class="wpcf7-form">
      <input type="hidden" name="_wpcf7" value="7">
      <p><span class="wpcf7-form-control-wrap" data-name="your-name"><input class="wpcf7-form-control" type="text" name="your-name" aria-invalid="false"></span></p>
      <p><span class="wpcf7-form-control-wrap" data-name="accept"><span class="wpcf7-form-control wpcf7-acceptance"><label><input type="checkbox" name="accept" value="1"> ok</label></span></span></p>
      <p><label><input type="checkbox" name="topics[]" value="a"> a</label></p>
      <input type="submit" class="wpcf7-submit" value="Send">
    </form>`;
    const { block, tap, http, toasts, done } = setUp(wrapped);
    // Takes `unknown` entries so that a malformed one can be mixed in with the good ones.
    const refuse = (fields: unknown[]) =>
      JSON.stringify({
        status: 'validation_failed',
        message: 'One or more fields have an error.',
        invalid_fields: fields,
      });
    // Pairs each tip with the element just before it, by name or, where that has none, by class.
    // For the acceptance box that element is the outer span, so the tip stands after the whole
    // control and not within its label.
    const tips = () =>
      [...block.querySelectorAll('.wpcf7-not-valid-tip')].map((tip) => [
        tip.previousElementSibling?.getAttribute('name') ?? tip.previousElementSibling?.className,
        tip.textContent,
      ]);
    const invalid = () =>
      [...block.querySelectorAll('[aria-invalid="true"]')].map((el) => el.getAttribute('name'));

    await tap(block.querySelector('.wpcf7-submit'));
    // The name `topics` has to find the field called `topics[]`. The unknown name and the entry
    // whose `field` is a number are passed over without costing the others their marks, so five
    // entries give three tips.
    (await formPost(http)).request.flush(
      refuse([
        { field: 'your-name', message: 'Please fill out this field.', idref: null, error_id: 'e1' },
        { field: 'accept', message: 'Please accept the terms.', idref: null, error_id: 'e2' },
        { field: 'topics', message: '<b>Pick one</b>', idref: null, error_id: 'e3' },
        { field: 'not-in-form', message: 'Lost', idref: null, error_id: 'e4' },
        { field: 42, message: 'Bad entry' },
      ]),
    );
    await done();
    expect(toasts.shown).toEqual(['short:One or more fields have an error.']);
    expect(tips()).toEqual([
      ['your-name', 'Please fill out this field.'],
      ['wpcf7-form-control wpcf7-acceptance', 'Please accept the terms.'],
      ['topics[]', '<b>Pick one</b>'],
    ]);
    // The message is put in as text: its `<b>` is shown literally and creates no element.
    expect(block.querySelector('.wpcf7-not-valid-tip b')).toBeNull();
    expect(invalid()).toEqual(['your-name', 'accept', 'topics[]']);
    const name = block.querySelector('input[name="your-name"]')!;
    // The field's `aria-describedby` has to hold the id of its own tip, so that a screen reader
    // reads the message along with the field.
    expect(document.getElementById(name.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Please fill out this field.',
    );

    await tap(block.querySelector('.wpcf7-submit'));
    // Checked right after the tap, before any answer, so the old marks are gone while the new post
    // is still under way.
    expect(tips()).toEqual([]);
    expect(invalid()).toEqual([]);
    // The form came with `aria-invalid="false"`, which has to be there again, whereas
    // `aria-describedby` was added with the mark and goes entirely.
    expect(name.getAttribute('aria-invalid')).toBe('false');
    expect(name.hasAttribute('aria-describedby')).toBe(false);
    (await formPost(http)).request.flush(
      refuse([
        { field: 'accept', message: 'Please accept the terms.', idref: null, error_id: 'e2' },
      ]),
    );
    await done();
    // The second refusal names one field, and one mark is the result; nothing of the first refusal
    // comes back.
    expect(tips()).toEqual([['wpcf7-form-control wpcf7-acceptance', 'Please accept the terms.']]);
    expect(invalid()).toEqual(['accept']);
  });

  it('shows a refusal’s message, and nothing for a failure without one', async () => {
    const { block, tap, http, toasts, host, done } = setUp(FORM);
    await tap(block.querySelector('.wpcf7-submit'));
    // An error status whose body still carries a message: the reader gets that text, just as with
    // a refusal sent under status 200.
    (await formPost(http)).request.flush(
      '{"code":"wpcf7_unit_tag_not_found","message":"No form here."}',
      {
        status: 404,
        statusText: 'Not Found',
      },
    );
    await done();
    await tap(block.querySelector('.wpcf7-submit'));
    // A broken connection has no body and thus no message. The single toast checked below is the
    // one from the first send.
    (await formPost(http)).request.error(new ProgressEvent('error'));
    await done();
    expect(toasts.shown).toEqual(['short:No form here.']);
    expect(host.busy()).toBe(false);
  });
});

describe('ContentTaps captcha', () => {
  // Each row lacks one condition: the first has a key but no phone, the second a phone but a
  // button written in the content itself, without a `key`.
  it.each([
    ['in a plain browser', FORM, false],
    ['without a key', '<form><open-captcha></open-captcha></form>', true],
  ])('does nothing %s', async (_what, html, phone) => {
    const { block, tap, browser, host, done } = setUp(html, { phone });
    await tap(block.querySelector('open-captcha'));
    await done();
    expect(browser.pages).toEqual([]);
    expect(host.busy()).toBe(false);
  });

  it('draws the widget in the site’s captcha page, takes the token, and closes on the sentinel', async () => {
    const { block, tap, browser, host, toasts, taps, done } = setUp(FORM, { phone: true });
    await tap(block.querySelector('open-captcha'));
    await done();
    // The handler has ended once the page is opened, but the screen stays busy until the widget is
    // drawn or the page fails.
    expect(host.busy()).toBe(true);
    const page = browser.current!;
    expect(page.url).toBe('http://site.test/wp-json/murvale');
    // `hidden=yes` keeps the page out of sight while it loads; it is shown after the script has
    // run.
    expect(page.options).toBe('location=no,hardwareback=no,zoom=no,hidden=yes,useWideViewPort=no');

    page.fireLoadStop(page.url);
    // The widget is drawn, then the page shown.
    await until(() => page.shown);
    expect(page.scripts).toHaveLength(1);
    // The site key travels from `data-sitekey` to the button's `key` and from there into the
    // script, as a quoted text.
    expect(page.scripts[0]).toContain('"key-1"');
    // `slice(1, -1)` takes off the quotes `JSON.stringify` adds, leaving the sentinel in its
    // escaped form, so it is found wherever it stands inside a longer string of the script.
    expect(page.scripts[0]).toContain(JSON.stringify(CAPTCHA_SENTINEL).slice(1, -1));
    expect(page.shown).toBe(true);
    expect(host.busy()).toBe(false);

    // The token comes back as an address: whatever follows the sentinel is taken, here
    // `token-abc`.
    page.fireLoadStart(`${CAPTCHA_SENTINEL}token-abc`);
    expect(taps.recaptcha()).toBe('token-abc');
    expect(toasts.shown).toEqual(['long:Update captcha successful']);
    // A load error at the sentinel address comes after the token has been taken, so it must not
    // undo that; the page ends closed with its listeners removed.
    page.fireLoadError(`${CAPTCHA_SENTINEL}token-abc`);
    await until(() => page.closed);
    expect(page.listenerCount()).toBe(0);
  });

  it('closes a page that cannot load and ends the busy state', async () => {
    const { block, tap, browser, host, taps, done } = setUp(FORM, { phone: true });
    await tap(block.querySelector('open-captcha'));
    await done();
    // Fails before any load stop, so no widget was drawn. Without lowering the flag here the
    // screen would ignore every later tap.
    browser.fireLoadError('http://site.test/wp-json/murvale');
    await until(() => browser.pages[0].closed);
    await until(() => !host.busy());
    expect(taps.recaptcha()).toBeUndefined();
  });

  it('keys the script by the content’s site key without letting it break out of the text', async () => {
    const { block, tap, browser, done } = setUp(
      `<form><div class="g-recaptcha" data-sitekey="k'); window.hit=1; ('"></div></form>`,
      { phone: true },
    );
    await tap(block.querySelector('open-captcha'));
    await done();
    browser.fireLoadStop('http://site.test/wp-json/murvale');
    // `until` hands back the value it waited for, so this is the script itself once it has been
    // run in the page.
    const script = await until(() => browser.current!.scripts[0]);
    // The key holds single quotes and a closing bracket. Inside a double-quoted text these are
    // ordinary characters, so the whole key remains one argument of `setAttribute`.
    expect(script).toContain(`widget.setAttribute('data-sitekey', "k'); window.hit=1; ('");`);
  });

  it('sends the token with the next form, drops it after an answer, keeps it after a failure', async () => {
    const { block, tap, http, browser, host, taps, done } = setUp(FORM, { phone: true });
    await tap(block.querySelector('open-captcha'));
    await done();
    browser.fireLoadStop('http://site.test/wp-json/murvale');
    // No tap counts until the widget is drawn.
    await until(() => !host.busy());
    // The token is percent-encoded in the address and has to be decoded: `tok%2D1` becomes
    // `tok-1`.
    browser.fireLoadStart(`${CAPTCHA_SENTINEL}tok%2D1`);
    expect(taps.recaptcha()).toBe('tok-1');

    // Returns with the post still open, since each caller answers it differently before awaiting
    // `done()`.
    const send = async () => {
      await tap(block.querySelector('.wpcf7-submit'));
      return formPost(http);
    };
    const failed = await send();
    expect(failed.fields.get('g-recaptcha-response')).toBe('tok-1');
    // A 503 does not count as an answer of the form, so the reader need not solve the captcha
    // again for the next try.
    failed.request.flush('{"message":"Busy"}', { status: 503, statusText: 'Unavailable' });
    await done();
    expect(taps.recaptcha()).toBe('tok-1');

    const sent = await send();
    expect(sent.fields.get('g-recaptcha-response')).toBe('tok-1');
    sent.request.flush('{"status":"mail_sent","message":"Thanks"}');
    await done();
    // The server has now answered, so the token counts as used and is dropped.
    expect(taps.recaptcha()).toBeUndefined();

    const next = await send();
    // The field is left out entirely, not sent empty.
    expect(next.fields.has('g-recaptcha-response')).toBe(false);
    next.request.flush('{"status":"mail_sent","message":"Thanks"}');
    await done();
  });

  it('closes an open captcha page when the screen goes away', async () => {
    const { block, tap, browser, taps, done } = setUp(FORM, { phone: true });
    await tap(block.querySelector('open-captcha'));
    await done();
    // Called by hand, as no screen exists here to be destroyed. The captcha page is still loading
    // at this point and would otherwise stay open with nobody to receive its token.
    taps.ngOnDestroy();
    await until(() => browser.pages[0].closed);
  });
});
