import { Injectable, inject, signal, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DEVICE_INFO } from '../../platform/device/device';
import { IMAGE_VIEWER } from '../../platform/image-viewer/image-viewer';
import {
  IN_APP_BROWSER,
  type InAppBrowserPage,
} from '../../platform/in-app-browser/in-app-browser';
import type { BusyFlag } from '../../services/busy';
import { ToolsApi } from '../../services/api/tools';
import { Core, refusal } from '../../services/core';
import { LinkRunner } from '../../services/link-runner';
import { isRecord, type LinkTarget } from '../../services/records';
import { textFor } from '../../services/texts';
import { Toasts } from '../../services/toasts';
import { CAPTCHA_OPTIONS, captchaPage, captchaScript, captchaToken } from './captcha';
import { clearInvalid, formBody, formFields, invalidFields, markInvalid } from './content-form';
import { opensViewer } from './content-sanitizer';

/** What a tap in the content needs of the screen that shows it. */
export interface TapHost {
  /** The screen's busy flag, shared with its refresh: no tap counts while it is on. */
  readonly busy: BusyFlag;
  /** The `id` parameter of the screen. */
  id(): number | string | undefined;
  /** The address of the record on screen, against which relative links are read. */
  base(): string | undefined;
  /** Scrolls the content area so that its scroll offset becomes `top`. */
  scrollTo(top: number): Promise<void>;
  /** The scrolled element of the content area. */
  scrollElement(): Promise<HTMLElement | undefined>;
}

/** How far above a jump's target the content stops, so the target is not under the edge. */
export const JUMP_MARGIN = 10;

/**
 * Every tap on a post's content or its featured image: jumps inside the post, links resolved
 * by the site, pictures in the image viewer, the captcha page and Contact Form 7 posts.
 * Provided per detail screen; it holds that screen's captcha token.
 */
@Injectable()
export class ContentTaps implements OnDestroy {
  private readonly core = inject(Core);
  private readonly toolsApi = inject(ToolsApi);
  private readonly links = inject(LinkRunner);
  private readonly device = inject(DEVICE_INFO);
  private readonly viewer = inject(IMAGE_VIEWER);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  /** The captcha token last obtained on this screen, until a form post uses it up. */
  readonly recaptcha = signal<string | undefined>(undefined);

  private captcha?: InAppBrowserPage;

  ngOnDestroy(): void {
    void this.captcha?.close().catch(() => undefined);
    this.captcha = undefined;
  }

  /**
   * Handles a key on the content: Enter on a link, or Enter or Space on the captcha button or
   * on a picture made a button, acts as a tap on it. Other keys, and keys on fields, keep what
   * they do.
   */
  async key(event: KeyboardEvent, host: TapHost): Promise<void> {
    const target = event.target;
    if (!(target instanceof Element) || event.altKey || event.ctrlKey || event.metaKey) return;
    const link = target.localName === 'a' && target.hasAttribute('value') && event.key === 'Enter';
    const button =
      (target.localName === 'open-captcha' ||
        (target.localName === 'img' && target.getAttribute('role') === 'button')) &&
      (event.key === 'Enter' || event.key === ' ');
    if (!link && !button) return;
    // Space would scroll the content, Enter might submit a form around it.
    event.preventDefault();
    if (event.repeat) return;
    return this.click(event, host);
  }

  /** Handles a tap; the handler's element (`currentTarget`) bounds the search for a link. */
  async click(event: Event, host: TapHost): Promise<void> {
    if (host.busy()) return;
    const boundary = event.currentTarget instanceof Element ? event.currentTarget : undefined;
    const element = tappedElement(event.target, boundary);
    if (!element) return;
    switch (element.localName) {
      case 'a':
        // A link inside a label must not also tick the label's box.
        event.preventDefault();
        return this.openLink(element, boundary, host);
      case 'img':
        return this.showImage(element, boundary, host);
      case 'open-captcha':
        return this.openCaptcha(element, host);
      case 'input':
        return this.sendForm(element as HTMLInputElement, event, host);
    }
  }

  private async openLink(link: Element, block: Element | undefined, host: TapHost): Promise<void> {
    const value = link.getAttribute('value');
    if (!value) return;
    if (value.startsWith('#')) return this.jump(value.slice(1), block, host);
    const address = absoluteAddress(value, host.base());
    let target: LinkTarget | null;
    try {
      target = await host.busy.during(() => this.links.resolve(address));
    } catch {
      return;
    }
    await this.links.run(target, host.id(), address);
  }

  private async jump(name: string, block: Element | undefined, host: TapHost): Promise<void> {
    const target = block ? elementById(block, decodeName(name)) : undefined;
    const scroller = target ? await host.scrollElement() : undefined;
    if (!target || !scroller) return;
    await host.scrollTo(jumpOffset(target, scroller));
  }

