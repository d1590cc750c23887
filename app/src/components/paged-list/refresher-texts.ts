/*
 * Resolves the pull-to-refresh and spinner texts once, in the constructor, into read-only fields
 * that templates bind to. Spinner texts go through `spinnerName` on the way, and the icon through
 * a check of its own.
 */
import type { TranslateService } from '@ngx-translate/core';

import { textFor } from '../../services/texts';
import { isKnownIcon, spinnerName } from '../../shell/icons';

/** The common look of pull-to-refresh and of the endless-scroll spinner, from `general`. */
export class RefresherTexts {
  readonly pullingIcon: string | undefined;
  readonly pullingText: string;
  readonly refreshingSpinner: ReturnType<typeof spinnerName>;
  readonly refreshingText: string;
  readonly infiniteSpinner: ReturnType<typeof spinnerName>;

  constructor(translate: Pick<TranslateService, 'instant'>) {
    const text = (key: string): string => textFor(translate, `general.${key}`);
    const icon = text('pullingIcon');
    // An empty text, or a name `isKnownIcon` turns down, leaves the icon undefined.
    this.pullingIcon = icon && isKnownIcon(icon) ? icon : undefined;
    this.pullingText = text('pullToRefresh');
    this.refreshingSpinner = spinnerName(text('refreshingSpinner'));
    this.refreshingText = text('refreshing');
    this.infiniteSpinner = spinnerName(text('infiniteSpinner'));
  }
}
