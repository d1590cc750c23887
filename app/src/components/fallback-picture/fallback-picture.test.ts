/*
 * Checks both picture directives through one host component, by sending made-up `error` and `load`
 * events to its images rather than waiting for real requests. Each test calls `drawn`, which
 * configures the test module, draws the host once and hands back what the test needs, including
 * the `fail` helper. A test that sets one of the host's signals must call `detectChanges` before
 * it looks at the page. The module is reset after each test, so the next `drawn` can configure it
 * anew.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FallbackPicture, HideFailedPictures } from './fallback-picture.directive';

/**
 * A relative address, so the tests compare the `src` attribute as written; the `src` property
 * would give it back resolved to a full address.
 */
const PLACEHOLDER = 'assets/imgs/no-image.png';

/**
 * The fallback picture must stay the first `img` of the template, since `drawn` picks it by that.
 * Markup bound through `innerHTML` gets no directives of its own, so its pictures are reached only
 * by the listeners on the `div` around them.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FallbackPicture, HideFailedPictures],
  template: `
    <img
      [src]="address()"
      srcset="https://site.test/a-800.jpg 800w"
      [appFallback]="placeholder"
      alt=""
    />
    <div appHideFailedPictures [innerHTML]="content()"></div>
    <img class="own" src="https://site.test/notice.jpg" appHideFailedPictures alt="" />
  `,
})
class Host {
  readonly address = signal('https://site.test/a.jpg');
  readonly content = signal('');
  readonly placeholder = PLACEHOLDER;
}

function drawn() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const picture = root.querySelector('img') as HTMLImageElement;
  // An event made this way does not bubble, like a real picture's error, so a test on nested
  // content passes only if the ancestor catches the event on its way down.
  const fail = (img: Element = picture) => img.dispatchEvent(new Event('error'));
  return { fixture, root, picture, fail };
}

afterEach(() => TestBed.resetTestingModule());

describe('FallbackPicture', () => {
  it('shows the placeholder, without the source set, when the address fails', () => {
    const { picture, fail } = drawn();
    fail();
    expect(picture.getAttribute('src')).toBe(PLACEHOLDER);
    expect(picture.hasAttribute('srcset')).toBe(false);
  });

  it('leaves a failing placeholder alone instead of asking for it again', () => {
    const { picture, fail } = drawn();
    fail();
    // Spied on only after the first failure, so the swap to the placeholder is not counted, just
    // any write that follows it.
    const set = vi.spyOn(picture, 'src', 'set');
    fail();
    fail();
    expect(set).not.toHaveBeenCalled();
    expect(picture.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('leaves a bound placeholder that fails alone', () => {
    const { fixture, picture, fail } = drawn();
    // The bound address is now the placeholder itself, so the very first error already finds `src`
    // equal to it and `failed` returns before writing.
    fixture.componentInstance.address.set(PLACEHOLDER);
    fixture.detectChanges();
    const set = vi.spyOn(picture, 'src', 'set');
    fail();
    expect(set).not.toHaveBeenCalled();
  });

  it('gives a later address its own chance, and its own placeholder when it fails', () => {
    const { fixture, picture, fail } = drawn();
    fail();
    // The address differs from the last one bound, so Angular writes `src` again, over the
    // placeholder the directive had put there.
    fixture.componentInstance.address.set('https://site.test/b.jpg');
    fixture.detectChanges();
    expect(picture.getAttribute('src')).toBe('https://site.test/b.jpg');
    fail();
    expect(picture.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('does nothing while the picture loads', () => {
    const { picture } = drawn();
    picture.dispatchEvent(new Event('load'));
    expect(picture.getAttribute('src')).toBe('https://site.test/a.jpg');
  });
});

describe('HideFailedPictures', () => {
  it('hides only the content pictures that fail, however deep they sit', () => {
    const { fixture, root, fail } = drawn();
    fixture.componentInstance.content.set(
      '<p><img class="gone" src="https://site.test/gone.jpg"></p>' +
        '<figure><img class="kept" src="https://site.test/kept.jpg"></figure>',
    );
    fixture.detectChanges();
    const gone = root.querySelector('img.gone') as HTMLImageElement;
    const kept = root.querySelector('img.kept') as HTMLImageElement;
    fail(gone);
    expect(gone.style.display).toBe('none');
    expect(kept.style.display).toBe('');
  });

  it('hides the picture it is set on when that one fails', () => {
    const { root, fail } = drawn();
    const own = root.querySelector('img.own') as HTMLImageElement;
    fail(own);
    expect(own.style.display).toBe('none');
  });

  it('shows a hidden picture again once a new address of it loads', () => {
    const { fixture, root, fail } = drawn();
    fixture.componentInstance.content.set('<img class="ad" src="https://site.test/ad.jpg">');
    fixture.detectChanges();
    const ad = root.querySelector('img.ad') as HTMLImageElement;
    // Set on the element, because Angular's sanitizer drops a style attribute from bound markup.
    // The directive has to remember `inline-block` while the picture is hidden and put it back on
    // `load`.
    ad.style.setProperty('display', 'inline-block');
    fail(ad);
    expect(ad.style.display).toBe('none');
    ad.src = 'https://site.test/ad-2.jpg';
    ad.dispatchEvent(new Event('load'));
    expect(ad.style.display).toBe('inline-block');
  });

  // The error does pass the listener on the block, but its target is a `video`, not an `img`, so
  // neither the clip nor the block is touched.
  it('leaves the content itself and other failing elements as they are', () => {
    const { fixture, root, fail } = drawn();
    fixture.componentInstance.content.set(
      '<video class="clip" src="https://site.test/v.mp4"></video>',
    );
    fixture.detectChanges();
    const block = root.querySelector('[appHideFailedPictures]') as HTMLElement;
    const clip = root.querySelector('video.clip') as HTMLElement;
    fail(clip);
    expect(clip.style.display).toBe('');
    expect(block.style.display).toBe('');
  });
});
