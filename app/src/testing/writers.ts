import { Injector, type Type } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/store/store';
import { FakeKeyValueStore } from '../platform/store/store.fake';

/**
 * Two instances of the store writer `writer` over one store holding `stored`, as two app
 * instances (or a writer made again) would be: what a test of lost updates needs.
 */
export function twoWriters<T>(writer: Type<T>, stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  const make = () =>
    Injector.create({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: writer, useClass: writer },
      ],
    }).get(writer);
  return { store, first: make(), second: make() };
}