  private async showImage(
    image: Element,
    boundary: Element | undefined,
    host: TapHost,
  ): Promise<void> {
    if (!this.viewer.available()) return;
    let url: string | undefined;
    try {
      url = await host.busy.during(() => this.fullAddress(image.getAttribute('src') ?? ''));
    } catch {
      return;
    }
    if (!url) return;
    const found = postPictures(image, boundary);
    const pictures = found.includes(image) ? found : [image];
    const gallery = pictures.map((picture) => {
      const caption = picture.getAttribute('title') ?? undefined;
      const alt = picture.getAttribute('alt') ?? undefined;
      if (picture === image) return { url, caption, alt };
      const src = picture.getAttribute('src') ?? '';
      // The others are looked up only when the reader comes near them.
      return { url: src, caption, alt, larger: () => this.fullAddress(src) };
    });
    const opener = image instanceof HTMLElement ? image : undefined;
    await this.viewer
      .showGallery({ pictures: gallery, index: pictures.indexOf(image), opener })
      .catch(() => undefined);
  }

  /** The site's address of the whole picture shown at `src`; undefined when it has none. */
  private async fullAddress(src: string): Promise<string | undefined> {
    return firstValueFrom(this.toolsApi.fullPicture(src));
  }

  private openCaptcha(element: Element, host: TapHost): void {
    const key = element.getAttribute('key');
    if (!this.device.isPhone() || !key) return;
    const root = this.core.getConfig('root_endpoint');
    if (typeof root !== 'string' || root === '') return;
    void this.captcha?.close().catch(() => undefined);
    const page = this.browser.open(captchaPage(root), CAPTCHA_OPTIONS);
    this.captcha = page;
    page.onLoadStart((url) => {
      const token = captchaToken(url);
      if (token === undefined) return;
      this.recaptcha.set(token);
      void this.toasts.long(this.text('captcha'));
    });
    // Busy until the widget is drawn, or the page fails or goes away first.
    void host.busy.during(
      () =>
        new Promise<void>((drawn) => {
          page.onLoadError(() => {
            void page.close().catch(() => undefined);
            if (this.captcha === page) this.captcha = undefined;
            drawn();
          });
          page.onLoadStop(async () => {
            try {
              await page.runScript(captchaScript(key));
            } catch {
              // The page went away before the widget was drawn: nothing to show.
              drawn();
              return;
            }
            drawn();
            await page.show().catch(() => undefined);
          });
        }),
    );
  }

  private async sendForm(button: HTMLInputElement, event: Event, host: TapHost): Promise<void> {
    const form = button.form;
    if (button.type !== 'submit' || !button.classList.contains('wpcf7-submit') || !form) return;
    // The form is posted here, never by the web view.
    event.preventDefault();
    const fields = formFields(form);
    const id = fields.get('_wpcf7');
    // The id becomes part of the route, so only a form number may go there.
    if (typeof id !== 'string' || !/^\d+$/.test(id)) return;
    const token = this.recaptcha();
    if (token) fields.set('g-recaptcha-response', token);
    clearInvalid(form);
    try {
      const body = await host.busy.during(() =>
        firstValueFrom(this.toolsApi.sendContactForm(id, formBody(fields))),
      );
      this.recaptcha.set(undefined);
      const status = isRecord(body) ? body['status'] : undefined;
      const message = isRecord(body) && typeof body['message'] === 'string' ? body['message'] : '';
      const text = status === 'spam' ? this.text('spam') : message;
      if (text) void this.toasts.short(text);
      if (status === 'mail_sent') form.reset();
      if (status === 'validation_failed') markInvalid(form, invalidFields(body));
    } catch (failure) {
      const { message } = refusal(failure);
      if (message) void this.toasts.short(message);
    }
  }

  private text(key: 'captcha' | 'spam'): string {
    return textFor(this.translate, `detail.${key}`);
  }
}

/**
 * The element a tap counts for: the first link among the tapped element's ancestors (so a
 * picture or words inside a link count for the link), else the element itself. The search
 * stops at `boundary`, the handler's own element.
 */
export function tappedElement(target: EventTarget | null, boundary?: Element): Element | undefined {
  const start =
    target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (!start) return undefined;
  for (let node = start.parentElement; node; node = node.parentElement) {
    if (node.localName === 'a') return node;
    if (node === boundary) break;
  }
  return start;
}

/**
 * The pictures of the post a tapped picture belongs to, in reading order: those of the whole
 * record around the tapped block (featured picture and content), less pictures inside links,
 * which open their link, and emoji drawn as pictures.
 */
export function postPictures(tapped: Element, boundary?: Element): Element[] {
  const scope = boundary?.closest('article') ?? boundary ?? tapped.parentElement;
  if (!scope) return [];
  return Array.from(scope.querySelectorAll('img')).filter(opensViewer);
}

/**
 * The element of `block` whose id is `id`. Ids come from content, so they are compared as
 * text, never built into a selector; the document's own lookup is tried first, and a match
 * outside this block (another screen may show the same post) is passed over.
 */
export function elementById(block: Element, id: string): Element | undefined {
  if (id === '') return undefined;
  const found = block.ownerDocument.getElementById(id);
  if (found && block.contains(found)) return found;
  return Array.from(block.querySelectorAll('[id]')).find((element) => element.id === id);
}

/** The scroll offset that puts `target` just below the top of the visible content. */
export function jumpOffset(target: Element, scroller: HTMLElement): number {
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return Math.max(0, scroller.scrollTop + top - JUMP_MARGIN);
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** A link's address read against the post's own address, so relative links resolve too. */
function absoluteAddress(value: string, base: string | undefined): string {
  if (!base) return value;
  try {
    return new URL(value, base).href;
  } catch {
    return value;
  }
}
