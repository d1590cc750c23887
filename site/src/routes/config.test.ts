import { afterEach, describe, expect, it } from 'vitest';
import { refusal, startSite, type TestSite } from '../testing/site.js';

let site: TestSite;
afterEach(() => site.close());

describe('m_config', () => {
  it('answers the address the app builds, with its doubled slash, and with any t', async () => {
    site = await startSite();
    const plain = await site.app.inject('/wp-json/wp/v2/m_config');
    const doubled = await site.app.inject('//wp-json/wp/v2/m_config?t=1700000000000');
    expect(doubled.statusCode).toBe(200);
    expect(doubled.json()).toEqual(plain.json());
    expect(doubled.headers['cache-control']).toBe('no-store');
  });

  it('gives the defaults: own REST root, 30 s time-out, no ads and no push', async () => {
    site = await startSite();
    const config = (await site.app.inject('/wp-json/wp/v2/m_config')).json();
    expect(config).toMatchObject({
      root_endpoint: 'http://demo.test/wp-json/',
      request_timeout: 30000,
      require_name_email: true,
    });
    for (const key of [
      'android_banner',
      'ios_banner',
      'android_interstitial',
      'ios_interstitial',
      'android_rewards',
      'ios_rewards',
      'onesignal_app_id',
      'templates',
      'maintenance',
      'ads_after',
    ]) {
      expect(config, key).not.toHaveProperty(key);
    }
  });

  it('takes every value from settings', async () => {
    site = await startSite({
      CONFIG_ROOT_ENDPOINT: 'https://cms.example/wp-json',
      CONFIG_REQUEST_TIMEOUT: '5000',
      CONFIG_TEMPLATES: 'card',
      CONFIG_ANDROID_BANNER: 'ca-app-pub-1/2',
      CONFIG_IOS_INTERSTITIAL: 'ca-app-pub-1/3',
      CONFIG_ADS_AFTER: '3',
      CONFIG_IS_TESTING_ADS: '1',
      CONFIG_ONESIGNAL_APP_ID: 'abc-123',
      CONFIG_SHOW_ALL_CATEGORIES: '1',
      CONFIG_REQUIRE_NAME_EMAIL: '0',
      CONFIG_VERSION: '2.1.0',
      CONFIG_APPLE_ID: '123',
      CONFIG_GOOGLE_ANALYTICS: 'UA-1-1',
    });
    expect((await site.app.inject('/wp-json/wp/v2/m_config')).json()).toMatchObject({
      root_endpoint: 'https://cms.example/wp-json/',
      request_timeout: 5000,
      templates: 'card',
      android_banner: 'ca-app-pub-1/2',
      ios_interstitial: 'ca-app-pub-1/3',
      ads_after: 3,
      is_testing_ads: true,
      onesignal_app_id: 'abc-123',
      show_all_categories: true,
      require_name_email: false,
      version: '2.1.0',
      apple_id: '123',
      google_analytics: 'UA-1-1',
    });
  });

  it('answers only the maintenance text in maintenance, and other routes refuse', async () => {
    site = await startSite({ SITE_MAINTENANCE: 'Back at noon' });
    expect((await site.app.inject('//wp-json/wp/v2/m_config?t=1')).json()).toEqual({
      maintenance: 'Back at noon',
    });
    expect(refusal(await site.app.inject('/wp-json/wp/v2/m_posts'))).toEqual({
      status: 503,
      code: 'maintenance',
    });
    expect(
      refusal(
        await site.app.inject({ method: 'POST', url: '/wp-json/jwt-auth/v1/token', payload: {} }),
      ),
    ).toEqual({
      status: 503,
      code: 'maintenance',
    });
  });
});
