import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * A picture whose address fails shows the placeholder of its place instead of the browser's
 * broken-picture mark. The swap happens once per address: a placeholder that fails in its turn
 * is left as it is, so a missing placeholder never starts a loop of requests. A later address
 * bound to the same element gets its own chance.
 */
@Directive({
  selector: 'img[appFallback]',
  host: { '(error)': 'failed()' },
})
export class FallbackPicture {
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef);

  /** The placeholder for this place, an address as `src` takes it. */
  readonly appFallback = input.required<string>();

  protected failed(): void {
    const img = this.element.nativeElement;
    const placeholder = this.appFallback();
    if (!placeholder || img.getAttribute('src') === placeholder) return;
    // A source set would be chosen over the placeholder's address.
    img.removeAttribute('srcset');
    img.src = placeholder;
  }
}

/**
 * Pictures inside a post's own markup that fail are hidden: a placeholder in the middle of the
 * text reads as part of the post, a gap does not. A hidden picture given an address that loads
 * (an ad's, filled later) shows again. Neither event bubbles, so both are caught on their way
 * down to the picture; on a picture itself, it hides that one (a notice's picture, with no
 * placeholder of its own).
 */
@Directive({
  selector: '[appHideFailedPictures]',
})
export class HideFailedPictures {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Each hidden picture with the display its own style gave it.
    const hidden = new WeakMap<HTMLElement, string>();
    const picture = (event: Event) => {
      const target = event.target as HTMLElement | null;
      return target?.localName === 'img' ? target : undefined;
    };
    host.addEventListener(
      'error',
      (event) => {
        const img = picture(event);
        if (!img) return;
        if (!hidden.has(img)) hidden.set(img, img.style.getPropertyValue('display'));
        // The content's own styles may show pictures as blocks, over the hidden attribute.
        img.style.setProperty('display', 'none');
      },
      true,
    );
    host.addEventListener(
      'load',
      (event) => {
        const img = picture(event);
        const display = img && hidden.get(img);
        if (!img || display === undefined) return;
        if (display) img.style.setProperty('display', display);
        else img.style.removeProperty('display');
        hidden.delete(img);
      },
      true,
    );
  }
}
