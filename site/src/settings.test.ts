import { describe, expect, it } from 'vitest';
import { configRecord, readSettings, restRoot } from './settings.js';

describe('settings', () => {
  it('defaults to the local demo site', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8100,
      siteUrl: 'http://127.0.0.1:8100/',
      guestComments: 'hold',
      testApi: false,
      latencyMs: 0,
      mailCanBeSent: false,
      facebookToken: '',
    });
    expect(s.config.request_timeout).toBe(30000);
    expect(restRoot(s)).toBe('http://127.0.0.1:8100/wp-json/');
  });

  it('follows HOST and PORT, and gives SITE_URL its final slash', () => {
    expect(readSettings({ HOST: '127.0.0.1', PORT: '8195' }).siteUrl).toBe(
      'http://127.0.0.1:8195/',
    );
    expect(readSettings({ SITE_URL: 'https://news.example/blog' }).siteUrl).toBe(
      'https://news.example/blog/',
    );
    expect(
      configRecord(readSettings({ SITE_URL: 'https://news.example/blog' })).root_endpoint,
    ).toBe('https://news.example/blog/wp-json/');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SITE_URL', 'ftp://x.example/'],
    ['SITE_URL', 'not a url'],
    ['CONFIG_TEMPLATES', 'grid'],
    ['CONFIG_REQUEST_TIMEOUT', '-1'],
    ['SITE_GUEST_COMMENTS', 'maybe'],
    ['SITE_TEST_API', 'perhaps'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
