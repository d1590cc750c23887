import type { Config, DOMPurify } from 'dompurify';

/**
 * What a title, a name, a caption or a notice may keep of its markup: inline formatting only.
 * No links (a tap would move the whole app), no media, no forms, no attributes; the words of
 * whatever is dropped stay.
 */
export const SITE_TEXT_CONFIG: Config = {
  ALLOWED_TAGS: [
    'b',
    'br',
    'code',
    'em',
    'i',
    'mark',
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
  ],
  ALLOWED_ATTR: [],
  ALLOW_ARIA_ATTR: false,
  ALLOW_DATA_ATTR: false,
  KEEP_CONTENT: true,
};

/** A piece of site text as inline markup; anything that is not text gives ''. */
export function siteText(purifier: DOMPurify, value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  // Without a '<' there is no element to drop, and the purifier hands the text back unchanged:
  // most titles skip its work (reading the settings again on every call).
  if (!value.includes('<')) return value;
  return purifier.sanitize(value, { ...SITE_TEXT_CONFIG, RETURN_TRUSTED_TYPE: false });
}

/** What the purifier drops together with its words. */
const WORDLESS =
  'annotation-xml, audio, colgroup, desc, foreignobject, head, iframe, math, mi, mn, mo, ms, ' +
  'mtext, noembed, noframes, noscript, plaintext, script, style, svg, template, thead, title, ' +
  'video, xmp';

/**
 * The same words as `siteText`, without formatting, for the moment before the purifier's code
 * has come: only the markup's text is given back, escaped.
 */
export function siteWords(win: Window, value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  if (!value.includes('<')) return value;
  // A template's content is inert: nothing in it runs, and no picture in it loads.
  const inert = win.document.createElement('template');
  inert.innerHTML = value;
  for (const dropped of Array.from(inert.content.querySelectorAll(WORDLESS))) dropped.remove();
  const box = win.document.createElement('span');
  box.textContent = inert.content.textContent;
  return box.innerHTML;
}
