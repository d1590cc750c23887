/*
 * Runs comment HTML through CommentContent and checks what is left once the result is parsed into
 * a real document. The checks cover the tags and attributes kept, the way links lose their `href`
 * and carry the address in `value`, and which pictures remain. Payloads that would run script set
 * a marker on the window, so running one leaves a trace. Prepared blocks are attached to the page,
 * which also lets real click events bubble through them to `linkAddress`. The teardown empties the
 * page and removes the marker between tests.
 */
import { CommentContent, linkAddress } from './comment-content';

/**
 * The payloads below assign `hit`; it stays undefined as long as none of them runs.
 */
const hits = window as Window & { hit?: number };

/** The prepared comment as it is shown: parsed into a live block of the page. */
function shown(html: string): HTMLElement {
  const block = document.createElement('div');
  // `linkAddress` accepts a link only inside an element with this class, so the click test depends
  // on it.
  block.className = 'comment-content';
  document.body.appendChild(block);
  // Parsing into an attached element lets pictures and handlers that were kept take effect, which
  // comparing strings would not show.
  block.innerHTML = new CommentContent(window).get(html) ?? '';
  return block;
}

/** Tag names left in a prepared comment, in order. */
const tags = (block: Element) => Array.from(block.querySelectorAll('*'), (e) => e.localName);

afterEach(() => {
  document.body.replaceChildren();
  // Without this, a marker set in one test would make a later check fail too.
  delete hits.hit;
});

