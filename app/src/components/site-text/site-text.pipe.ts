import { Injectable, Pipe, inject, signal, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import type { DOMPurify, WindowLike } from 'dompurify';

import { WINDOW } from '../../platform/window';
import { CoverState } from '../../shell/cover';
import { whenIdle } from '../../shell/idle';
import { siteText, siteWords } from './site-text';

/** The purifier for site text, whose code comes when a text first has markup in it. */
@Injectable({ providedIn: 'root' })
export class SitePurifier {
  private readonly win = inject(WINDOW);
  private readonly cover = inject(CoverState);
  private readonly purifier = signal<DOMPurify | undefined>(undefined);
  private loading?: Promise<void>;

  /** The purifier if its code is here; otherwise undefined, and the code is asked for. */
  current(): DOMPurify | undefined {
    const purifier = this.purifier();
    if (!purifier) this.load();
    return purifier;
  }

  private load(): void {
    // Not before the first screen is drawn and uncovered: its texts show their words until then.
    this.loading ??= this.cover
      .whenSettled()
      .then(() => whenIdle())
      .then(() => import('dompurify'))
      .then(
        (module) => this.purifier.set(module.default(this.win as unknown as WindowLike)),
        () => {
          // Asked for again by the next text with markup.
          this.loading = undefined;
        },
      );
  }
}

/**
 * Site text that is not post content (titles, names, captions, menu titles, notices) as
 * markup with inline formatting only: `[innerHTML]="post.title | siteText"`. Until the
 * purifier's code is here, text with markup shows its words without formatting.
 */
@Pipe({ name: 'siteText', pure: false })
export class SiteTextPipe implements PipeTransform {
  private readonly win = inject(WINDOW);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly purifiers = inject(SitePurifier);
  private last?: { value: unknown; purifier?: DOMPurify; shown: SafeHtml };

  transform(value: unknown): SafeHtml {
    // Titles without markup never need the purifier (nor its code).
    const purifier =
      typeof value === 'string' && value.includes('<') ? this.purifiers.current() : undefined;
    const last = this.last;
    // Checked on every change detection: the same text gives the same object, so nothing redraws.
    if (last && last.value === value && last.purifier === purifier) return last.shown;
    const html = purifier ? siteText(purifier, value) : siteWords(this.win, value);
    // Inline formatting without attributes is all that is left: parsing it again changes nothing.
    const shown = this.sanitizer.bypassSecurityTrustHtml(html);
    this.last = { value, purifier, shown };
    return shown;
  }
}
