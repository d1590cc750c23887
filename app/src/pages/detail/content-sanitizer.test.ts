/*
 * Checks what ContentSanitizer makes of a post's HTML: links, pictures, forms, frames, aligned
 * pictures and the native ad box stay usable in the app, and markup that could run script or act
 * outside the post comes out inert. Many tests go through shown, which parses the output a second
 * time into a block of the live document, because that is where it would take effect. The window's
 * width counts as input, as frame heights and alignment are judged by it. The last group scans the
 * result of each hostile fragment with dangers, then joins all of them to one full post.
 */
import { settle } from '../../testing/settle';
import { ContentSanitizer, withFrameParameters, type ContentLabels } from './content-sanitizer';

// jsdom's window, which runs the scripts of markup put into its document.
const APP = `${window.location.origin}/`;
/**
 * A fragment whose script gets to run sets hit on this window, so an undefined hit afterwards
 * means that none ran.
 */
const hits = window as Window & { hit?: number };

/** A sanitizer in a window of the given width. */
function sanitizerFor(width = 390) {
  // The property is redefined because a test needs a width of its own choice. It stays until the
  // next call, since afterEach does not restore it, so a test that depends on the width has to
  // pass it here.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  const sanitizer = new ContentSanitizer(window);
  /** The prepared content as it is shown: parsed into a live block of the page. */
  const shown = (html: string, labels?: ContentLabels): HTMLElement => {
    // The block is attached to the document before it gets its markup, so that handlers have a
    // live page to run in. Content that the sanitizer answers with undefined shows as an empty
    // block.
    const block = document.createElement('div');
    document.body.appendChild(block);
    block.innerHTML = sanitizer.get(html, labels) ?? '';
    return block;
  };
  return { sanitizer, shown };
}

// Both resets keep the tests apart: a block left over could still fire a handler, and a hit left
// over would fail the next test that expects none.
afterEach(() => {
  document.body.replaceChildren();
  delete hits.hit;
});

