import type { ViewerGallery, ViewerPicture } from '../../platform/image-viewer/image-viewer';
import {
  canStep,
  captionText,
  dragOpacity,
  nearIndexes,
  startIndex,
  stepIndex,
  swipeCloses,
} from './image-viewer.gallery';

/** What the viewer needs of the slider that moves its pictures and zooms them. */
export interface Slider {
  index(): number;
  go(index: number): void;
  /** True while the shown picture is zoomed in: drags then pan it instead of closing. */
  zoomed(): boolean;
  destroy(): void;
}

export interface SliderOptions {
  index: number;
  /** How long a move between pictures takes, ms. */
  speed: number;
  /** Told the new index whenever the shown picture changes, however it was moved. */
  changed(index: number): void;
}

export type SliderFactory = (element: HTMLElement, options: SliderOptions) => Slider;

/** The viewer's texts in the reader's language. */
export interface ViewerTexts {
  dialog: string;
  close: string;
  previous: string;
  next: string;
  /** "Picture 2 of 5". */
  position(index: number, count: number): string;
}

/** Above the framework's overlays (menus, alerts), which take priority 100 and below. */
const BACK_BUTTON_PRIORITY = 150;
const MOVE_MS = 300;
const STYLE_ID = 'image-viewer-styles';
const SVG = 'http://www.w3.org/2000/svg';

/** The framework's hardware back button event, as it hands out turns to handlers. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

let opened = 0;

/**
 * One full-screen showing of a set of pictures: a modal dialog over the whole app with the
 * pictures on a slider, their caption as text, and buttons to close and to move. Escape, Back
 * (browser or phone) and, on touch, a drag downwards close it; focus goes back to the opener.
 */
export class ViewerOverlay {
  readonly element: HTMLElement;
  private readonly doc: Document;
  private readonly pictures: readonly ViewerPicture[];
  private readonly opener?: HTMLElement;
  private readonly images: HTMLImageElement[] = [];
  private readonly slides: HTMLElement[] = [];
  private readonly asked = new Set<number>();
  private readonly token = `image-viewer-${++opened}`;
  private readonly stage: HTMLElement;
  private readonly slidesBox: HTMLElement;
  private readonly closeButton: HTMLButtonElement;
  private readonly previousButton: HTMLButtonElement;
  private readonly nextButton: HTMLButtonElement;
  private readonly captionLine: HTMLElement;
  private readonly positionLine: HTMLElement;
  private readonly inerted: Element[] = [];
  private slider?: Slider;
  private index: number;
  private pushed = false;
  private closed = false;
  private drag?: { id: number; x: number; y: number; dx: number; dy: number };
  private readonly pointers = new Set<number>();

  constructor(
    private readonly win: Window,
    gallery: ViewerGallery,
    private readonly texts: ViewerTexts,
    private readonly onClosed: () => void = () => undefined,
  ) {
    this.doc = win.document;
    this.opener = gallery.opener;
    this.pictures = gallery.pictures;
    this.index = startIndex(gallery.index, this.pictures.length);

    this.element = this.make('div', 'image-viewer');
    this.element.setAttribute('role', 'dialog');
    this.element.setAttribute('aria-modal', 'true');
    this.element.setAttribute('aria-label', texts.dialog);
    this.element.tabIndex = -1;

    this.stage = this.make('div', 'image-viewer-stage');
    // Pictures run left to right whatever the language's direction, as the arrows show.
    this.stage.dir = 'ltr';
    this.slidesBox = this.make('div', 'image-viewer-slides swiper');
    const wrapper = this.make('div', 'swiper-wrapper');
    this.pictures.forEach((picture, index) => {
      const slide = this.make('div', 'image-viewer-slide swiper-slide');
      const zoom = this.make('div', 'swiper-zoom-container');
      const image = this.doc.createElement('img');
      image.src = picture.url;
      image.alt = picture.alt ?? '';
      image.draggable = false;
      image.decoding = 'async';
      if (!nearIndexes(this.index, this.pictures.length).includes(index)) image.loading = 'lazy';
      zoom.append(image);
      slide.append(zoom);
      wrapper.append(slide);
      this.images.push(image);
      this.slides.push(slide);
    });
    this.slidesBox.append(wrapper);

    this.previousButton = this.button('image-viewer-previous', texts.previous, 'M15 5l-7 7 7 7');
    this.nextButton = this.button('image-viewer-next', texts.next, 'M9 5l7 7-7 7');
    this.previousButton.addEventListener('click', () => this.step(-1));
    this.nextButton.addEventListener('click', () => this.step(1));
    const several = this.pictures.length > 1;
    this.previousButton.hidden = !several;
    this.nextButton.hidden = !several;
    this.stage.append(this.slidesBox, this.previousButton, this.nextButton);

    this.closeButton = this.button('image-viewer-close', texts.close, 'M6 6l12 12M18 6L6 18');
    this.closeButton.addEventListener('click', () => this.close());

    const caption = this.make('div', 'image-viewer-caption');
    caption.setAttribute('aria-live', 'polite');
    this.captionLine = this.make('p', 'image-viewer-text');
    this.positionLine = this.make('p', 'image-viewer-position');
    this.positionLine.hidden = !several;
    caption.append(this.captionLine, this.positionLine);

    this.element.append(this.stage, caption, this.closeButton);
  }

