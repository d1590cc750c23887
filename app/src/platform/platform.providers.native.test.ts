import { describe, expect, it } from 'vitest';

import { platformProviders } from './platform.providers';
import { platformProviders as e2eProviders } from './platform.providers.e2e';
import { nativePlatformProviders } from './platform.providers.native';

/** The tokens a list of providers answers. */
function tokens(list: unknown[]): unknown[] {
  return list.flatMap((entry) =>
    entry && typeof entry === 'object' && 'provide' in entry ? [entry.provide] : [],
  );
}

describe('nativePlatformProviders', () => {
  it('answers every port the browser and the test builds answer, each once', () => {
    const native = tokens(nativePlatformProviders());
    expect(new Set(native).size).toBe(native.length);
    expect(new Set(native)).toEqual(new Set(tokens(platformProviders())));
    expect(new Set(native)).toEqual(new Set(tokens(e2eProviders())));
  });
});