describe('CommentContent', () => {
  it('gives nothing for empty or absent content, nor for content that is all removed', () => {
    const content = new CommentContent(window);
    // The frame holds no text, so nothing is left after purifying, and that counts as no content
    // just as blank input does.
    for (const html of ['', '  ', null, undefined, '<iframe src="https://a.test/"></iframe>'])
      expect(content.get(html)).toBeUndefined();
  });

  it('keeps what a commenter may write: paragraphs, emphasis, quotes, code and lists', () => {
    const html =
      '<p>A <strong>b</strong> <em>c</em> <b>d</b> <i>e</i> <del datetime="2025-01-01">f</del> <s>g</s> <strike>h</strike> ' +
      '<abbr title="x">i</abbr> <acronym title="y">j</acronym> <q cite="https://a.test/">k</q> <cite>l</cite> <code>m</code><br>n</p>' +
      '<blockquote cite="https://a.test/"><p>quoted</p></blockquote><pre>pre</pre><ul><li>one</li></ul><ol><li>two</li></ol>';
    const block = shown(html);
    // The list is in document order with parents before children, so the quoted `p` follows
    // `blockquote` and each `li` follows its list.
    expect(tags(block)).toEqual([
      'p',
      'strong',
      'em',
      'b',
      'i',
      'del',
      's',
      'strike',
      'abbr',
      'acronym',
      'q',
      'cite',
      'code',
      'br',
      'blockquote',
      'p',
      'pre',
      'ul',
      'li',
      'ol',
      'li',
    ]);
    expect(block.querySelector('abbr')!.title).toBe('x');
    expect(block.querySelector('del')!.getAttribute('datetime')).toBe('2025-01-01');
  });

  it.each([
    [
      'a form with its fields and submit button',
      '<form action="/"><input name="q" value="x"><button type="submit">Go</button><select><option>o</option></select><textarea>t</textarea></form>',
    ],
    ['a frame', '<iframe src="https://player.test/v/1"></iframe>'],
    [
      'media beyond pictures',
      '<video src="https://a.test/v.mp4"></video><audio src="https://a.test/a.mp3"></audio><embed src="https://a.test/x"><object data="https://a.test/x"></object>',
    ],
    ['a table', '<table><tr><td>cell</td></tr></table>'],
    [
      'a style block and a link to a stylesheet',
      '<style>body{display:none}</style><link rel="stylesheet" href="https://a.test/s.css">',
    ],
    ['a script', '<script>window.hit = 1</script>'],
    [
      'svg and math',
      '<svg><a href="javascript:hit=1"><text>x</text></a></svg><math><mi>x</mi></math>',
    ],
    [
      'a captcha button and a dialog',
      '<open-captcha key="k"></open-captcha><dialog open>d</dialog>',
    ],
  ])('removes %s', (_what, html) => {
    // The paragraphs on both sides show that removal does not swallow the neighbouring content.
    // Tags are compared, not text, because words inside a removed element may stay.
    const block = shown(`<p>before</p>${html}<p>after</p>`);
    expect(tags(block)).toEqual(['p', 'p']);
    expect(hits.hit).toBeUndefined();
  });

  it('keeps the words a removed element held, as WordPress does', () => {
    // `span` and `font` are unwrapped, not deleted: "b" and "c" move up into the paragraph.
    expect(
      shown('<p>a <span class="x" style="color:red">b</span> <font>c</font></p>').innerHTML,
    ).toBe('<p>a b c</p>');
  });

  it.each([
    ['class, id and style', '<p class="wp-alert" id="app-menu" style="position:fixed">x</p>'],
    ['event handlers', '<p onclick="hit=1" onmouseover="hit=1">x</p>'],
    ['data and aria attributes', '<p data-sitekey="k" aria-hidden="true">x</p>'],
    ['a value of its own', '<p value="https://away.test/">x</p>'],
  ])('drops %s', (_what, html) => {
    // `value` is allowed in the second purifying pass but not in the first, so one written by the
    // commenter is gone before the code sets its own.
    expect(shown(html).innerHTML).toBe('<p>x</p>');
  });

  describe('links', () => {
    it('moves the address into value and makes the link a focusable link with no href', () => {
      const link = shown(
        '<p><a href="https://site.test/2024/other/" title="t" target="_top" rel="x">other</a></p>',
      ).querySelector('a')!;
      // An exact match on all attributes: `href`, `target` and `rel` must be absent as well as the
      // four listed being present.
      expect(Object.fromEntries(Array.from(link.attributes, (a) => [a.name, a.value]))).toEqual({
        title: 't',
        value: 'https://site.test/2024/other/',
        role: 'link',
        tabindex: '0',
      });
    });

    it.each([
      ['javascript:', '<a href="javascript:hit=1">x</a>'],
      ['data:', '<a href="data:text/html,<script>parent.hit=1</script>">x</a>'],
      ['vbscript:', '<a href="vbscript:x">x</a>'],
      ['an empty address', '<a href=" ">x</a>'],
      ['a value set by the comment', '<a value="https://away.test/">x</a>'],
    ])('gives no address to a link with %s', (_what, html) => {
      const link = shown(`<p>${html}</p>`).querySelector('a')!;
      // A link without a usable address keeps its words but skips the step that adds `value`,
      // `role` and `tabindex`, so it is not offered as something to follow.
      expect(link.hasAttribute('value')).toBe(false);
      expect(link.hasAttribute('href')).toBe(false);
      expect(link.hasAttribute('role')).toBe(false);
    });

    it('finds the link an event on its words or picture is for, and nothing outside one', () => {
      const block = shown(
        '<p>plain <a href="/x/"><em>in</em> <img src="https://a.test/p.png"></a></p>',
      );
      const found: (string | undefined)[] = [];
      // The listener sits on the block, which makes it the event's `currentTarget` and so the
      // point where the walk up from the target stops.
      block.addEventListener('click', (event) => found.push(linkAddress(event)));
      for (const target of [
        block.querySelector('em')!,
        block.querySelector('img')!,
        block.querySelector('p')!,
      ]) {
        // The event has to bubble, or the listener on the block would not hear a click dispatched
        // on a descendant.
        target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      }
      // From `em` and `img` the walk reaches the `a` and returns its address as written, not
      // resolved. From `p` it reaches the block without meeting a link.
      expect(found).toEqual(['/x/', '/x/', undefined]);
    });
  });

  describe('pictures', () => {
    it('keeps a web picture, lazily loaded, with an empty alt when it had none', () => {
      const picture = shown(
        '<p><img src="https://a.test/p.png" width="40" height="30" class="x"></p>',
      ).querySelector('img')!;
      // `class` is dropped, the given size is kept, and `loading` and the empty `alt` are added by
      // the preparation.
      expect(Object.fromEntries(Array.from(picture.attributes, (a) => [a.name, a.value]))).toEqual({
        src: 'https://a.test/p.png',
        width: '40',
        height: '30',
        loading: 'lazy',
        alt: '',
      });
    });

    // DOMPurify by default accepts `data:` addresses on images, so the page's own http and https
    // test is what rejects the first case.
    it.each([
      ['data:', 'data:image/svg+xml,<svg onload="parent.hit=1"/>'],
      ['another scheme', 'blob:https://a.test/1'],
      ['no address', ' '],
    ])('drops a picture with %s', (_what, src) => {
      // The whole element goes, not just its `src`, so no broken picture is left beside the text.
      expect(shown(`<p>a<img src='${src}'></p>`).innerHTML).toBe('<p>a</p>');
    });

    it('never lets a picture carry a handler', () => {
      const block = shown(`<p><img src="https://a.test/p.png" onerror="hit=1" onload="hit=1"></p>`);
      // Sorted because the order of attributes does not matter here. Comparing the full list of
      // names also catches an unexpected attribute other than the two handlers.
      expect(block.querySelector('img')!.getAttributeNames().sort()).toEqual([
        'alt',
        'loading',
        'src',
      ]);
    });
  });
});
