import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader } from '@ngx-translate/http-loader';
import { of, tap, type Observable } from 'rxjs';

import { StartCopy } from '../platform/store/start-copy';
import { STORE_NAME } from '../platform/store/store';
import { isRecord } from '../services/records';

/**
 * The name index.html gives the translation files' fingerprint under; the build writes it
 * there once the files are final, and a page without it keeps no copies.
 */
export const TEXTS_STAMP = 'vorn-texts';

/** The fingerprint of the translation files this page came with, if the build wrote one. */
export function textsStamp(doc: Document): string {
  return doc.querySelector<HTMLMetaElement>(`meta[name="${TEXTS_STAMP}"]`)?.content ?? '';
}

/**
 * A copy of each language's texts in the page's local storage, valid for the translation files
 * of one fingerprint: a start that finds it has its texts at once instead of after a request.
 */
export class TextsCopy {
  constructor(
    private readonly storage: Storage | undefined,
    private readonly prefix: string,
    private readonly stamp: string,
  ) {}

  read(lang: string): TranslationObject | undefined {
    if (!this.stamp) return undefined;
    try {
      const item = this.storage?.getItem(this.itemName(lang));
      const copy: unknown = item ? JSON.parse(item) : undefined;
      if (isRecord(copy) && copy['stamp'] === this.stamp && isRecord(copy['texts'])) {
        return copy['texts'] as TranslationObject;
      }
    } catch {
      // A copy that cannot be read is as good as none.
    }
    return undefined;
  }

  write(lang: string, texts: TranslationObject): void {
    if (!this.stamp) return;
    try {
      this.storage?.setItem(this.itemName(lang), JSON.stringify({ stamp: this.stamp, texts }));
    } catch {
      // Full or refused: the next start asks for the file again.
    }
  }

  private itemName(lang: string): string {
    return `${this.prefix}:texts:${lang}`;
  }
}

/** The translation files, from the copy of this build's files when there is one. */
@Injectable()
export class StoredTextsLoader extends TranslateHttpLoader {
  private readonly copy = new TextsCopy(
    StartCopy.pageStorage(),
    STORE_NAME,
    textsStamp(inject(DOCUMENT)),
  );

  override getTranslation(lang: string): Observable<TranslationObject> {
    const copied = this.copy.read(lang);
    if (copied) return of(copied);
    return super.getTranslation(lang).pipe(tap((texts) => this.copy.write(lang, texts)));
  }
}