  /** The index of the picture shown. */
  current(): number {
    return this.index;
  }

  isOpen(): boolean {
    return !this.closed && this.element.isConnected;
  }

  /** Puts the viewer on screen over everything else and moves focus into it. */
  open(makeSlider: SliderFactory): void {
    addStyles(this.doc);
    for (const child of Array.from(this.doc.body.children)) {
      if (child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      this.inerted.push(child);
    }
    this.doc.body.append(this.element);
    this.slider = makeSlider(this.slidesBox, {
      index: this.index,
      speed: this.reducedMotion() ? 0 : MOVE_MS,
      changed: (index) => this.showIndex(index),
    });
    this.showIndex(this.index);
    this.followHistory();
    this.doc.addEventListener('keydown', this.onKey, true);
    this.doc.addEventListener('ionBackButton', this.onBackButton);
    this.stage.addEventListener('pointerdown', this.onPointerDown);
    this.stage.addEventListener('pointermove', this.onPointerMove);
    this.stage.addEventListener('pointerup', this.onPointerUp);
    this.stage.addEventListener('pointercancel', this.onPointerUp);
    this.closeButton.focus({ preventScroll: true });
  }

  /** Moves to the previous (-1) or next (1) picture; the ends stop it. */
  step(by: -1 | 1): void {
    const index = stepIndex(this.index, by, this.pictures.length);
    if (index === this.index) return;
    this.slider?.go(index);
    // A slider may tell of the change later, or not at all when it cannot move.
    this.showIndex(index);
  }

  /** Takes the viewer away and gives focus back to the opener. */
  close(): void {
    this.finish(true);
  }

  private finish(leaveHistory: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.doc.removeEventListener('keydown', this.onKey, true);
    this.doc.removeEventListener('ionBackButton', this.onBackButton);
    this.win.removeEventListener('popstate', this.onPopState);
    this.slider?.destroy();
    this.slider = undefined;
    this.element.remove();
    for (const element of this.inerted) element.removeAttribute('inert');
    this.inerted.length = 0;
    this.restoreFocus();
    // The viewer's own history entry goes, unless the reader has left it already.
    if (leaveHistory && this.pushed && this.ownsHistoryEntry()) this.win.history.back();
    this.onClosed();
  }

  private showIndex(index: number): void {
    if (this.closed) return;
    this.index = startIndex(index, this.pictures.length);
    const count = this.pictures.length;
    this.slides.forEach((slide, i) => {
      // Only the shown picture is there for assistive technology.
      if (i === this.index) slide.removeAttribute('aria-hidden');
      else slide.setAttribute('aria-hidden', 'true');
    });
    this.captionLine.textContent = captionText(this.pictures[this.index]?.caption);
    this.captionLine.hidden = this.captionLine.textContent === '';
    this.positionLine.textContent = count > 1 ? this.texts.position(this.index + 1, count) : '';
    this.setEnabled(this.previousButton, canStep(this.index, -1, count));
    this.setEnabled(this.nextButton, canStep(this.index, 1, count));
    this.enlargeNear();
  }

  private setEnabled(button: HTMLButtonElement, enabled: boolean): void {
    const hadFocus = this.doc.activeElement === button;
    button.disabled = !enabled;
    // A button that stops working must not take the focus out of the viewer with it.
    if (hadFocus && !enabled) this.closeButton.focus({ preventScroll: true });
  }

  private enlargeNear(): void {
    for (const index of nearIndexes(this.index, this.pictures.length)) {
      const larger = this.pictures[index]?.larger;
      if (!larger || this.asked.has(index)) continue;
      this.asked.add(index);
      larger().then(
        (url) => {
          if (typeof url === 'string' && url !== '' && !this.closed) this.images[index].src = url;
        },
        () => undefined,
      );
    }
  }

  private followHistory(): void {
    const history = this.win.history;
    if (!history) return;
    try {
      const state: unknown = history.state;
      const base = state && typeof state === 'object' ? state : {};
      // The entry keeps the screen's own state, so the stack sees no change when it goes.
      history.pushState({ ...base, imageViewer: this.token }, '');
      this.pushed = true;
    } catch {
      return;
    }
    this.win.addEventListener('popstate', this.onPopState);
  }

  private ownsHistoryEntry(): boolean {
    const state: unknown = this.win.history.state;
    return !!state && typeof state === 'object' && 'imageViewer' in state
      ? state.imageViewer === this.token
      : false;
  }

  private restoreFocus(): void {
    const opener = this.opener;
    if (!opener?.isConnected) return;
    opener.focus({ preventScroll: true });
    if (this.doc.activeElement === opener) return;
    // A picture takes no focus of its own: let it take it from the program.
    opener.setAttribute('tabindex', '-1');
    opener.focus({ preventScroll: true });
  }

  private reducedMotion(): boolean {
    return this.win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  }

  private readonly onPopState = () => {
    if (!this.ownsHistoryEntry()) this.finish(false);
  };

  private readonly onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail?.register(BACK_BUTTON_PRIORITY, () => this.close());
  };

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    switch (event.key) {
      case 'Escape':
        this.close();
        break;
      case 'ArrowLeft':
        this.step(-1);
        break;
      case 'ArrowRight':
        this.step(1);
        break;
      case 'Tab':
        this.moveFocus(event.shiftKey ? -1 : 1);
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  /** Tab and Shift+Tab go round the viewer's own buttons, never out to the app beneath. */
  private moveFocus(by: -1 | 1): void {
    const buttons = [this.closeButton, this.previousButton, this.nextButton].filter(
      (button) => !button.hidden && !button.disabled,
    );
    const at = buttons.indexOf(this.doc.activeElement as HTMLButtonElement);
    const next =
      at < 0 ? (by > 0 ? 0 : buttons.length - 1) : (at + by + buttons.length) % buttons.length;
    buttons[next]?.focus();
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    this.pointers.add(event.pointerId);
    // Two fingers pinch, a mouse drags between pictures, a zoomed picture pans: none closes.
    if (this.pointers.size > 1 || event.pointerType === 'mouse' || this.slider?.zoomed()) {
      this.endDrag();
      return;
    }
    this.drag = { id: event.pointerId, x: event.clientX, y: event.clientY, dx: 0, dy: 0 };
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.id !== event.pointerId) return;
    drag.dx = event.clientX - drag.x;
    drag.dy = event.clientY - drag.y;
    const down = drag.dy > 0 && drag.dy > Math.abs(drag.dx);
    this.stage.style.transform = down ? `translateY(${drag.dy}px)` : '';
    this.element.style.setProperty(
      '--image-viewer-dim',
      String(down ? dragOpacity(drag.dy, this.win.innerHeight) : 1),
    );
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    this.pointers.delete(event.pointerId);
    const drag = this.drag;
    if (!drag || drag.id !== event.pointerId) return;
    const closes = event.type === 'pointerup' && swipeCloses(drag.dx, drag.dy);
    this.endDrag();
    if (closes) this.close();
  };

