/*
 * Checks the app's own `ion-icon` element and the two functions that read its drawings: `dataText`
 * takes the SVG text out of a data address, `parseDrawing` builds an element from such text. The
 * element is defined once for all tests, because a tag name cannot be defined again. Named
 * drawings come from a shared map that is refilled before each test with one-path drawings, so the
 * path data read by `shown` tells which icon was drawn.
 */
import {
  bookmarks,
  chevronForward,
  logoFacebook,
  refreshOutline,
  timeOutline,
} from 'ionicons/icons';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { addIcons, iconMap } from '../../shell/icons';
import { dataText, defineIconDrawing, parseDrawing } from './icon-drawing';

type Icon = HTMLElement & {
  name?: string;
  icon?: unknown;
  color?: string;
  flipRtl?: boolean;
};

const drawing = (path: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='${path}'/></svg>`;

/** The path data the icon shows, or undefined when it shows nothing. */
const shown = (icon: Element) => icon.shadowRoot?.querySelector('svg path')?.getAttribute('d');

/**
 * `set` runs before the icon is placed, so the element enters the page with its properties already
 * given; a test that changes them later checks the redraw.
 */
function place(set: (icon: Icon) => void): Icon {
  const icon = document.createElement('ion-icon') as Icon;
  set(icon);
  document.body.append(icon);
  return icon;
}

// Made where the element is not defined yet, as Angular may make one for a screen built early;
// it becomes the app's element when it is placed in the page.
const early = document.implementation.createHTMLDocument().createElement('ion-icon') as Icon;
// On an element not yet defined this makes a plain property of its own, which would hide the
// class's accessor after the upgrade. The element must take the value over and remove that
// property, or later changes of `name` would never reach it.
early.name = 'md-home';

beforeAll(() => defineIconDrawing());

// Each test's own drawings, also over the real ones a test may have fetched.
beforeEach(() => {
  addIcons({ 'md-home': drawing('M1 1'), 'ios-arrow-forward': drawing('M2 2') });
});

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the icon element', () => {
  it('draws a named icon in its own box, and the name is kept as an attribute', () => {
    const icon = place((i) => (i.name = 'md-home'));
    expect(shown(icon)).toBe('M1 1');
    expect(icon.getAttribute('name')).toBe('md-home');
    expect(icon.getAttribute('role')).toBe('img');
  });

  it('draws again when the name changes, and nothing for a name it does not know', () => {
    const icon = place((i) => (i.name = 'md-home'));
    icon.name = 'ios-arrow-forward';
    expect(shown(icon)).toBe('M2 2');
    // Name and attribute follow each other both ways: the property was mirrored to the attribute
    // before, and here the attribute has to reach the property.
    icon.setAttribute('name', 'no-such-icon');
    expect(icon.name).toBe('no-such-icon');
    expect(shown(icon)).toBeUndefined();
  });

  it('draws an icon of a later screen once those icons are in, when it was asked for before', async () => {
    // As before those icons are in, whatever an earlier test fetched.
    iconMap().delete('md-bookmarks');
    const icon = place((i) => (i.name = 'md-bookmarks'));
    expect(shown(icon)).toBeUndefined();
    const expected = parseDrawing(document, dataText(bookmarks) ?? '')
      ?.querySelector('path')
      ?.getAttribute('d');
    // Without this check the test could pass on nothing, as an icon that shows no drawing gives
    // undefined too and would equal a missing path.
    expect(expected).toBeTruthy();
    await vi.waitFor(() => expect(shown(icon)).toBe(expected));
  });

  it('keeps what was set on it before it was defined', () => {
    expect(Object.prototype.hasOwnProperty.call(early, 'name')).toBe(true);
    // Adopting brings the element into this document, and placing it there turns it into the app's
    // element.
    document.body.append(document.adoptNode(early));
    expect(shown(early)).toBe('M1 1');
    // Later changes still reach the element.
    early.name = 'ios-arrow-forward';
    expect(shown(early)).toBe('M2 2');
  });

  it('draws an icon given as its drawing, and one fetched from an address', async () => {
    const given = place((i) => (i.icon = drawing('M3 3')));
    expect(shown(given)).toBe('M3 3');
    // Makes a new response for each call, since a response's body can be read only once.
    const fetched = vi.fn(
      async () => new Response("<svg viewBox='0 0 8 8'><path d='M4 4'/></svg>"),
    );
    vi.stubGlobal('fetch', fetched);
    const own = place((i) => (i.icon = 'assets/own.svg'));
    await vi.waitFor(() => expect(shown(own)).toBe('M4 4'));
    // A second icon of the same address uses the drawing already fetched.
    expect(shown(place((i) => (i.icon = 'assets/own.svg')))).toBe('M4 4');
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  // No page direction is set here, so only the class is checked: the arrow's name brings it, the
  // home icon's does not, and `flipRtl` set to false keeps it off the arrow.
  it('turns arrows over in a right-to-left page unless told not to', () => {
    expect(place((i) => (i.name = 'ios-arrow-forward')).classList).toContain('flip-rtl');
    expect(place((i) => (i.name = 'md-home')).classList).not.toContain('flip-rtl');
    const kept = place((i) => {
      i.name = 'ios-arrow-forward';
      i.flipRtl = false;
    });
    expect(kept.classList).not.toContain('flip-rtl');
  });

  // Ionic's back button brings an `ion-icon` of its own. The first definition of a tag keeps the
  // name, so the app's has to be in place before any such element is defined.
  it("stays the icon inside Ionic's elements, which would define their own", async () => {
    const ours = customElements.get('ion-icon');
    const { defineCustomElement } = await import('@ionic/core/components/ion-back-button.js');
    defineCustomElement();
    expect(customElements.get('ion-icon')).toBe(ours);
  });
});

describe('icon drawings', () => {
  // The same SVG text may come plain, percent-encoded or as base64. The fourth row ends in a
  // cut-off escape, which must give undefined rather than throw; another picture type or an
  // ordinary address gives undefined as well.
  it.each([
    ["data:image/svg+xml;utf8,<svg id='a'/>", "<svg id='a'/>"],
    ['data:image/svg+xml,%3Csvg%20id%3D%22a%22%2F%3E', '<svg id="a"/>'],
    [`data:image/svg+xml;base64,${btoa('<svg/>')}`, '<svg/>'],
    ['data:image/svg+xml,%E0%A4%A', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['assets/icon.svg', undefined],
  ])('reads %s', (address, text) => {
    expect(dataText(address)).toBe(text);
  });

  // An element that is not kept goes with all it holds: the path inside the link disappears along
  // with the link. A `use` stays in either case, but only a reference within the drawing keeps its
  // `href`; the one to another site loses it.
  it('keeps only drawing elements, without handlers or links out of the drawing', () => {
    const svg = parseDrawing(
      document,
      `<p>x</p><svg onload="alert(1)"><script>alert(2)</script><foreignObject><img src="x"></foreignObject>
       <a href="javascript:alert(3)"><path d="M1 1" onclick="alert(4)"/></a><use href="#part"/>
       <use href="https://elsewhere.example/sprite.svg#x"/></svg>`,
    );
    expect(svg?.getAttributeNames()).toEqual([]);
    expect(Array.from(svg?.querySelectorAll('*') ?? [], (e) => e.localName)).toEqual([
      'use',
      'use',
    ]);
    expect(Array.from(svg?.querySelectorAll('use') ?? [], (e) => e.getAttribute('href'))).toEqual([
      '#part',
      null,
    ]);
  });

  it.each([
    ['chevron-forward', chevronForward],
    ['logo-facebook', logoFacebook],
    ['refresh-outline', refreshOutline],
    ['time-outline', timeOutline],
  ])("reads the icon package's %s as a parser would, without one", (_name, address) => {
    const text = dataText(address) ?? '';
    const inert = document.createElement('template');
    inert.innerHTML = text;
    const parsed = inert.content.querySelector('svg');
    // The HTML parser keeps `xmlns` as an attribute, while the result of `parseDrawing` carries
    // none, so it is removed before the two are compared.
    parsed?.removeAttribute('xmlns');
    // Spied on only after the test has made its own template, so just the calls from
    // `parseDrawing` count.
    const parser = vi.spyOn(document, 'createElement');
    expect(parseDrawing(document, text)?.outerHTML).toBe(parsed?.outerHTML);
    expect(parser).not.toHaveBeenCalled();
  });

  // Such text can arrive when an address answers with a message instead of a picture; the result
  // is undefined, not an empty drawing.
  it('gives nothing for text without a drawing', () => {
    expect(parseDrawing(document, 'Not found')).toBeUndefined();
  });
});
