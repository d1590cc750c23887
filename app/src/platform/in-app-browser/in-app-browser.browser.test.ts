import type { InAppBrowser } from './in-app-browser';
import { BrowserInAppBrowser } from './in-app-browser.browser';

const open = (url: string, options: string) => {
  const browser: InAppBrowser = new BrowserInAppBrowser();
  return browser.open(url, options);
};

describe('BrowserInAppBrowser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a load error after open has returned, so a waiting screen can give up', () => {
    const page = open('https://example.test/murvale', 'hidden=yes');
    const errors: string[] = [];
    page.onLoadError((url) => errors.push(url));

    expect(errors).toEqual([]);
    vi.runAllTimers();
    expect(errors).toEqual(['https://example.test/murvale']);
  });

  it('reports nothing once the page is closed', () => {
    const page = open('https://example.test/', 'hidden=yes');
    const errors: string[] = [];
    page.onLoadError((url) => errors.push(url));

    void page.close();
    vi.runAllTimers();

    expect(errors).toEqual([]);
  });

  it('refuses to run scripts', async () => {
    const page = open('https://example.test/', '');

    await expect(page.runScript('1 + 1')).rejects.toThrow();
  });
});
