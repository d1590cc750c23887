/*
 * Opens the viewer's overlay over a small page and drives it as a reader would, with keys, clicks,
 * pointer events and the history. `open` builds the page, hands the overlay a `FakeSlider` and
 * returns readers that look at the document afresh on each call. The tests share one document, one
 * window history and the `opened` list, so the hook after each test must put all three back. Most
 * checks follow their action directly, because the fake slider reports a move at once; only
 * history steps and picture lookups are waited for.
 */
import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import type { ViewerPicture } from '../../platform/image-viewer/image-viewer';
import {
  ViewerOverlay,
  type Slider,
  type SliderOptions,
  type ViewerTexts,
} from './image-viewer.overlay';

const TEXTS: ViewerTexts = {
  dialog: 'Picture viewer',
  close: 'Close the picture',
  previous: 'Previous picture',
  next: 'Next picture',
  // The number passed in counts from one: a viewer opened at index 1 reads "Picture 2 of 3".
  position: (index, count) => `Picture ${index} of ${count}`,
};

/**
 * Three cases in one set: a caption with its own alternative text, a caption alone, and neither.
 * The last one shows whether an earlier caption is left standing after a move.
 */
const PICTURES: ViewerPicture[] = [
  { url: 'https://site.test/one.svg', caption: 'The breakwater', alt: 'A breakwater' },
  { url: 'https://site.test/two.svg', caption: 'Nets drying on the quay' },
  { url: 'https://site.test/three.svg' },
];

/** A slider that moves at once, as a test drives it, and says when a gesture zoomed in. */
class FakeSlider implements Slider {
  /**
   * Set by a test to make the overlay believe the picture is zoomed in, when a drag pans the
   * picture and must not close the viewer.
   */
  zoom = false;
  destroyed = false;
  private at: number;
  constructor(readonly options: SliderOptions) {
    this.at = options.index;
  }
  index(): number {
    return this.at;
  }
  /**
   * The index is stored before `changed` runs, so an overlay that asks `index()` from within the
   * callback gets the new position. For a swipe this callback is the fake's one way of telling the
   * overlay, and the caption and buttons checked afterwards depend on it.
   */
  go(index: number): void {
    this.at = index;
    this.options.changed(index);
  }
  zoomed(): boolean {
    return this.zoom;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** A swipe on the slides themselves. */
  swipeTo(index: number): void {
    this.go(index);
  }
}

/**
 * A mouse event has coordinates but no pointer id or type, so both are defined on the event by
 * hand. The kind falls back to touch, which leaves the mouse case to name its own. Bubbling lets a
 * listener on the stage or above it hear the event.
 */
function pointer(type: string, init: { id: number; x: number; y: number; kind?: string }) {
  const event = new MouseEvent(type, { bubbles: true, clientX: init.x, clientY: init.y });
  Object.defineProperty(event, 'pointerId', { value: init.id });
  Object.defineProperty(event, 'pointerType', { value: init.kind ?? 'touch' });
  return event;
}

/** Every viewer a test opened: one left open would keep its keys on the document. */
const opened: ViewerOverlay[] = [];

/** The app beneath, a tapped picture in it, and a viewer opened over it. */
function open(pictures: readonly ViewerPicture[] = PICTURES, index = 1) {
  document.body.innerHTML = '<main class="app"><img class="tapped" src="two-300.svg"></main>';
  const opener = document.querySelector<HTMLImageElement>('img.tapped')!;
  let slider: FakeSlider | undefined;
  let closed = 0;
  const overlay = new ViewerOverlay(window, { pictures, index, opener }, TEXTS, () => closed++);
  opened.push(overlay);
  // The factory has to run before `open` returns, since `slider` is read straight afterwards. It
  // must also be given an element that is already in the document, because a slider cannot measure
  // a detached one.
  overlay.open((element, options) => {
    expect(element.isConnected).toBe(true);
    slider = new FakeSlider(options);
    return slider;
  });
  const viewer = overlay.element;
  const part = (name: string) => viewer.querySelector<HTMLElement>(`.image-viewer-${name}`)!;
  // The key goes to whatever has focus and bubbles up from there, as a real key press does. It
  // must be cancelable, or `defaultPrevented` would stay false however the overlay handles Tab.
  const key = (name: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', {
      key: name,
      bubbles: true,
      cancelable: true,
      ...init,
    });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };
  return {
    overlay,
    viewer,
    opener,
    slider: slider!,
    // A function rather than the number itself, which would be fixed at 0 when this object is
    // made.
    closed: () => closed,
    part,
    key,
    caption: () => part('text').textContent,
    position: () => part('position').textContent,
    focused: () => document.activeElement,
    button: (name: 'close' | 'previous' | 'next') => part(name) as HTMLButtonElement,
  };
}

