import createPurifier, { type Config, type WindowLike } from 'dompurify';

/**
 * What a comment may carry, after what WordPress lets a commenter write (links, emphasis,
 * quotes, code) with the paragraphs and breaks WordPress adds itself, lists, and pictures:
 * no forms, fields, buttons, frames, media players, tables, styles, classes or ids.
 */
export const COMMENT_PURIFY_CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'acronym',
    'b',
    'blockquote',
    'br',
    'cite',
    'code',
    'del',
    'em',
    'i',
    'img',
    'li',
    'ol',
    'p',
    'pre',
    'q',
    's',
    'strike',
    'strong',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'title', 'cite', 'datetime', 'src', 'alt', 'width', 'height'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // What a removed element held stays as text, as WordPress leaves the words of a tag it strips.
  KEEP_CONTENT: true,
};

/** Only pictures a browser fetches over the web; nothing inline, nothing of another scheme. */
const PICTURE_SOURCE = /^https?:\/\//i;

/**
 * Prepares a comment's HTML for display: purified on the comment rules, links made inert (the
 * address moves to `value`, the screen's tap handler follows it through the app's link rules),
 * pictures loaded lazily and only from web addresses.
 */
export class CommentContent {
  private readonly purifier;

  constructor(private readonly win: Window) {
    this.purifier = createPurifier(win as unknown as WindowLike);
  }

  /** The prepared HTML, or `undefined` for empty content. */
  get(content: string | null | undefined): string | undefined {
    if (typeof content !== 'string' || content.trim() === '') return undefined;
    const body = this.purifier.sanitize(content, { ...COMMENT_PURIFY_CONFIG, RETURN_DOM: true });
    if (!body) return undefined;
    for (const link of Array.from(body.querySelectorAll('a'))) {
      const address = link.getAttribute('href');
      link.removeAttribute('href');
      if (address === null || address.trim() === '') continue;
      link.setAttribute('value', address.trim());
      link.setAttribute('role', 'link');
      link.setAttribute('tabindex', '0');
    }
    for (const picture of Array.from(body.querySelectorAll('img'))) {
      const source = picture.getAttribute('src')?.trim() ?? '';
      if (source === '' || !PICTURE_SOURCE.test(this.absolute(source))) {
        picture.remove();
        continue;
      }
      picture.setAttribute('loading', 'lazy');
      if (!picture.hasAttribute('alt')) picture.setAttribute('alt', '');
    }
    // What is bound is exactly purifier output: the changes above pass the same rules again.
    const html = this.purifier.sanitize(body.innerHTML, {
      ...COMMENT_PURIFY_CONFIG,
      ALLOWED_ATTR: [
        ...(COMMENT_PURIFY_CONFIG.ALLOWED_ATTR as string[]),
        'value',
        'role',
        'tabindex',
        'loading',
      ],
      FORBID_ATTR: ['href'],
    });
    return html.trim() === '' ? undefined : html;
  }

  private absolute(source: string): string {
    try {
      return new URL(source, this.win.location.href).href;
    } catch {
      return '';
    }
  }
}

/**
 * The address of the prepared link an event on comment content is for (the tapped element or
 * one of its ancestors up to the handler's element), else `undefined`.
 */
export function linkAddress(event: Event): string | undefined {
  const boundary = event.currentTarget instanceof Element ? event.currentTarget : undefined;
  const target = event.target;
  let node: Element | null =
    target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  for (; node; node = node.parentElement) {
    if (node.localName === 'a' && node.closest('.comment-content')) {
      return node.getAttribute('value') ?? undefined;
    }
    if (node === boundary) break;
  }
  return undefined;
}
