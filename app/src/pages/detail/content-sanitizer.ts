import createPurifier, { type Config, type WindowLike } from 'dompurify';

/**
 * What post and page content may carry once purified. The defaults of DOMPurify keep text
 * markup, images, media, tables, forms and their fields, `id`, `class`, `style`, `data-*`
 * (so `data-sitekey`, `data-ios`, `data-android` survive) and addresses of harmless schemes;
 * script, event handlers and `javascript:` addresses never pass. On top of that: frames for
 * embeds and the captcha button element are let in, and whatever could reach beyond the
 * content block is kept out.
 */
export const CONTENT_PURIFY_CONFIG: Config = {
  ADD_TAGS: ['iframe', 'open-captcha'],
  ADD_ATTR: ['frameborder', 'scrolling', 'key'],
  FORBID_TAGS: [
    // Would restyle the whole app, not just the post.
    'style',
    // Image maps navigate the web view on a tap; nothing turns their addresses inert.
    'area',
    'map',
  ],
  FORBID_ATTR: [
    // A form never submits anywhere; the tap handler posts it.
    'action',
    'formaction',
    'formtarget',
    'target',
    'ping',
    // Buttons that open popovers or run commands on elements of the app by id; popovers
    // would also draw over the app outside the content block.
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
    // The app sets these on frames itself (`allow` grants full screen).
    'allowfullscreen',
    'sandbox',
    'allow',
    'srcdoc',
  ],
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/**
 * The last pass over the prepared content: the same rules, but keeping the attributes the
 * preparation itself set on frames (content's own were dropped by the first pass).
 */
const FINAL_PURIFY_CONFIG: Config = {
  ...CONTENT_PURIFY_CONFIG,
  ADD_ATTR: [...(CONTENT_PURIFY_CONFIG.ADD_ATTR as string[]), 'sandbox', 'allow', 'loading'],
  FORBID_ATTR: (CONTENT_PURIFY_CONFIG.FORBID_ATTR ?? []).filter(
    (name) => !['sandbox', 'allow'].includes(name),
  ),
};

/** Names the preparation gives to controls it adds, in the reader's language. */
export interface ContentLabels {
  /** The captcha button's name. */
  captcha?: string;
  /** The name of a picture that opens the viewer but has no alt text. */
  picture?: string;
}

/** What the screen showing the content does with it. */
export interface ContentOptions {
  /**
   * The screen opens the image viewer on a tap on a picture, so those pictures become buttons
   * to the keyboard and screen readers too; elsewhere they stay plain pictures.
   */
  pictureButtons?: boolean;
}

/**
 * Whether a picture of the content opens the image viewer: one inside a link opens its link,
 * and emoji drawn as pictures are part of the text.
 */
export function opensViewer(image: Element): boolean {
  return !!image.getAttribute('src') && !image.closest('a') && !image.matches('.emoji, .wp-smiley');
}

/** Elements that may hold the native ad's blocks without the markup being read differently. */
const NATIVE_AD_BOXES = new Set(['div', 'section', 'aside', 'article', 'figure']);
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** The content block's inner width is the window's less this (its side padding). */
const CONTENT_PADDING = 32;
/** The class of a side-aligned element narrow enough to stand beside the text. */
export const BESIDE_TEXT = 'beside-text';

/**
 * The width in CSS pixels an element declares for itself: its inline style's, its `width`
 * attribute's, or else that of the picture it holds (a caption around it, a figure).
 */
export function declaredWidth(element: Element): number | undefined {
  const own =
    pixels((element as HTMLElement).style?.getPropertyValue('width')) ??
    pixels(element.getAttribute('width'));
  if (own !== undefined) return own;
  if (element.localName === 'img') return undefined;
  const picture = element.querySelector('img');
  return picture ? declaredWidth(picture) : undefined;
}

/** A length in pixels ("150", "150px"), else `undefined`. */
function pixels(text: string | null | undefined): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(px)?\s*$/i.exec(text ?? '');
  const value = match ? Number(match[1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Embeds may run their player script, never navigate the app (no `allow-top-navigation`). */
const FRAME_SANDBOX = 'allow-scripts allow-presentation allow-popups allow-forms';
const FRAME_ALLOW = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
const FRAME_PARAMETERS = 'enablejsapi=1&api=postMessage';

/**
 * Prepares a post's HTML for display inside the app: purified first, then links made inert
 * (their address moves to `value`), forms readied for the tap handler, frames given their
 * player parameters and a height that fits the screen, and the native ad placeholder given
 * its blocks; then purified once more, so that what is bound is exactly purifier output.
 */
export class ContentSanitizer {
  private readonly purifier;

  constructor(
    private readonly win: Window,
    private readonly options: ContentOptions = {},
  ) {
    this.purifier = createPurifier(win as unknown as WindowLike);
  }

  /** The prepared HTML, or `undefined` for empty content. */
  get(content: string | null | undefined, labels: ContentLabels = {}): string | undefined {
    if (typeof content !== 'string' || content.trim() === '') return undefined;
    const body = this.purifier.sanitize(content, { ...CONTENT_PURIFY_CONFIG, RETURN_DOM: true });
    if (!body) return undefined;
    const doc = body.ownerDocument;
    this.prepareLinks(body);
    this.prepareForms(body, doc, labels);
    this.prepareLabels(body);
    this.preparePictures(body, labels);
    this.prepareFrames(body);
    this.prepareWidths(body);
    this.prepareNativeAd(doc);
    // A change after purifying could be read differently once parsed again (nodes moved out of
    // svg, math, tables or paragraphs): the text bound in the page comes from a last pass.
    const html = this.purifier.sanitize(body.innerHTML, FINAL_PURIFY_CONFIG);
    return html.trim() === '' ? undefined : html;
  }

  private prepareLinks(root: Element): void {
    // `a` also matches the links of inline SVG, which carry their address in `xlink:href`.
    for (const link of Array.from(root.querySelectorAll('a'))) {
      // Only an address that passed purification may become the tap target.
      link.removeAttribute('value');
      const address = link.getAttribute('href') ?? link.getAttribute('xlink:href');
      link.removeAttribute('href');
      link.removeAttribute('xlink:href');
      if (address === null) continue;
      link.setAttribute('value', address);
      // Without its address the element is no longer a link to the keyboard or a screen
      // reader; the content block's key handler follows it on Enter.
      link.setAttribute('role', 'link');
      link.setAttribute('tabindex', '0');
    }
  }

  private prepareForms(root: Element, doc: Document, labels: ContentLabels): void {
    for (const form of Array.from(root.querySelectorAll('form'))) {
      form.removeAttribute('method');
      const widget = Array.from(form.querySelectorAll('div.g-recaptcha')).find((div) =>
        div.hasAttribute('data-sitekey'),
      );
      if (widget?.parentElement) {
        const button = doc.createElement('open-captcha');
        button.setAttribute('key', widget.getAttribute('data-sitekey') ?? '');
        button.setAttribute('role', 'button');
        button.setAttribute('tabindex', '0');
        if (labels.captcha) button.setAttribute('aria-label', labels.captcha);
        widget.parentElement.appendChild(button);
      }
      for (const box of Array.from(form.querySelectorAll('input[type="checkbox"]'))) {
        // The class sits on the box itself or, as Contact Form 7 writes it, on its wrapper.
        if (!box.classList.contains('wpcf7-acceptance') && !box.closest('.wpcf7-acceptance')) {
          continue;
        }
        const parent = box.parentElement;
        if (!parent) continue;
        parent.classList.add('wpcf7-acceptance-custom');
        const mark = doc.createElement('span');
        mark.className = 'wpcf7-acceptance-checked';
        parent.appendChild(mark);
      }
    }
  }

  /** The content block's key handler opens the viewer on Enter or Space on these. */
  private preparePictures(root: Element, labels: ContentLabels): void {
    if (!this.options.pictureButtons) return;
    for (const image of Array.from(root.querySelectorAll('img'))) {
      if (!opensViewer(image)) continue;
      image.setAttribute('role', 'button');
      image.setAttribute('tabindex', '0');
      // A picture without words still needs a name once it is a button.
      const name = image.getAttribute('alt')?.trim() || labels.picture;
      if (name) image.setAttribute('aria-label', name);
    }
  }

  /** A label may only point at a field of the same content, never at a control of the app. */
  private prepareLabels(root: Element): void {
    const ids = new Set(Array.from(root.querySelectorAll('[id]'), (element) => element.id));
    for (const label of Array.from(root.querySelectorAll('label[for]'))) {
      if (!ids.has(label.getAttribute('for') ?? '')) label.removeAttribute('for');
    }
  }

  private prepareFrames(root: Element): void {
    const screenWidth = this.win.innerWidth;
    for (const frame of Array.from(root.querySelectorAll('iframe'))) {
      const source = frame.getAttribute('src');
      const origin = source ? this.webOrigin(source) : undefined;
      if (!source || origin === undefined) {
        frame.remove();
        continue;
      }
      frame.setAttribute('src', withFrameParameters(source));
      // A frame of the app's own origin keeping that origin could reach the app's storage; it
      // runs with an opaque origin instead. Players of other sites keep their own.
      const own = origin === this.win.location.origin;
      frame.setAttribute('sandbox', own ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`);
      frame.setAttribute('allow', FRAME_ALLOW);
      frame.setAttribute('loading', 'lazy');
      const width = Number(frame.getAttribute('width'));
      if (width > screenWidth && screenWidth > 0) {
        frame.setAttribute(
          'height',
          `${scaledHeight(width, frame.getAttribute('height'), screenWidth)}px`,
        );
      }
    }
  }

  /**
   * Widths set for a wide page must not widen the screen: a least width goes (the stylesheet
   * caps every width at the column's). A side-aligned element stands beside the text only when
   * its own width is at most half the column's; a wider one, or one of unknown width, takes a
   * line of its own, as a theme's narrow layout does.
   */
  private prepareWidths(root: Element): void {
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('[style]'))) {
      element.style?.removeProperty('min-width');
      element.style?.removeProperty('min-inline-size');
      if (element.getAttribute('style')?.trim() === '') element.removeAttribute('style');
    }
    const column = this.win.innerWidth - CONTENT_PADDING;
    for (const element of Array.from(root.querySelectorAll('.alignleft, .alignright'))) {
      element.classList.remove(BESIDE_TEXT);
      const width = declaredWidth(element);
      if (width !== undefined && column > 0 && width <= column / 2) {
        element.classList.add(BESIDE_TEXT);
      }
    }
  }

  /** The origin of a web address (http or https), else `undefined`. */
  private webOrigin(source: string): string | undefined {
    try {
      const url = new URL(source, this.win.location.href);
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
    } catch {
      return undefined;
    }
  }

  private prepareNativeAd(doc: Document): void {
    const box = doc.getElementById('facebook-native');
    // Blocks only go into an ordinary block of the post, never into svg, math, a table or text.
    if (
      !box ||
      box.namespaceURI !== HTML_NAMESPACE ||
      !NATIVE_AD_BOXES.has(box.localName) ||
      box.parentElement?.closest('p, svg, math')
    ) {
      return;
    }
    const make = (tag: string, name: string) => {
      const element = doc.createElement(tag);
      element.className = name;
      return element;
    };
    const header = make('div', 'native-header');
    header.append(
      make('img', 'native-icon'),
      make('div', 'native-title'),
      make('div', 'native-label'),
      make('img', 'native-choices'),
    );
    const footer = make('div', 'native-footer');
    const button = make('button', 'native-button');
    button.setAttribute('type', 'button');
    footer.append(make('div', 'native-social'), make('div', 'native-body'), button);
    box.replaceChildren(header, make('img', 'native-cover'), footer);
  }
}

/** The player parameters joined to a frame address, ahead of any fragment. */
export function withFrameParameters(source: string): string {
  const hash = source.indexOf('#');
  const address = hash < 0 ? source : source.slice(0, hash);
  const fragment = hash < 0 ? '' : source.slice(hash);
  return `${address}${address.includes('?') ? '&' : '?'}${FRAME_PARAMETERS}${fragment}`;
}

/**
 * The height of a frame `width` wide once narrowed to `screenWidth`, keeping its proportions; a
 * frame without a usable height gets the 16:9 of its new width.
 */
export function scaledHeight(width: number, height: string | null, screenWidth: number): number {
  const given = height === null || height.trim() === '' ? NaN : Number(height);
  if (!Number.isFinite(given) || given <= 0) return Math.round((screenWidth * 9) / 16);
  return given / (width / screenWidth);
}