// The order matters: the history state is cleared first, so that closing a viewer finds no entry
// of its own to step back from, and the page is emptied last. `splice(0)` empties the list as it
// hands it over, so no viewer is carried into the next test. Closing one that a test has already
// closed does nothing more.
afterEach(() => {
  // Leave no viewer entry behind for the next test (nor a step back to one).
  window.history.replaceState(null, '');
  // Test files share the document: a viewer left open would take their arrow keys.
  for (const overlay of opened.splice(0)) overlay.close();
  document.body.innerHTML = '';
});

describe('ViewerOverlay', () => {
  it('opens at the tapped picture as a named modal dialog, with focus on its close button', () => {
    const { viewer, caption, position, focused, button, slider } = open();
    expect(viewer.getAttribute('role')).toBe('dialog');
    expect(viewer.getAttribute('aria-modal')).toBe('true');
    expect(viewer.getAttribute('aria-label')).toBe('Picture viewer');
    expect(slider.options.index).toBe(1);
    expect(caption()).toBe('Nets drying on the quay');
    expect(position()).toBe('Picture 2 of 3');
    expect(focused()).toBe(button('close'));
    expect(button('close').getAttribute('aria-label')).toBe('Close the picture');
    // The app beneath takes neither taps nor focus while the viewer is up.
    expect(document.querySelector('main.app')!.hasAttribute('inert')).toBe(true);
  });

  // Opened at index 1, the middle slide has no `aria-hidden` attribute at all, hence the null
  // between the two "true" values.
  it('shows only the current picture to assistive technology, with its own alternative text', () => {
    const { viewer } = open();
    const slides = Array.from(viewer.querySelectorAll('.image-viewer-slide'));
    expect(slides.map((slide) => slide.getAttribute('aria-hidden'))).toEqual([
      'true',
      null,
      'true',
    ]);
    expect(slides[0].querySelector('img')!.alt).toBe('A breakwater');
  });

  it('moves with the arrow keys, the buttons and swipes, stopping at both ends', () => {
    const { key, caption, position, button, slider, overlay } = open(PICTURES, 0);
    expect(button('previous').disabled).toBe(true);
    key('ArrowLeft');
    expect(overlay.current()).toBe(0);

    key('ArrowRight');
    expect([overlay.current(), slider.index(), caption()]).toEqual([
      1,
      1,
      'Nets drying on the quay',
    ]);
    button('next').click();
    // A picture without caption shows none, not the last one's.
    expect([overlay.current(), caption(), position()]).toEqual([2, '', 'Picture 3 of 3']);
    expect(button('next').disabled).toBe(true);
    key('ArrowRight');
    expect(overlay.current()).toBe(2);

    // Going from the last picture to the first by swipe must flip both buttons, though neither was
    // pressed.
    slider.swipeTo(0);
    expect([caption(), button('previous').disabled, button('next').disabled]).toEqual([
      'The breakwater',
      true,
      false,
    ]);
  });

  // One click from index 1 reaches the last of three pictures and disables the button just used. A
  // disabled button takes no keys, so focus has to move to one that is still enabled.
  it('keeps focus inside when the focused button reaches its end', () => {
    const { button, focused } = open(PICTURES, 1);
    button('next').focus();
    button('next').click();
    expect(button('next').disabled).toBe(true);
    expect(focused()).toBe(button('close'));
  });

  it.each([
    { reduce: true, speed: 0 },
    { reduce: false, speed: 300 },
  ])('moves between pictures in $speed ms when reduced motion is $reduce', ({ reduce, speed }) => {
    const before = Object.getOwnPropertyDescriptor(window, 'matchMedia');
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({
        matches: reduce && query === '(prefers-reduced-motion: reduce)',
      }),
    });
    expect(open().slider.options.speed).toBe(speed);
    if (before) Object.defineProperty(window, 'matchMedia', before);
    else delete (window as Partial<Window>).matchMedia;
  });

  it('has no moving buttons or position for a single picture', () => {
    const { button, part } = open([PICTURES[0]], 0);
    expect(button('previous').hidden).toBe(true);
    expect(button('next').hidden).toBe(true);
    expect(part('position').hidden).toBe(true);
  });

  it('shows a caption as text, never as markup', () => {
    const { part } = open(
      [{ url: 'x.svg', caption: '<img src=x onerror="alert(1)"> <b>bold</b>' }],
      0,
    );
    // Both checks are needed. Parsed as markup, the caption would lose its tags from `textContent`
    // and leave an `img` and a `b` as children.
    expect(part('text').textContent).toBe('<img src=x onerror="alert(1)"> <b>bold</b>');
    expect(part('text').children).toHaveLength(0);
  });

  // Focus starts on the close button, so the first Tab goes to previous, the second to next and
  // the third wraps round to close; Shift+Tab then wraps the other way. Index 1 is chosen because
  // both moving buttons are enabled there. A dispatched Tab moves no focus by itself, so each step
  // seen here is the overlay's own doing.
  it('keeps Tab and Shift+Tab among its own buttons', () => {
    const { key, focused, button } = open(PICTURES, 1);
    const order: (Element | null)[] = [];
    for (let i = 0; i < 3; i++) {
      expect(key('Tab').defaultPrevented).toBe(true);
      order.push(focused());
    }
    expect(order).toEqual([button('previous'), button('next'), button('close')]);
    key('Tab', { shiftKey: true });
    expect(focused()).toBe(button('next'));
  });

  it.each([
    { how: 'the close button', close: (v: ReturnType<typeof open>) => v.button('close').click() },
    { how: 'Escape', close: (v: ReturnType<typeof open>) => v.key('Escape') },
    {
      how: 'the phone back button',
      // Plays Ionic's part: the event carries a `register` function, listeners hand it their
      // handler, and the handler runs after the dispatch. The overlay must therefore register
      // while the event is being dispatched. With no handler registered nothing runs, and the
      // checks on closing fail.
      close: () => {
        let handler: (() => void) | undefined;
        const event = new CustomEvent('ionBackButton', {
          detail: { register: (_priority: number, run: () => void) => (handler = run) },
        });
        document.dispatchEvent(event);
        handler?.();
      },
    },
  ])(
    'closes by $how: gone, the app usable, focus on the picture, its history entry gone',
    async ({ close }) => {
      const before = window.history.length;
      const viewer = open();
      expect(window.history.state).toMatchObject({ imageViewer: expect.any(String) });
      close(viewer);
      expect(viewer.viewer.isConnected).toBe(false);
      expect(viewer.overlay.isOpen()).toBe(false);
      expect(viewer.slider.destroyed).toBe(true);
      expect(viewer.closed()).toBe(1);
      expect(document.querySelector('main.app')!.hasAttribute('inert')).toBe(false);
      expect(viewer.focused()).toBe(viewer.opener);
      // Stepping back in the history finishes later, so the state is polled rather than read once.
      // The length is only compared as "at least", because going back leaves the entry in the list
      // as a forward one.
      await vi.waitFor(() => expect(window.history.state?.imageViewer).toBeUndefined());
      expect(window.history.length).toBeGreaterThanOrEqual(before);
    },
  );

  it("closes when the browser's Back leaves its entry, without going back a second time", async () => {
    window.history.replaceState({ vornDepth: 1 }, '');
    const viewer = open();
    // The entry keeps the screen's state, so the screen stack sees no move.
    expect(window.history.state).toMatchObject({ vornDepth: 1 });
    window.history.back();
    await vi.waitFor(() => expect(viewer.overlay.isOpen()).toBe(false));
    // `toEqual` is stricter than the match above: the screen's own entry is back, without an
    // `imageViewer` key.
    expect(window.history.state).toEqual({ vornDepth: 1 });
    expect(viewer.focused()).toBe(viewer.opener);
    // Spied on only now, after the test's own step back, so that any call counted would come from
    // the overlay. The second `close()` must neither go back nor report closing again, which is
    // why the count stays at 1.
    const backs = vi.spyOn(window.history, 'back');
    viewer.overlay.close();
    expect(backs).not.toHaveBeenCalled();
    expect(viewer.closed()).toBe(1);
    backs.mockRestore();
  });

  // Built without the `open` helper, which would replace the page with its own. This viewer is not
  // in `opened`, so the test has to close it itself. It also runs without an opener and without a
  // closing callback.
  it('leaves alone what was inert before it opened', () => {
    document.body.innerHTML = '<div class="held" inert></div>';
    const overlay = new ViewerOverlay(window, { pictures: PICTURES, index: 0 }, TEXTS);
    overlay.open((_element, options) => new FakeSlider(options));
    overlay.close();
    expect(document.querySelector('.held')!.hasAttribute('inert')).toBe(true);
  });

  it('looks up larger pictures only for the one shown and its neighbours, keeping the first on failure', async () => {
    const asked: string[] = [];
    const larger = (name: string, answer: () => Promise<string | undefined>) => () => {
      asked.push(name);
      return answer();
    };
    // One picture per outcome: a larger address, a failed lookup, an answer with nothing larger,
    // and one that is not to be asked at all.
    const pictures: ViewerPicture[] = [
      { url: 'a-300.svg', larger: larger('a', async () => 'a.svg') },
      { url: 'b-300.svg', larger: larger('b', () => Promise.reject(new Error('offline'))) },
      { url: 'c-300.svg', larger: larger('c', async () => undefined) },
      { url: 'd-300.svg', larger: larger('d', async () => 'd.svg') },
    ];
    const { viewer, key } = open(pictures, 0);
    const sources = () =>
      Array.from(viewer.querySelectorAll('img')).map((image) => image.getAttribute('src'));
    await until(() => sources()[0] === 'a.svg');
    // At index 0 the neighbours are just 0 and 1. The first move right brings index 2 into reach
    // and asks for c; the two moves after it pass only pictures already asked for. Index 3 would
    // need the reader to get to 2, so d keeps its small picture.
    expect(asked).toEqual(['a', 'b']);
    expect(sources()).toEqual(['a.svg', 'b-300.svg', 'c-300.svg', 'd-300.svg']);
    key('ArrowRight');
    key('ArrowLeft');
    key('ArrowRight');
    // An answer without a larger picture changes nothing, within a task too.
    await settle();
    // Each is asked once, however often the reader passes it.
    expect(asked).toEqual(['a', 'b', 'c']);
    expect(sources()).toEqual(['a.svg', 'b-300.svg', 'c-300.svg', 'd-300.svg']);
  });

  describe('dragging down', () => {
    // The first point becomes the press, the others become moves, and the last point is used again
    // for the end event, so the finger lifts where it last was.
    const drag = (
      v: ReturnType<typeof open>,
      moves: { id: number; x: number; y: number; kind?: string }[],
      end = 'pointerup',
    ) => {
      const stage = v.part('stage');
      stage.dispatchEvent(pointer('pointerdown', moves[0]));
      for (const move of moves.slice(1)) stage.dispatchEvent(pointer('pointermove', move));
      stage.dispatchEvent(pointer(end, moves[moves.length - 1]));
    };

    it('closes the viewer after a long one-finger drag downwards', () => {
      const viewer = open();
      const stage = viewer.part('stage');
      stage.dispatchEvent(pointer('pointerdown', { id: 1, x: 100, y: 100 }));
      // 260 - 100 gives the 160 px checked below. That is past the 96 px limit and far more than
      // 1.5 times the 5 px moved sideways, so letting go closes the viewer.
      stage.dispatchEvent(pointer('pointermove', { id: 1, x: 105, y: 260 }));
      // The picture follows the finger.
      expect(stage.style.transform).toBe('translateY(160px)');
      stage.dispatchEvent(pointer('pointerup', { id: 1, x: 105, y: 260 }));
      expect(viewer.overlay.isOpen()).toBe(false);
    });

    // Each case fails for one reason alone. The short drag goes 50 px, under the limit of 96. The
    // swipe goes 120 px down but 220 px sideways, and 120 is less than 330. The mouse goes 300 px
    // straight down, which would close the viewer if it were a finger.
    it.each([
      {
        why: 'a short drag',
        moves: [
          { id: 1, x: 100, y: 100 },
          { id: 1, x: 100, y: 150 },
        ],
      },
      {
        why: 'a sideways swipe',
        moves: [
          { id: 1, x: 300, y: 100 },
          { id: 1, x: 80, y: 220 },
        ],
      },
      {
        why: 'a mouse drag',
        moves: [
          { id: 1, x: 100, y: 100, kind: 'mouse' },
          { id: 1, x: 100, y: 400, kind: 'mouse' },
        ],
      },
    ])('stays open after $why, the picture back in place', ({ moves }) => {
      const viewer = open();
      drag(viewer, moves);
      expect(viewer.overlay.isOpen()).toBe(true);
      expect(viewer.part('stage').style.transform).toBe('');
    });

    // The same 300 px ending in `pointerup` would close the viewer, so the kind of end event
    // decides here, not the distance.
    it('stays open when the drag is taken over by the browser', () => {
      const viewer = open();
      drag(
        viewer,
        [
          { id: 1, x: 100, y: 100 },
          { id: 1, x: 100, y: 400 },
        ],
        'pointercancel',
      );
      expect(viewer.overlay.isOpen()).toBe(true);
    });

    // Finger 2 travels 300 px down, enough to close if it were alone; the second press is what
    // rules the drag out. Both fingers are lifted before the second half, so the later drag counts
    // as one finger again and only the slider's zoom keeps the viewer open.
    it('stays open while pinching or panning a zoomed picture', () => {
      const viewer = open();
      const stage = viewer.part('stage');
      stage.dispatchEvent(pointer('pointerdown', { id: 1, x: 100, y: 100 }));
      stage.dispatchEvent(pointer('pointerdown', { id: 2, x: 200, y: 100 }));
      // Both fingers move apart, one of them far down.
      stage.dispatchEvent(pointer('pointermove', { id: 1, x: 100, y: 40 }));
      stage.dispatchEvent(pointer('pointermove', { id: 2, x: 200, y: 400 }));
      stage.dispatchEvent(pointer('pointerup', { id: 2, x: 200, y: 400 }));
      stage.dispatchEvent(pointer('pointerup', { id: 1, x: 100, y: 40 }));
      expect(viewer.overlay.isOpen()).toBe(true);

      viewer.slider.zoom = true;
      drag(viewer, [
        { id: 3, x: 100, y: 100 },
        { id: 3, x: 100, y: 400 },
      ]);
      expect(viewer.overlay.isOpen()).toBe(true);
    });
  });
});
