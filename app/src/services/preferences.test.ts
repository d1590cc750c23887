import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { FakeKeyValueStore } from '../platform/store/store.fake';
import { DEFAULT_FONT_SIZE } from './font-size';
import { Preferences } from './preferences';

/** Languages whose files load, with the tag each file names (none for "plain"). */
const FILES: Record<string, string | undefined> = { english: 'en', tamil: 'ta', plain: undefined };

function setUp(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  let current = '';
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      {
        provide: TranslateService,
        useValue: {
          use: (name: string) => {
            if (!(name in FILES)) return throwError(() => new Error(`no file ${name}`));
            current = name;
            return of({});
          },
          instant: (key: string) => (key === 'general.lang' ? (FILES[current] ?? key) : key),
        },
      },
    ],
  });
  return { preferences: TestBed.inject(Preferences), store };
}

const root = () => document.documentElement;

beforeEach(() => {
  root().lang = 'en';
  root().className = 'ios';
  root().style.fontSize = '';
});

afterEach(() => TestBed.resetTestingModule());

describe('Preferences', () => {
  it('reads the stored preferences once and applies look and size', async () => {
    const { preferences, store } = setUp({ templates: 'card', theme: 'detail-dark', fontsize: 11 });
    await preferences.ready();
    store.data.set('fontsize', 7);
    await preferences.ready();
    expect(preferences.templates()).toBe('card');
    expect(root().className).toBe('ios detail-dark');
    expect(root().style.fontSize).toBe('68.75%');
  });

  it('is ready without waiting for the default size to be stored', async () => {
    const { preferences, store } = setUp({ theme: 'detail-dark' });
    // A write that never ends: the first screen must not wait for it.
    const writes: unknown[] = [];
    store.set = (key, value) => {
      writes.push([key, value]);
      return new Promise<void>(() => undefined);
    };
    await preferences.ready();
    expect(preferences.templatesRead).toBe(true);
    expect(root().className).toBe('ios detail-dark');
    expect(preferences.theme()).toBe('detail-dark');
    expect(writes).toEqual([['fontsize', DEFAULT_FONT_SIZE]]);
  });

  it('stores nothing at start when the stored size is a valid one', async () => {
    const { preferences, store } = setUp({ fontsize: 12 });
    const set = vi.spyOn(store, 'set');
    await preferences.ready();
    expect(preferences.fontsize()).toBe(12);
    expect(set).not.toHaveBeenCalled();
  });

  it('applies and stores each change of look, size and layout', async () => {
    const { preferences, store } = setUp();
    await preferences.setTheme('detail-dark');
    await preferences.setFontSize('12');
    await preferences.setTemplates('column');
    expect(root().className).toBe('ios detail-dark');
    expect(root().style.fontSize).toBe('75%');
    expect(preferences.fontsize()).toBe(12);
    expect([...store.data]).toEqual([
      ['theme', 'detail-dark'],
      ['fontsize', 12],
      ['templates', 'column'],
    ]);
  });

  it.each([
    ['english', 'english', 'en', true],
    ['tamil', 'tamil', 'ta', true],
    ['a file that names no tag', 'plain', 'en', true],
    ['a file that cannot load', 'klingon', 'en', false],
  ])('switches to %s, marking the document with its tag', async (_what, name, tag, stored) => {
    const { preferences, store } = setUp();
    expect(await preferences.setLanguage(name)).toBe(stored);
    expect(root().lang).toBe(tag);
    expect(store.data.get('language')).toBe(stored ? name : undefined);
    expect(preferences.language()).toBe(stored ? name : undefined);
  });
});