describe('ContentSanitizer', () => {
  it('gives nothing for empty or absent content', () => {
    const { sanitizer } = sanitizerFor();
    // Blanks alone count as empty, so a caller can test for undefined and need not trim the
    // content first.
    for (const content of ['', '   ', null, undefined])
      expect(sanitizer.get(content)).toBeUndefined();
  });

  describe('links', () => {
    it('moves the address into value, so a tap never follows it', () => {
      const block = sanitizerFor().shown(
        '<p><a href="https://site.test/2024/01/other/">other</a> and <a href="#notes">notes</a></p>',
      );
      // The full address and the bare fragment both arrive in value exactly as written; the
      // fragment is not resolved against the page's address.
      const links = Array.from(block.querySelectorAll('a'));
      expect(links.map((a) => a.getAttribute('value'))).toEqual([
        'https://site.test/2024/01/other/',
        '#notes',
      ]);
      expect(links.every((a) => !a.hasAttribute('href'))).toBe(true);
    });

    it('keeps each link with an address a focusable link for the keyboard and screen readers', () => {
      const block = sanitizerFor().shown(
        '<p><a href="https://site.test/x/">x</a> <a href="#notes"><img src="a.png" alt="notes"></a> <a name="top">top</a></p>',
      );
      // Without href an anchor is no longer focusable, nor a link to screen readers, so role and
      // tabindex have to give both back. The third anchor had no address and gets neither, as
      // there is nothing to open.
      expect(
        Array.from(block.querySelectorAll('a'), (a) => [
          a.getAttribute('role'),
          a.getAttribute('tabindex'),
        ]),
      ).toEqual([
        ['link', '0'],
        ['link', '0'],
        [null, null],
      ]);
    });

    it('gives no value to a link without an address, even one the author set', () => {
      // Since value stands for a link's address after sanitizing, it may come only from the
      // anchor's own href. The second anchor has a value but no href, so the value has to go.
      const block = sanitizerFor().shown(
        '<a name="top">top</a><a value="https://evil.test/">x</a>',
      );
      expect(Array.from(block.querySelectorAll('a'), (a) => a.getAttribute('value'))).toEqual([
        null,
        null,
      ]);
    });

    it('makes the links of inline SVG inert too', () => {
      const block = sanitizerFor().shown(
        '<svg><a xlink:href="https://site.test/x/"><text>x</text></a></svg>',
      );
      // In SVG the address may be written as xlink:href, which the HTML parser places in a
      // namespace of its own. Removing href alone would leave it there, so both names are checked.
      const link = block.querySelector('a')!;
      expect(link.getAttribute('value')).toBe('https://site.test/x/');
      expect(link.hasAttribute('xlink:href') || link.hasAttribute('href')).toBe(false);
    });
  });

  describe('pictures', () => {
    const labels = { picture: 'Open the picture' };
    /** How a picture reaches the keyboard and screen readers: role, tab stop, name. */
    const reach = (image: Element | null) =>
      ['role', 'tabindex', 'aria-label'].map((name) => image?.getAttribute(name) ?? null);

    // Each expected list holds role, tabindex and aria-label in the order that reach reads them.
    // Every picture of a row's html has to match it, so rows with two pictures check both against
    // the same list. The first row also shows that the name is trimmed: " The quay " becomes "The
    // quay".
    it.each([
      {
        what: 'a plain picture is a button named by its alt text',
        html: '<figure><img src="a.png" alt=" The quay "></figure>',
        expected: ['button', '0', 'The quay'],
      },
      {
        what: 'a picture with an empty alt is a button named in the reader’s language',
        html: '<p><img src="a.png" alt=""></p>',
        expected: ['button', '0', 'Open the picture'],
      },
      {
        what: 'a picture without alt or with blank alt is named likewise',
        html: '<img src="a.png"><img src="b.png" alt="  ">',
        expected: ['button', '0', 'Open the picture'],
      },
      {
        what: 'a picture in a link stays a part of its link',
        html: '<a href="https://site.test/x/"><img src="a.png" alt="x"></a>',
        expected: [null, null, null],
      },
      {
        what: 'a picture in an anchor without address stays plain',
        html: '<a name="top"><img src="a.png" alt="x"></a>',
        expected: [null, null, null],
      },
      {
        what: 'an emoji stays part of the text',
        html: '<p>Well <img class="emoji" src="s.png" alt="🙂"> <img class="wp-smiley" src="t.png" alt=":)"></p>',
        expected: [null, null, null],
      },
      {
        what: 'a picture without a source stays plain',
        html: '<img alt="nothing">',
        expected: [null, null, null],
      },
    ])('$what', ({ html, expected }) => {
      // Built directly because sanitizerFor leaves pictureButtons unset. The element that takes
      // the result stays out of the document, as only attributes are read here.
      const block = new ContentSanitizer(window, { pictureButtons: true }).get(html, labels);
      const shown = document.createElement('div');
      shown.innerHTML = block ?? '';
      const images = Array.from(shown.querySelectorAll('img'));
      // Guards the loop below, which would pass without checking anything if the sanitizer had
      // removed the pictures.
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) expect(reach(image)).toEqual(expected);
    });

    it('leaves pictures plain where the screen opens no viewer, and names none without a label', () => {
      const html = '<img src="a.png" alt="The quay"><img src="b.png" alt="">';
      // Without pictureButtons the labels alone change nothing, so no picture claims to be a
      // button on a screen that cannot open it.
      const plain = sanitizerFor().shown(html, labels);
      expect(Array.from(plain.querySelectorAll('img'), reach)).toEqual([
        [null, null, null],
        [null, null, null],
      ]);
      const unnamed = document.createElement('div');
      unnamed.innerHTML = new ContentSanitizer(window, { pictureButtons: true }).get(html) ?? '';
      // With no label to fall back on, the picture with an empty alt is still a button but has no
      // aria-label, while the other keeps the name from its alt text.
      expect(Array.from(unnamed.querySelectorAll('img'), reach)).toEqual([
        ['button', '0', 'The quay'],
        ['button', '0', null],
      ]);
    });
  });

  describe('forms', () => {
    // Holds two captcha widgets, and both ways to mark an acceptance box: the class on an element
    // around the label, and the class on the input itself. The news box has neither mark, so it
    // shows what must stay untouched.
    const form = `
      <form action="https://site.test/contact/" method="post" class="wpcf7-form">
        <input type="hidden" name="_wpcf7" value="7">
        <p><input type="text" name="your-name"></p>
        <div class="wrap"><div class="g-recaptcha" data-sitekey="site-key-1"></div><span>after</span></div>
        <div class="g-recaptcha" data-sitekey="site-key-2"></div>
        <span class="wpcf7-form-control wpcf7-acceptance"><label class="first"><input type="checkbox" name="accept-1" value="1"> I agree</label></span>
        <label class="second"><input type="checkbox" class="wpcf7-acceptance" name="accept-2" value="1"> Me too</label>
        <label class="plain"><input type="checkbox" name="news" value="1"> News</label>
        <input type="submit" class="wpcf7-submit" value="Send">
      </form>`;

    it('keeps the form and its fields but nowhere to submit to', () => {
      const shown = sanitizerFor().shown(form).querySelector('form')!;
      // With neither action nor method the form no longer says where or how to post. The names
      // below have to survive in their order, because the fields are still read by name when the
      // app sends the form itself.
      expect(shown.hasAttribute('action')).toBe(false);
      expect(shown.hasAttribute('method')).toBe(false);
      expect(
        Array.from(shown.querySelectorAll('[name]'), (field) => field.getAttribute('name')),
      ).toEqual(['_wpcf7', 'your-name', 'accept-1', 'accept-2', 'news']);
      expect(shown.querySelector('.wpcf7-submit')?.getAttribute('value')).toBe('Send');
    });

    it('puts one captcha button, keyed by the first widget, last in that widget’s parent', () => {
      const shown = sanitizerFor().shown(form);
      const buttons = shown.querySelectorAll('open-captcha');
      expect(buttons).toHaveLength(1);
      expect(buttons[0].getAttribute('key')).toBe('site-key-1');
      // The wrapper also holds a span after the widget, so this tells "last in the parent" apart
      // from "right after the widget".
      expect(shown.querySelector('.wrap')!.lastElementChild).toBe(buttons[0]);
    });

    it('makes the captcha button reachable by keyboard, named in the reader’s language', () => {
      const named = sanitizerFor().shown(form, { captcha: 'Solve the captcha' });
      const button = named.querySelector('open-captcha')!;
      expect(button.getAttribute('role')).toBe('button');
      expect(button.getAttribute('tabindex')).toBe('0');
      expect(button.getAttribute('aria-label')).toBe('Solve the captcha');
      // Without a name to give, none is made up.
      const unnamed = sanitizerFor().shown(form).querySelector('open-captcha')!;
      expect(unnamed.hasAttribute('aria-label')).toBe(false);
    });

    it('passes over a widget without a site key', () => {
      // The first widget has no key to hand on, so the search has to go on to the second; stopping
      // at the first would leave the form without a captcha button.
      const shown = sanitizerFor().shown(
        '<form><div class="g-recaptcha"></div><div class="g-recaptcha" data-sitekey="k"></div></form>',
      );
      expect(shown.querySelector('open-captcha')?.getAttribute('key')).toBe('k');
    });

    it('gives each acceptance box a tick mark of its own, and leaves other boxes alone', () => {
      const shown = sanitizerFor().shown(form);
      for (const name of ['first', 'second']) {
        const label = shown.querySelector(`label.${name}`)!;
        // The mark's class is added behind the label's own, so the site's class names stay in
        // place.
        expect(label.className).toBe(`${name} wpcf7-acceptance-custom`);
        expect(label.lastElementChild?.matches('span.wpcf7-acceptance-checked')).toBe(true);
      }
      // One mark for each of the two acceptance boxes; a third would mean that the news box got
      // one as well.
      expect(shown.querySelectorAll('.wpcf7-acceptance-checked')).toHaveLength(2);
      expect(shown.querySelector('label.plain')!.className).toBe('plain');
    });

    it('keeps a label pointing at its own field and cuts one pointing elsewhere', () => {
      // The first label names a field inside the content, the second an id that the content does
      // not hold. Left in, the second could move the focus to an element of the app outside the
      // post.
      const shown = sanitizerFor().shown(
        '<label for="mail">Mail</label><input id="mail"><label for="app-search">x</label>',
      );
      expect(Array.from(shown.querySelectorAll('label'), (l) => l.getAttribute('for'))).toEqual([
        'mail',
        null,
      ]);
    });
  });

  describe('frames', () => {
    // Gives null when the sanitizer has dropped the frame, which the last test of this group
    // relies on.
    const frame = (html: string, width = 390) =>
      sanitizerFor(width).shown(html).querySelector('iframe');

    it('scales a frame wider than the window to the window’s width: 640×360 in 320 is 180 high', () => {
      const shown = frame(
        '<iframe src="https://video.test/embed/1" width="640" height="360"></iframe>',
        320,
      )!;
      // 320 / 640 halves the frame, so 360 becomes 180. Only the height is rewritten; the width
      // attribute keeps its 640.
      expect(shown.getAttribute('height')).toBe('180px');
      expect(shown.getAttribute('width')).toBe('640');
    });

    it.each([
      ['no height', ''],
      ['an empty height', ' height=""'],
      ['a height of 0', ' height="0"'],
      ['a height that is no number', ' height="auto"'],
    ])('gives a wide frame with %s the 16:9 of its new width', (_what, attribute) => {
      // With no usable height there is no ratio to keep, so 16:9 is taken from the new width: 320
      // * 9 / 16 = 180.
      const shown = frame(
        `<iframe src="https://video.test/e" width="640"${attribute}></iframe>`,
        320,
      )!;
      expect(shown.getAttribute('height')).toBe('180px');
    });

    it('leaves a frame that fits alone', () => {
      const shown = frame(
        '<iframe src="https://video.test/e" width="300" height="200"></iframe>',
        320,
      )!;
      // 300 fits into 320, so the height stays as written, even without the px that a scaled
      // height gets.
      expect(shown.getAttribute('height')).toBe('200');
    });

    // The three shapes an address can have: without a query the parameters start with ?, after a
    // query they join with &, and a fragment has to stay last, since anything behind # would not
    // reach the player's server.
    const addresses = [
      ['https://video.test/embed/1', 'https://video.test/embed/1?enablejsapi=1&api=postMessage'],
      [
        'https://video.test/embed/1?rel=0',
        'https://video.test/embed/1?rel=0&enablejsapi=1&api=postMessage',
      ],
      [
        'https://video.test/embed/1?rel=0#t=30',
        'https://video.test/embed/1?rel=0&enablejsapi=1&api=postMessage#t=30',
      ],
    ];
    for (const [given, expected] of addresses) {
      it(`joins the player parameters to ${given}`, () => {
        expect(withFrameParameters(given)).toBe(expected);
        // The same address goes through the whole sanitizer too, which shows that the parameters
        // are really joined to the frame's src and survive the second parse.
        expect(frame(`<iframe src="${given}"></iframe>`)!.getAttribute('src')).toBe(expected);
      });
    }

    it('lets a foreign player run but never navigate the app', () => {
      // The author's own sandbox value asks for top navigation, so it must not be taken over as it
      // stands.
      const sandbox = frame(
        '<iframe src="https://video.test/e" sandbox="allow-top-navigation"></iframe>',
      )!
        .getAttribute('sandbox')!
        .split(' ');
      expect(sandbox).toContain('allow-scripts');
      expect(sandbox).toContain('allow-same-origin');
      // Compared by prefix because the sandbox has further tokens that begin this way, such as
      // allow-top-navigation-by-user-activation.
      expect(sandbox.some((token: string) => token.startsWith('allow-top-navigation'))).toBe(false);
    });

    it('runs a frame of the app’s own origin with an opaque origin', () => {
      // The second address is relative to the root and only becomes one of the app's own once
      // resolved, so comparing the text of src with the origin would miss it. A frame that kept
      // this origin could reach into the app's document.
      for (const src of [`${APP}embed/video/1/`, '/embed/video/1/']) {
        const sandbox = frame(`<iframe src="${src}"></iframe>`)!.getAttribute('sandbox')!;
        expect(sandbox.split(' ')).not.toContain('allow-same-origin');
      }
    });

    it('drops frames without a web address', () => {
      // Only an http or https address counts as one. The srcdoc frame has content but no address,
      // and the ftp one has an address of another kind, so both go as well.
      for (const html of [
        '<iframe></iframe>',
        '<iframe src="javascript:parent.hit=1"></iframe>',
        '<iframe src="data:text/html,<script>parent.hit=1</script>"></iframe>',
        '<iframe srcdoc="<script>parent.hit=1</script>"></iframe>',
        '<iframe src="ftp://files.test/x"></iframe>',
      ]) {
        expect(frame(html)).toBeNull();
      }
    });
  });

  describe('widths and alignment', () => {
    // A 390 px window: the column is 358 px, half of it 179.
    it.each([
      ['a 150 px picture', '<img class="alignleft" src="a.png" width="150" height="100">', true],
      ['a picture of exactly half', '<img class="alignright" src="a.png" width="179">', true],
      ['a 300 px picture', '<img class="alignleft" src="a.png" width="300" height="200">', false],
      [
        'a classic caption of 160 px',
        '<div class="wp-caption alignleft" style="width: 160px"><img src="a.png" width="150"><p class="wp-caption-text">Bell</p></div>',
        true,
      ],
      [
        'a classic caption of 650 px',
        '<div class="wp-caption alignright" style="width: 650px"><img src="a.png" width="640"></div>',
        false,
      ],
      [
        'a block figure holding a thumbnail',
        '<figure class="wp-block-image alignleft size-thumbnail"><img src="a.png" width="150" height="150"></figure>',
        true,
      ],
      ['a picture of unknown width', '<img class="alignleft" src="a.png">', false],
      ['a width in another unit', '<img class="alignleft" src="a.png" style="width: 10em">', false],
    ])('%s beside the text: %s', (_what, html, beside) => {
      const block = sanitizerFor(390).shown(html);
      // In the caption and figure rows the class is on the wrapper, so the mark is expected there
      // and not on the picture. The figure has no width of its own, so the 150 of its picture
      // decides. A width that is missing or given in em counts as too wide.
      const aligned = block.querySelector('.alignleft, .alignright')!;
      expect(aligned.classList.contains('beside-text')).toBe(beside);
    });

    it('judges half the column by the window it runs in', () => {
      const html = '<img class="alignleft" src="a.png" width="150">';
      // Half of the bare 320 px window would be 160, and 150 would pass, so this shows that the
      // margins come off first: 320 - 32 = 288, half of it 144. At 768 there is ample room.
      expect(sanitizerFor(320).shown(html).querySelector('img')!.className).toBe('alignleft');
      expect(sanitizerFor(768).shown(html).querySelector('img')!.className).toBe(
        'alignleft beside-text',
      );
    });

    it('never keeps a mark the content set itself on an element too wide for it', () => {
      const block = sanitizerFor(390).shown(
        '<img class="alignleft beside-text" src="a.png" width="600">',
      );
      // The class is the sanitizer's own verdict, so one that came with the content has to be
      // removed when the width does not earn it: 600 is far above 179.
      expect(block.querySelector('img')!.classList.contains('beside-text')).toBe(false);
    });

    it('drops least widths and keeps the rest of the inline style', () => {
      const block = sanitizerFor().shown(
        '<div style="min-width: 1210px; width: 1210px; color: red">a</div><table style="min-inline-size: 900px"><tr><td>b</td></tr></table>',
      );
      const [div, table] = [block.querySelector('div')!, block.querySelector('table')!];
      // In CSS a least width wins over max-width, so it could push a block past the edge of the
      // screen however the app limits it. A plain width can still be limited and stays.
      expect(div.style.minWidth).toBe('');
      expect(div.style.width).toBe('1210px');
      expect(div.style.color).toBe('red');
      // Its only declaration was the least width under its logical name, min-inline-size, so the
      // whole attribute goes.
      expect(table.hasAttribute('style')).toBe(false);
    });
  });

  it('gives the native ad placeholder its blocks, in order', () => {
    const shown = sanitizerFor().shown(
      '<p>before</p><div id="facebook-native" data-ios="ios-1" data-android="and-1">old</div>',
    );
    const box = shown.querySelector('#facebook-native')!;
    expect(box.getAttribute('data-ios')).toBe('ios-1');
    expect(box.getAttribute('data-android')).toBe('and-1');
    // All descendants in document order as one flat list, so this checks their order, tags and
    // classes but not how they are nested.
    const layout = Array.from(box.querySelectorAll('*'), (e) => `${e.localName}.${e.className}`);
    expect(layout).toEqual([
      'div.native-header',
      'img.native-icon',
      'div.native-title',
      'div.native-label',
      'img.native-choices',
      'img.native-cover',
      'div.native-footer',
      'div.native-social',
      'div.native-body',
      'button.native-button',
    ]);
  });

  describe('the native ad box in markup that a second parse would rearrange', () => {
    // The output is text that is parsed again on display, and a div does not stay where it is put
    // in some of these places: its start tag ends an open paragraph, breaks out of an svg group,
    // and inside a table is moved in front of it. Blocks added there would end up outside the box.
    const boxed: [string, string][] = [
      ['an svg group', '<svg><g id="facebook-native"><circle r="1"/></g></svg><p>after</p>'],
      ['math', '<math><mi id="facebook-native">x</mi></math><p>after</p>'],
      ['a table', '<table id="facebook-native"><tbody><tr><td>1</td></tr></tbody></table>'],
      ['a paragraph', '<p id="facebook-native">words</p><p>after</p>'],
      [
        'a block inside svg',
        '<svg><foreignObject><div id="facebook-native"></div></foreignObject></svg>',
      ],
    ];

    it.each(boxed)('inside %s, gets no blocks, and what is bound is the output', (_what, html) => {
      const { sanitizer, shown } = sanitizerFor();
      const output = sanitizer.get(html)!;
      // Parsing the output and writing it out again has to give the same text; any difference
      // would mean that the page shows another tree than the one the sanitizer checked.
      expect(shown(html).innerHTML).toBe(output);
      expect(output).not.toContain('native-header');
    });

    it('in an ordinary block, what is bound is the output too', () => {
      const { sanitizer, shown } = sanitizerFor();
      // The counterpart to the cases above: a div inside a section may hold blocks, so here they
      // are added and the text still survives the second parse unchanged.
      const html = '<section><div id="facebook-native"></div></section><p>after</p>';
      const output = sanitizer.get(html)!;
      expect(output).toContain('native-header');
      expect(shown(html).innerHTML).toBe(output);
    });
  });

  describe('hostile content', () => {
    // Each fragment tries to run script, navigate the app or draw outside the post.
    const hostile: [string, string][] = [
      ['script element', '<script>window.hit = 1</script>'],
      ['image error handler', '<img src="x:" onerror="window.hit = 1">'],
      ['SVG load handler', '<svg onload="window.hit = 1"><circle r="1"/></svg>'],
      ['SVG script', '<svg><script>window.hit = 1</script></svg>'],
      [
        'SVG animated address',
        '<svg><a><animate attributeName="href" values="javascript:window.hit=1"/><text>x</text></a></svg>',
      ],
      ['javascript link', '<a href="javascript:window.hit = 1">x</a>'],
      ['entity-hidden javascript link', '<a href="jav&#x09;ascript:window.hit = 1">x</a>'],
      ['data link', '<a href="data:text/html,<script>window.hit=1</script>">x</a>'],
      ['form action', '<form action="javascript:window.hit = 1"><button>go</button></form>'],
      [
        'button form action',
        '<form><button formaction="javascript:window.hit=1">go</button></form>',
      ],
      [
        'details toggle handler',
        '<details open ontoggle="window.hit = 1"><summary>s</summary></details>',
      ],
      ['body handler', '<body onload="window.hit = 1"><p>x</p></body>'],
      [
        'mutation through noscript',
        '<noscript><p title="</noscript><img src=x onerror=window.hit=1>">',
      ],
      ['template smuggling', '<template><img src=x onerror="window.hit=1"></template>'],
      ['math smuggling', '<math><mtext><table><mglyph><style><img src=x onerror=window.hit=1>'],
      ['style element', '<style>ion-header { display: none }</style>'],
      ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/">'],
      ['base address', '<base href="https://evil.test/">'],
      [
        'image map',
        '<img usemap="#m" src="a.png"><map name="m"><area href="https://evil.test/" shape="default"></map>',
      ],
      [
        'object',
        '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x">',
      ],
      [
        'popover over the app',
        '<div popover id="p">fake login</div><button popovertarget="p">x</button>',
      ],
      ['command on an app element', '<button commandfor="menu" command="show-modal">x</button>'],
      [
        'frame navigating the app',
        '<iframe src="https://evil.test/" sandbox="allow-top-navigation allow-scripts"></iframe>',
      ],
    ];

    /** Every way the shown block could still run script or reach beyond itself. */
    function dangers(block: Element | DocumentFragment): string[] {
      const found: string[] = [];
      // The block itself is scanned along with its descendants. A template's content is a
      // fragment, which has no tag or attributes of its own, so there only the descendants count.
      const own = block instanceof Element ? [block] : [];
      for (const element of [...own, ...Array.from(block.querySelectorAll('*'))]) {
        const tag = element.localName;
        if (['script', 'style', 'meta', 'base', 'object', 'embed', 'area', 'map'].includes(tag)) {
          found.push(tag);
        }
        for (const { name, value } of Array.from(element.attributes)) {
          if (name.startsWith('on')) found.push(`${tag}[${name}]`);
          // Blanks and control characters are taken out first because browsers ignore tabs and
          // line breaks inside an address: jav, a tab and ascript: still make a javascript
          // address. Every attribute is tested, so an address moved into value is covered too.
          if (/^\s*(javascript|vbscript|data):/i.test(value.replace(/[\s\u0000-\u001f]/g, ''))) {
            found.push(`${tag}[${name}=${value}]`);
          }
          // The mere presence of these counts, whatever the value, since sanitized links keep
          // their address in value and forms have no target. The src of a frame is left out, as
          // frames are allowed and judged by their sandbox.
          if (['href', 'xlink:href', 'action', 'formaction', 'srcdoc', 'popover'].includes(name)) {
            found.push(`${tag}[${name}]`);
          }
          // These let a button act on another element by its id, which could be one of the app's
          // own.
          if (['popovertarget', 'commandfor', 'command'].includes(name))
            found.push(`${tag}[${name}]`);
          if (name === 'sandbox' && value.includes('allow-top-navigation'))
            found.push('top navigation');
        }
        if (tag === 'iframe' && !element.hasAttribute('sandbox')) found.push('unsandboxed frame');
        // A template keeps its children in a separate fragment that querySelectorAll does not
        // enter, so it has to be scanned on its own.
        if (tag === 'template') found.push(...dangers((element as HTMLTemplateElement).content));
      }
      return found;
    }

    for (const [what, fragment] of hostile) {
      it(`makes ${what} inert`, async () => {
        // The paragraph in front shows that the sanitizer did not just drop the whole content. The
        // one behind is not checked, because some fragments leave elements open and may take in
        // what follows.
        const block = sanitizerFor().shown(`<p>Before</p>${fragment}<p>After</p>`);
        // Looks at the markup first; the check of hit further down then covers what actually ran,
        // so a fragment has to pass both.
        expect(dangers(block)).toEqual([]);
        // A handler it let through would have run within a task.
        await settle();
        expect(hits.hit).toBeUndefined();
        expect(block.textContent).toContain('Before');
      });
    }

    it('keeps every feature of a post that also carries all of the above', () => {
      // The hostile fragments come last, after the features, because an element left open by one
      // of them could otherwise swallow a feature.
      const post = `
        <h2 id="start">Start</h2><p><a href="#start">jump</a> <a href="https://site.test/x/"><img src="https://site.test/p.png" title="Picture"></a></p>
        <iframe src="https://video.test/embed/1" width="640" height="360" allowfullscreen></iframe>
        <form class="wpcf7-form"><input type="hidden" name="_wpcf7" value="7"><input type="email" name="mail" value="a@b.test">
        <div><div class="g-recaptcha" data-sitekey="key-9"></div></div>
        <span class="wpcf7-acceptance"><label><input type="checkbox" name="ok" value="1">ok</label></span>
        <input type="submit" class="wpcf7-submit" value="Send"></form>
        <div id="facebook-native" data-ios="i" data-android="a"></div>
        ${hostile.map(([, fragment]) => fragment).join('\n')}`;
      // The width of 320 makes the 640 px frame too wide, so the height is expected to be scaled
      // here as well.
      const { shown } = sanitizerFor(320);
      const block = shown(post);
      expect(dangers(block)).toEqual([]);
      expect(block.querySelector('h2')?.id).toBe('start');
      expect(block.querySelector('a')?.getAttribute('value')).toBe('#start');
      expect(block.querySelector('a img')?.getAttribute('title')).toBe('Picture');
      // Picked by its address because one of the hostile fragments brings a frame of its own.
      expect(
        block.querySelector('iframe[src^="https://video.test/"]')?.getAttribute('height'),
      ).toBe('180px');
      // The content has allowfullscreen as an attribute of its own; the right to go full screen is
      // expected in allow afterwards.
      expect(block.querySelector('iframe')?.getAttribute('allow')).toContain('fullscreen');
      expect(block.querySelector('input[name="_wpcf7"]')?.getAttribute('value')).toBe('7');
      expect(block.querySelector('input[name="mail"]')?.getAttribute('type')).toBe('email');
      expect(block.querySelector('open-captcha')?.getAttribute('key')).toBe('key-9');
      expect(block.querySelector('.wpcf7-acceptance-checked')).not.toBeNull();
      expect(block.querySelector('#facebook-native .native-button')).not.toBeNull();
    });
  });
});
