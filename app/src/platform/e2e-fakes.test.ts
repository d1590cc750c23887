import { createPlatformFakes, E2E_OPTIONS_KEY, readE2eOptions, type E2eOptions } from './e2e-fakes';

const stored = (value: string | null) => ({
  getItem: (key: string) => (key === E2E_OPTIONS_KEY ? value : null),
});

describe('readE2eOptions', () => {
  it.each<[string, string | null, E2eOptions]>([
    ['nothing stored', null, {}],
    ['text that is not JSON', '{phone: true', {}],
    ['JSON that is not an object', '[true]', {}],
    [
      'the usual phone choices',
      '{ "phone": true, "kind": "android", "appVersion": "1.0.0" }',
      { phone: true, kind: 'android', appVersion: '1.0.0' },
    ],
    ['an unknown version', '{ "appVersion": null }', { appVersion: null }],
    [
      'fields of the wrong type',
      '{ "phone": "yes", "kind": "windows", "appVersion": 2, "deepLink": {}, "pushNotice": [] }',
      {},
    ],
    [
      'launch link, launch notice and tags',
      '{ "deepLink": "https://site.test/p/1", "pushNotice": { "title": "Hi" }, "pushTags": { "5": "Sport" } }',
      {
        deepLink: 'https://site.test/p/1',
        pushNotice: { title: 'Hi' },
        pushTags: { '5': 'Sport' },
      },
    ],
    ['tags with a value that is not text', '{ "pushTags": { "5": 5 } }', {}],
    [
      'lists, keeping only known names',
      '{ "adsReady": ["reward", "banner"], "missing": ["push", "store"], "failing": ["webCache"] }',
      { adsReady: ['reward'], missing: ['push'], failing: ['webCache'] },
    ],
    [
      'a Facebook token',
      '{ "facebook": { "status": "success", "accessToken": "t" } }',
      {
        facebook: { status: 'success', accessToken: 't' },
      },
    ],
    [
      'a cancelled Facebook login',
      '{ "facebook": { "status": "cancelled", "accessToken": "t" } }',
      {
        facebook: { status: 'cancelled' },
      },
    ],
    ['an unknown Facebook outcome', '{ "facebook": { "status": "maybe" } }', {}],
  ])('%s', (_, value, expected) => {
    expect(readE2eOptions(stored(value))).toEqual(expected);
  });

  it('gives the defaults without storage', () => {
    expect(readE2eOptions(undefined)).toEqual({});
  });
});

describe('createPlatformFakes', () => {
  it('sets the fakes up as chosen', async () => {
    const fakes = createPlatformFakes({
      phone: true,
      kind: 'ios',
      appVersion: '2.1',
      pushTags: { '12': 'Sport' },
      adsReady: ['interstitial'],
      missing: ['share'],
      failing: ['webCache'],
    });

    expect([fakes.device.isPhone(), fakes.device.kind()]).toEqual([true, 'ios']);
    expect(await fakes.appVersion.version()).toBe('2.1');
    expect(await fakes.push.getTags()).toEqual({ '12': 'Sport' });
    expect(await fakes.ads.isReady('interstitial')).toBe(true);
    expect(fakes.share.available()).toBe(false);
    await expect(fakes.webCache.clear()).rejects.toThrow();
  });

  it.each<[E2eOptions['appVersion'], string | undefined]>([
    [undefined, '1.0.0'],
    [null, undefined],
  ])('answers the version %s with %s', async (appVersion, expected) => {
    expect(await createPlatformFakes({ appVersion }).appVersion.version()).toBe(expected);
  });

  it('defaults to a plain browser with every plug-in present', () => {
    const fakes = createPlatformFakes();

    expect([fakes.device.isPhone(), fakes.device.kind()]).toEqual([false, 'web']);
    expect(fakes.push.available() && fakes.ads.available() && fakes.webCache.available()).toBe(
      true,
    );
  });
});