  private endDrag(): void {
    this.drag = undefined;
    this.stage.style.transform = '';
    this.element.style.removeProperty('--image-viewer-dim');
  }

  private make(tag: string, className: string): HTMLElement {
    const element = this.doc.createElement(tag);
    element.className = className;
    return element;
  }

  private button(className: string, label: string, path: string): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = `image-viewer-button ${className}`;
    button.setAttribute('aria-label', label);
    const icon = this.doc.createElementNS(SVG, 'svg');
    icon.setAttribute('viewBox', '0 0 24 24');
    icon.setAttribute('width', '24');
    icon.setAttribute('height', '24');
    icon.setAttribute('aria-hidden', 'true');
    const line = this.doc.createElementNS(SVG, 'path');
    line.setAttribute('d', path);
    icon.append(line);
    button.append(icon);
    return button;
  }
}

/** The viewer's look, added to the page on first opening: it ships with the viewer's code. */
function addStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = VIEWER_STYLES;
  doc.head.append(style);
}

// The slider's own rules, the few the viewer uses, beside the viewer's. Black in the light and
// the dark look alike: pictures are seen best on black.
const VIEWER_STYLES = `
.image-viewer {
  position: fixed;
  inset: 0;
  z-index: 40000;
  display: flex;
  flex-direction: column;
  background: rgba(0, 0, 0, var(--image-viewer-dim, 1));
  color: #fff;
  font-family: var(--ion-font-family, system-ui, sans-serif);
  touch-action: none;
  outline: none;
  animation: image-viewer-in 160ms ease-out;
}
@keyframes image-viewer-in {
  from { opacity: 0; }
}
.image-viewer-stage {
  position: relative;
  flex: 1 1 auto;
  min-height: 0;
}
.image-viewer .swiper {
  position: relative;
  width: 100%;
  height: 100%;
  overflow: hidden;
  z-index: 1;
  cursor: grab;
}
.image-viewer .swiper-wrapper {
  position: relative;
  width: 100%;
  height: 100%;
  z-index: 1;
  display: flex;
  transition-property: transform;
  box-sizing: content-box;
}
.image-viewer .swiper-slide {
  position: relative;
  flex-shrink: 0;
  width: 100%;
  height: 100%;
  overflow: hidden;
}
.image-viewer .swiper-zoom-container {
  width: 100%;
  height: 100%;
  display: flex;
  justify-content: center;
  align-items: center;
}
.image-viewer .swiper-zoom-container > img {
  max-width: 100%;
  max-height: 100%;
  object-fit: contain;
  user-select: none;
  -webkit-user-select: none;
  -webkit-touch-callout: none;
}
.image-viewer .swiper-slide-zoomed {
  cursor: move;
}
.image-viewer-caption {
  flex: none;
  max-height: 30vh;
  overflow-y: auto;
  touch-action: pan-y;
  padding: 12px 16px calc(12px + env(safe-area-inset-bottom));
  text-align: center;
}
.image-viewer-caption p {
  margin: 0;
  font-size: 15px;
  line-height: 1.4;
}
.image-viewer-caption .image-viewer-position {
  margin-top: 4px;
  font-size: 13px;
  color: #d0d0d0;
}
.image-viewer-button {
  position: absolute;
  z-index: 2;
  display: grid;
  place-items: center;
  width: 44px;
  height: 44px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: rgba(40, 40, 40, 0.8);
  color: #fff;
  cursor: pointer;
}
.image-viewer-button svg {
  fill: none;
  stroke: currentColor;
  stroke-width: 2.2;
  stroke-linecap: round;
  stroke-linejoin: round;
}
.image-viewer-button:disabled {
  opacity: 0.35;
  cursor: default;
}
.image-viewer-button:focus-visible {
  outline: 2px solid #fff;
  outline-offset: 2px;
  /* A dark ring inside the light one, so the focus shows over light pictures too. */
  box-shadow: 0 0 0 2px #000;
}
.image-viewer-button[hidden] {
  display: none;
}
.image-viewer-close {
  top: calc(8px + env(safe-area-inset-top));
  right: calc(8px + env(safe-area-inset-right));
}
.image-viewer-previous,
.image-viewer-next {
  top: 50%;
  margin-top: -22px;
}
.image-viewer-previous {
  left: calc(8px + env(safe-area-inset-left));
}
.image-viewer-next {
  right: calc(8px + env(safe-area-inset-right));
}
@media (prefers-reduced-motion: reduce) {
  .image-viewer,
  .image-viewer * {
    animation: none !important;
    transition-duration: 0s !important;
  }
}
`;
