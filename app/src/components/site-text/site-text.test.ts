/*
 * Runs the same samples through both ways of showing site text: `siteText`, which keeps inline
 * formatting, and `siteWords`, which stands in until the purifier's code has come. Each result is
 * parsed into an element and judged by the DOM it produces, not by its string. Both must yield the
 * same words, so swapping one for the other changes only the formatting.
 */
import createPurifier, { type WindowLike } from 'dompurify';
import { describe, expect, it } from 'vitest';

import { siteText, siteWords } from './site-text';

/**
 * Shared by the whole file; `siteText` passes its settings with each call that reaches the
 * purifier, so the instance needs no setup here.
 */
const purifier = createPurifier(window as unknown as WindowLike);

/** The markup as the page would hold it, and every element and attribute it contains. */
function rendered(value: unknown) {
  // The element is never attached to the document; parsing through `innerHTML` is enough to see
  // which elements and attributes would result.
  const box = document.createElement('div');
  box.innerHTML = siteText(purifier, value);
  const elements = Array.from(box.querySelectorAll('*'));
  return {
    text: box.textContent,
    tags: [...new Set(elements.map((element) => element.localName))].sort(),
    attributes: elements.flatMap((element) => element.getAttributeNames()),
  };
}

describe('siteText', () => {
  // A row holds a label, the markup, the words expected and the tag names expected, without
  // repeats and in alphabetical order, because `rendered` sorts them. An empty tag list means the
  // words survive as bare text.
  it.each([
    ['an http link', '<a href="http://example.org/x">Read on</a>', 'Read on', []],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">Tap</a>', 'Tap', []],
    ['a data: link', '<a href="data:text/html,<script>1</script>">Tap</a>', 'Tap', []],
    ['a file: link', '<a href="file:///etc/passwd">Tap</a>', 'Tap', []],
    ['an intent: link', '<a href="intent://x#Intent;end">Tap</a>', 'Tap', []],
    ['a blob: link', '<a href="blob:http://x/1">Tap</a>', 'Tap', []],
    ['a javascript: link in bold', '<b><a href="javascript:alert(1)">Bold</a></b>', 'Bold', ['b']],
    // Drawings and players are dropped whole, their fallback words with them.
    ['an SVG link', 'A<svg><a xlink:href="http://x/"><text>In svg</text></a></svg>', 'A', []],
    ['a picture with a handler', 'Sun<img src="x" onerror="alert(1)">set', 'Sunset', []],
    ['a frame', 'A<iframe src="http://x/"></iframe>B', 'AB', []],
    ['a video', 'A<video src="v.mp4" autoplay>Clip</video>', 'A', []],
    ['a script', 'Hi<script>alert(1)</script>', 'Hi', []],
    ['a style block', '<style>body{display:none}</style>Plain', 'Plain', []],
    ['a form', '<form action="http://x/"><button>Go</button></form>', 'Go', []],
    [
      'handlers and styles',
      '<span onclick="x()" style="color:red" class="c" id="i">Say</span>',
      'Say',
      ['span'],
    ],
    [
      'nested formatting',
      'Tea &amp; <em>toast <strong>with <sup>2</sup></strong></em><br>x<sub>i</sub>',
      'Tea & toast with 2xi',
      ['br', 'em', 'strong', 'sub', 'sup'],
    ],
    ['a mutation shape', '<math><mi><table><mglyph><style><img src=x onerror=alert(1)>', '', []],
    ['a clobbering form', '<form id="location"><input name="href"></form>Name', 'Name', []],
    [
      'plain words with entities',
      'Tea &amp; toast &gt; jam &lt;b&gt;',
      'Tea & toast > jam <b>',
      [],
    ],
    [
      'markup after plain words',
      'Fish &amp; chips <img src=x onerror=alert(1)>',
      'Fish & chips ',
      [],
    ],
  ])('%s keeps its words and only inline formatting', (_what, html, text, tags) => {
    const shown = rendered(html);
    expect(shown.text).toBe(text);
    expect(shown.tags).toEqual(tags);
    // Holds for each row, also where the element itself stays: the `span` sample goes in with four
    // attributes and comes out with none.
    expect(shown.attributes).toEqual([]);
    // Before the purifier's code has come: the same words, no element at all.
    const box = document.createElement('div');
    // `siteWords` returns escaped text, so it has to be parsed once more before comparing: "Fish
    // &amp; chips " reads back as "Fish & chips ".
    box.innerHTML = siteWords(window, html);
    expect(box.textContent).toBe(text);
    expect(box.children).toHaveLength(0);
  });

  // Both functions return at their first check for these, before the purifier or a template is
  // used. A number is not turned into text: 12 gives '', not '12'.
  it.each([undefined, null, 12, {}, ''])('gives nothing for %s', (value) => {
    expect(siteText(purifier, value)).toBe('');
    expect(siteWords(window, value)).toBe('');
  });
});
