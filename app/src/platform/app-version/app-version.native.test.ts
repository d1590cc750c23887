/*
 * Checks how the installed version is read from the App plug-in, through the shared contract and
 * then for malformed answers. The Capacitor mocks are shared by the whole module, so they are
 * reset before each test.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { describeAppVersionContract } from './app-version.contract';
import { NativeAppVersion } from './app-version.native';

// Vitest hoists these calls above the imports, so the service under test also receives the mocks.
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: vi.fn() } }));

const getInfo = vi.mocked(App.getInfo);
const pluginAvailable = vi.mocked(Capacitor.isPluginAvailable);

/**
 * The cast lets a case supply a version of the wrong type.
 */
function info(version: unknown) {
  return { name: 'Vorn', id: 'app.vorn.reader', build: '7', version } as never;
}

beforeEach(() => {
  getInfo.mockReset().mockResolvedValue(info('1.0.0'));
  pluginAvailable.mockReset().mockImplementation((name) => name === 'App');
});

describeAppVersionContract('NativeAppVersion', () => ({
  subject: new NativeAppVersion(),
  driver: {
    setPresent: (present) =>
      pluginAvailable.mockImplementation((name) => present && name === 'App'),
    // An unknown version is played as a rejected call, which the service turns into `undefined`.
    install: (version) =>
      version === undefined
        ? getInfo.mockRejectedValue(new Error('not implemented'))
        : getInfo.mockResolvedValue(info(version)),
  },
}));

describe('NativeAppVersion', () => {
  // Here the call itself succeeds, so the check for non-empty text has to turn these down.
  it.each([
    { what: 'an empty version', version: '' },
    { what: 'a version that is not text', version: 7 },
    { what: 'no version at all', version: undefined },
  ])('reads $what as unknown', async ({ version }) => {
    getInfo.mockResolvedValue(info(version));
    await expect(new NativeAppVersion().version()).resolves.toBeUndefined();
  });

  it('reads the version name, not the build number', async () => {
    getInfo.mockResolvedValue(info('3.1.0'));
    await expect(new NativeAppVersion().version()).resolves.toBe('3.1.0');
  });
});
