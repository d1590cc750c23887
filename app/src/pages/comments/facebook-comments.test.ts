import { backToPluginScript, isAllowedAddress, pluginAddress } from './facebook-comments';

const LINK = 'http://site.test/2025/01/tom-jerry/?a=1&b=é';
const PLUGIN = pluginAddress(encodeURIComponent(LINK));
const OTHER_PLUGIN = pluginAddress(encodeURIComponent('http://site.test/another-post/'));

describe('pluginAddress', () => {
  it('is the plug-in page on Facebook with the post address as its href', () => {
    const url = new URL(PLUGIN);
    expect([url.origin, url.pathname, url.searchParams.get('href')]).toEqual([
      'https://www.facebook.com',
      '/plugins/feedback.php',
      LINK,
    ]);
  });
});

describe('isAllowedAddress', () => {
  const cases: { what: string; url: string; allowed: boolean }[] = [
    { what: 'the plug-in page itself', url: PLUGIN, allowed: true },
    { what: 'the plug-in page with more parameters', url: `${PLUGIN}&locale=en_GB`, allowed: true },
    {
      what: 'the opt-in dialog',
      url: 'https://www.facebook.com/dialog/plugin.optin?app_id=1&next=x',
      allowed: true,
    },
    { what: 'the login page', url: 'https://www.facebook.com/login.php?next=abc', allowed: true },
    {
      what: 'the login page of the mobile host',
      url: 'https://m.facebook.com/login.php',
      allowed: true,
    },
    { what: 'the bare domain', url: 'https://facebook.com/login.php', allowed: true },
    { what: 'upper-case host', url: 'https://WWW.FACEBOOK.COM/login.php', allowed: true },
    { what: 'another Facebook page', url: 'https://www.facebook.com/groups/1', allowed: false },
    { what: 'the plug-in of another post', url: OTHER_PLUGIN, allowed: false },
    {
      what: 'the plug-in without its href',
      url: 'https://www.facebook.com/plugins/feedback.php',
      allowed: false,
    },
    {
      what: 'a hostile page carrying the plug-in address in its query',
      url: `https://evil.example/phish?u=${PLUGIN}`,
      allowed: false,
    },
    {
      what: 'a hostile page carrying the login path in its query',
      url: 'https://evil.example/?next=www.facebook.com/login.php',
      allowed: false,
    },
    {
      what: 'a hostile page carrying the domain and path in its path',
      url: 'https://evil.example/www.facebook.com/dialog/plugin.optin',
      allowed: false,
    },
    {
      what: 'a host that only begins with the Facebook domain',
      url: 'https://www.facebook.com.evil.example/login.php',
      allowed: false,
    },
    {
      what: 'a host that only ends with the domain name',
      url: 'https://notfacebook.com/login.php',
      allowed: false,
    },
    {
      what: 'the Facebook domain as the user part',
      url: 'https://www.facebook.com@evil.example/login.php',
      allowed: false,
    },
    {
      what: 'a user part on the Facebook host',
      url: 'https://someone:secret@www.facebook.com/login.php',
      allowed: false,
    },
    { what: 'plain http', url: 'http://www.facebook.com/login.php', allowed: false },
    { what: 'another port', url: 'https://www.facebook.com:8443/login.php', allowed: false },
    { what: 'a longer path', url: 'https://www.facebook.com/login.php/../x', allowed: false },
    {
      what: 'a path that only starts with the login path',
      url: 'https://www.facebook.com/login.phpx',
      allowed: false,
    },
    {
      what: 'a script address mentioning the plug-in',
      url: `javascript:location='${PLUGIN}'`,
      allowed: false,
    },
    { what: 'a data address', url: 'data:text/html,facebook.com/login.php', allowed: false },
    { what: 'not an address', url: 'www.facebook.com/login.php', allowed: false },
    { what: 'an empty address', url: '', allowed: false },
  ];
  it.each(cases)('$what: $allowed', ({ url, allowed }) => {
    expect(isAllowedAddress(url, PLUGIN)).toBe(allowed);
  });
});

describe('backToPluginScript', () => {
  it('moves the page to the plug-in address, written as a string the page cannot break out of', () => {
    const hostile = pluginAddress(encodeURIComponent('x\'";alert(1)//')) + '";alert(2);"';
    const script = backToPluginScript(hostile);
    const location = { href: '' };
    new Function('window', script)({ location });
    expect(location.href).toBe(hostile);
  });
});
