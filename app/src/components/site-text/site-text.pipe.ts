import { Pipe, inject, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import createPurifier, { type DOMPurify, type WindowLike } from 'dompurify';

import { WINDOW } from '../../platform/window';
import { siteText } from './site-text';

const purifiers = new WeakMap<Window, DOMPurify>();

/**
 * Site text that is not post content (titles, names, captions, menu titles, notices) as
 * markup with inline formatting only: `[innerHTML]="post.title | siteText"`.
 */
@Pipe({ name: 'siteText' })
export class SiteTextPipe implements PipeTransform {
  private readonly win = inject(WINDOW);
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeHtml {
    let purifier = purifiers.get(this.win);
    if (!purifier) {
      purifier = createPurifier(this.win as unknown as WindowLike);
      purifiers.set(this.win, purifier);
    }
    // Inline formatting without attributes is all that is left: parsing it again changes nothing.
    return this.sanitizer.bypassSecurityTrustHtml(siteText(purifier, value));
  }
}
