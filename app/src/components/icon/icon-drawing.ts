import { iconMap, laterIcon } from '../../shell/icons';

/**
 * The `ion-icon` element, drawn by the app: Ionic's own icon element runs a component runtime's
 * full cycle per icon (two renders each, the second once its drawing is read), a few per cent of
 * the first screen's start with its eleven icons. This one keeps what the screens and
 * Ionic's elements use of it: `name` (looked up in the icon map that `addIcons` fills), `icon`
 * and `src` (an address, or for `icon` a name too), `color`, `size` and `flip-rtl`, with the
 * same box (1em square, `currentColor`), so that Ionic's styles for slotted icons still apply.
 * Defined before Ionic's elements are, it is also the icon inside them (back button, refresher).
 */

/** Elements a drawing may hold; anything else goes, with what is inside it. */
const DRAWN = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
  'defs',
  'clippath',
  'mask',
  'lineargradient',
  'radialgradient',
  'stop',
  'symbol',
  'use',
  'title',
  'desc',
]);

const STYLE = `
:host {
  display: inline-block;
  width: 1em;
  height: 1em;
  font-size: 1em;
  contain: layout style;
  fill: currentColor;
  box-sizing: content-box !important;
}
.icon-inner, svg { display: block; width: 100%; height: 100%; }
.ionicon { stroke: currentColor; }
.ionicon-fill-none { fill: none; }
.ionicon-stroke-width { stroke-width: var(--ionicon-stroke-width, 32px); }
:host(.flip-rtl:dir(rtl)) .icon-inner { transform: scaleX(-1); }
:host(.icon-small) { font-size: 1.125rem !important; }
:host(.icon-large) { font-size: 2rem !important; }
:host(.ion-color) { color: var(--ion-color-base) !important; }
`;

type Drawing = SVGSVGElement | undefined;

/** One drawing per address, parsed once; an address fetched is a promise until it is in. */
const drawings = new Map<string, Drawing | Promise<Drawing>>();

const SVG = 'http://www.w3.org/2000/svg';

const noop = () => undefined;

/** Whether an attribute may stay: no handlers, and links only to parts of the drawing itself. */
const keeps = (name: string, value: string) => {
  const lower = name.toLowerCase();
  return !lower.startsWith('on') && !(lower.endsWith('href') && !value.trim().startsWith('#'));
};

