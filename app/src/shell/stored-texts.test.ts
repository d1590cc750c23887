/*
 * Checks when the loader takes a language's texts from local storage and when it requests the
 * file, depending on the fingerprint in the page's head. setUp prepares the head and hands out a
 * loader with the HTTP controller that answers for it; TextsCopy is also used directly, to plant a
 * copy or look at what is left. Head and local storage outlive a test bed, so they are cleared
 * after each case.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { afterEach, describe, expect, it } from 'vitest';

import { STORE_NAME } from '../platform/store/store';
import { StoredTextsLoader, TEXTS_STAMP, TextsCopy } from './stored-texts';

const ENGLISH = { general: { lang: 'en' } };

function setUp(stamp?: string) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      StoredTextsLoader,
    ],
  });
  const doc = TestBed.inject(DOCUMENT);
  // A meta element from an earlier call has to go, or a call without a stamp would still find one.
  doc.head.querySelector(`meta[name="${TEXTS_STAMP}"]`)?.remove();
  if (stamp !== undefined) {
    const meta = doc.createElement('meta');
    meta.name = TEXTS_STAMP;
    meta.content = stamp;
    doc.head.append(meta);
  }
  // The loader reads the fingerprint once, while it is constructed, so it is injected only after
  // the head is ready.
  return {
    loader: TestBed.inject(StoredTextsLoader),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('StoredTextsLoader', () => {
  afterEach(() => {
    localStorage.clear();
    document.head.querySelector(`meta[name="${TEXTS_STAMP}"]`)?.remove();
  });

  it("asks for the file once, then gives this build's copy at once", () => {
    const first = setUp('build-1');
    let texts: unknown;
    first.loader.getTranslation('english').subscribe((found) => (texts = found));
    first.http.expectOne('assets/i18n/english.json').flush(ENGLISH);
    expect(texts).toEqual(ENGLISH);

    // This drops the first loader and its HTTP controller but not local storage, so the second
    // start can have the texts only from the stored copy.
    TestBed.resetTestingModule();
    const second = setUp('build-1');
    let copied: unknown;
    second.loader.getTranslation('english').subscribe((found) => (copied = found));
    // Given in the call itself: the start goes on without waiting for a task.
    expect(copied).toEqual(ENGLISH);
    second.http.verify();
  });

  it.each([
    ['of other files', 'build-2'],
    ['without a fingerprint in the page', undefined],
  ])('asks for the file again on a page %s', (_what, stamp) => {
    // Both rows start with a copy that is valid for 'build-1' only.
    new TextsCopy(localStorage, STORE_NAME, 'build-1').write('english', ENGLISH);
    const { loader, http } = setUp(stamp);
    loader.getTranslation('english').subscribe();
    http.expectOne('assets/i18n/english.json').flush({ general: { lang: 'en-GB' } });
    // With 'build-2' the answer overwrites the item under the new stamp, so a reader for 'build-1'
    // finds nothing. Without a stamp nothing is written, and the old copy is still there.
    expect(new TextsCopy(localStorage, STORE_NAME, 'build-1').read('english')).toEqual(
      stamp ? undefined : ENGLISH,
    );
  });

  it('reads a broken copy as none', () => {
    // The JSON breaks off after the second key, so JSON.parse throws inside read.
    localStorage.setItem(`${STORE_NAME}:texts:english`, '{"stamp":"build-1","texts":');
    expect(new TextsCopy(localStorage, STORE_NAME, 'build-1').read('english')).toBeUndefined();
  });
});