const TAG =
  /\s*<(\/?)([a-zA-Z][\w-]*)((?:\s+[a-zA-Z][\w-]*\s*=\s*(?:'[^'<&]*'|"[^"<&]*"))*)\s*(\/?)>/y;
const ATTRIBUTE = /([a-zA-Z][\w-]*)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

/**
 * The drawing of SVG text in the icon package's plain form (elements and quoted attributes, no
 * text, entities, comments or namespaced names), built element by element: far cheaper than a
 * parser's start for each icon. Undefined for any other text.
 */
function plainDrawing(doc: Document, text: string): Drawing {
  const open: Element[] = [];
  let svg: SVGSVGElement | undefined;
  TAG.lastIndex = 0;
  while (TAG.lastIndex < text.length) {
    const at = TAG.lastIndex;
    const tag = TAG.exec(text);
    if (!tag) return text.slice(at).trim() === '' && !open.length ? svg : undefined;
    const [, closing, name, attributes, empty] = tag;
    if (closing) {
      if (open.pop()?.localName !== name || attributes) return undefined;
      continue;
    }
    if (!DRAWN.has(name.toLowerCase()) || (svg && !open.length)) return undefined;
    const element = doc.createElementNS(SVG, name);
    for (const [, key, single, double] of attributes.matchAll(ATTRIBUTE)) {
      const value = single ?? double;
      if (key !== 'xmlns' && keeps(key, value)) element.setAttribute(key, value);
    }
    if (open.length) open[open.length - 1].append(element);
    else if (name === 'svg') svg = element as SVGSVGElement;
    else return undefined;
    if (!empty) open.push(element);
  }
  return open.length ? undefined : svg;
}

/** The drawing of SVG text, or undefined when it holds none. */
export function parseDrawing(doc: Document, text: string): Drawing {
  const plain = plainDrawing(doc, text);
  if (plain) return plain;
  // A template's content is inert: nothing in it runs or loads while it is cleaned.
  const inert = doc.createElement('template');
  inert.innerHTML = text;
  const svg = inert.content.querySelector('svg');
  if (!svg) return undefined;
  for (const element of Array.from(svg.querySelectorAll('*'))) {
    if (!DRAWN.has(element.localName.toLowerCase())) element.remove();
  }
  for (const element of [svg, ...Array.from(svg.querySelectorAll('*'))]) {
    for (const { name, value } of Array.from(element.attributes)) {
      if (!keeps(name, value)) element.removeAttribute(name);
    }
  }
  return doc.importNode(svg, true);
}

/** The SVG text of a `data:` address; undefined for any other address or a broken one. */
export function dataText(address: string): string | undefined {
  const match = /^data:image\/svg\+xml(;[^,]*)?,/i.exec(address);
  if (!match) return undefined;
  const body = address.slice(match[0].length);
  const options = (match[1] ?? '').toLowerCase();
  try {
    if (options.includes(';base64')) return atob(body);
    // The icon package writes its drawings unescaped after ";utf8,".
    return options.includes(';utf8') ? body : decodeURIComponent(body);
  } catch {
    return undefined;
  }
}

function drawingOf(doc: Document, address: string): Drawing | Promise<Drawing> {
  if (drawings.has(address)) return drawings.get(address);
  const text = dataText(address);
  let drawing: Drawing | Promise<Drawing>;
  if (text !== undefined) {
    drawing = parseDrawing(doc, text);
  } else {
    drawing = fetch(address)
      .then((answer) => (answer.ok ? answer.text() : ''))
      .then(
        (body) => parseDrawing(doc, body),
        () => undefined,
      );
    void drawing.then((done) => drawings.set(address, done));
  }
  drawings.set(address, drawing);
  return drawing;
}

/** Whether a string is an address rather than a name (as the icon package tells them apart). */
const isAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && /[/.]/.test(value);

/** A name the icon map may hold: lower case, letters, digits and dashes only. */
function nameOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim().toLowerCase();
  return /^[a-z0-9-]+$/.test(name) ? name : undefined;
}

const PROPERTIES = ['name', 'icon', 'src', 'color', 'size', 'flipRtl', 'mode', 'ios', 'md', 'lazy'];

/** Attributes that set the properties of the same meaning. */
const ATTRIBUTES: Record<string, string> = {
  name: 'name',
  icon: 'icon',
  src: 'src',
  color: 'color',
  size: 'size',
  'flip-rtl': 'flipRtl',
  mode: 'mode',
  ios: 'ios',
  md: 'md',
};

/** Defines the app's `ion-icon` once; a later call, or one after another definition, is a no-op. */
export function defineIconDrawing(win: Window & typeof globalThis = window): void {
  if (!win.customElements || win.customElements.get('ion-icon')) return;
  const doc = win.document;
  let sheet: CSSStyleSheet | undefined;
  try {
    const shared = new win.CSSStyleSheet();
    shared.replaceSync(STYLE);
    sheet = shared;
  } catch {
    // Without shared sheets, each icon carries its own style element.
    sheet = undefined;
  }

  class IconDrawing extends win.HTMLElement {
    static readonly observedAttributes = Object.keys(ATTRIBUTES);

    // Accessors on the prototype (below): no fields of the instance may hide them.
    declare name?: string;
    declare icon?: unknown;
    declare src?: string;
    declare color?: string;
    declare size?: string;
    declare flipRtl?: boolean;
    declare mode?: string;
    declare ios?: string;
    declare md?: string;

    private readonly inner: HTMLDivElement;
    private drawn?: string | null;
    private colour?: string;
    private sized?: string;

    constructor() {
      super();
      const root = this.attachShadow({ mode: 'open' });
      if (sheet && 'adoptedStyleSheets' in root) {
        root.adoptedStyleSheets = [sheet];
      } else {
        const style = doc.createElement('style');
        style.textContent = STYLE;
        root.append(style);
      }
      this.inner = doc.createElement('div');
      this.inner.className = 'icon-inner';
      root.append(this.inner);
      // Values set on the element before it was defined would hide the properties below.
      const early: Record<string, unknown> = {};
      for (const key of PROPERTIES) {
        if (Object.prototype.hasOwnProperty.call(this, key)) {
          early[key] = (this as Record<string, unknown>)[key];
          delete (this as Record<string, unknown>)[key];
        }
      }
      Object.assign(this, early);
    }

    connectedCallback(): void {
      if (!this.hasAttribute('role')) this.setAttribute('role', 'img');
      this.update();
    }

    attributeChangedCallback(attribute: string, _old: string | null, value: string | null): void {
      const key = ATTRIBUTES[attribute];
      const current = (this as Record<string, unknown>)[key];
      const next = key === 'flipRtl' ? (value === null ? undefined : value !== 'false') : value;
      if (current !== (next ?? undefined))
        (this as Record<string, unknown>)[key] = next ?? undefined;
    }

    /** The address of the drawing the properties name, or null for none. */
    private address(): string | null {
      if (isAddress(this.src)) return this.src.trim();
      const ios = (this.mode ?? doc.documentElement.getAttribute('mode')) === 'ios';
      const name =
        nameOf(ios ? (this.ios ?? this.name) : (this.md ?? this.name)) ??
        (isAddress(this.icon) ? undefined : nameOf(this.icon));
      if (name) {
        const address = iconMap(win).get(name);
        // An icon of a later screen asked for before those icons came: drawn once they are in.
        if (address === undefined) void laterIcon(name, win)?.then(() => this.update(), noop);
        return address ?? null;
      }
      return isAddress(this.icon) ? this.icon.trim() : null;
    }

    private iconName(): string {
      return nameOf(this.name) ?? (isAddress(this.icon) ? '' : (nameOf(this.icon) ?? ''));
    }

    update(): void {
      const named = this.iconName();
      const arrow = named.includes('arrow') || named.includes('chevron');
      this.classList.toggle('flip-rtl', this.flipRtl === true || (arrow && this.flipRtl !== false));
      const colour = this.color ? `ion-color-${this.color}` : undefined;
      this.swapClass(this.colour, colour);
      this.colour = colour;
      this.classList.toggle('ion-color', !!colour);
      const sized = this.size ? `icon-${this.size}` : undefined;
      this.swapClass(this.sized, sized);
      this.sized = sized;
      if (this.getAttribute('name') !== (this.name ?? null)) {
        if (this.name === undefined) this.removeAttribute('name');
        else this.setAttribute('name', this.name);
      }
      this.draw(this.address());
    }

    private swapClass(old: string | undefined, next: string | undefined): void {
      if (old === next) return;
      if (old) this.classList.remove(old);
      if (next) this.classList.add(next);
    }

    private draw(address: string | null): void {
      if (address === this.drawn) return;
      this.drawn = address;
      const drawing = address === null ? undefined : drawingOf(doc, address);
      if (drawing instanceof Promise) {
        this.inner.replaceChildren();
        void drawing.then((done) => this.drawn === address && this.show(done));
      } else {
        this.show(drawing);
      }
    }

    private show(drawing: Drawing): void {
      if (drawing) this.inner.replaceChildren(drawing.cloneNode(true));
      else this.inner.replaceChildren();
    }
  }

  // Each property draws the icon again as it changes, as the icon package's element does.
  for (const key of PROPERTIES) {
    const field = Symbol(key);
    Object.defineProperty(IconDrawing.prototype, key, {
      configurable: true,
      get(this: Record<symbol, unknown>) {
        return this[field];
      },
      set(this: Record<symbol, unknown> & { update(): void; isConnected: boolean }, value) {
        if (this[field] === value) return;
        this[field] = value;
        if (this.isConnected) this.update();
      },
    });
  }

  win.customElements.define('ion-icon', IconDrawing);
}
