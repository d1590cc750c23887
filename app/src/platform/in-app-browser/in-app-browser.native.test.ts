import { beforeEach, describe, expect, it, vi } from 'vitest';

import { until } from '../../testing/waits';
import { describeInAppBrowserContract } from './in-app-browser.contract';
import {
  NativeInAppBrowser,
  type CordovaBrowserEvent,
  type CordovaBrowserRef,
} from './in-app-browser.native';

type Listener = (event: CordovaBrowserEvent) => void;

/** One page of the Cordova plug-in as it behaves: answers and the exit event come later. */
class PluginPage implements CordovaBrowserRef {
  readonly listeners = new Map<string, Set<Listener>>();
  readonly scripts: string[] = [];
  visible = false;
  gone = false;
  /** False makes scripts go unanswered, as the plug-in does for a page that fails them. */
  answering = true;

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
    private readonly results: unknown[],
  ) {
    this.visible = !/(^|,)hidden=yes/.test(options);
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  executeScript(script: { code: string }, callback?: (results: unknown[]) => void): void {
    this.scripts.push(script.code);
    const result = this.results.shift();
    if (this.answering) setTimeout(() => callback?.([result]));
  }

  show(): void {
    if (!this.gone) this.visible = true;
  }

  close(): void {
    if (this.gone) return;
    this.gone = true;
    this.visible = false;
    setTimeout(() => this.fire({ type: 'exit' }));
  }

  fire(event: CordovaBrowserEvent): void {
    for (const listener of [...(this.listeners.get(event.type) ?? [])]) listener(event);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

let pages: PluginPage[] = [];
let results: unknown[] = [];
const open = vi.fn((url: string, target: string, options: string) => {
  const page = new PluginPage(url, target, options, results);
  pages.push(page);
  return page;
});

function phoneWindow(present = true): Window {
  return { cordova: present ? { InAppBrowser: { open } } : {} } as unknown as Window;
}

const newest = () => pages[pages.length - 1];

beforeEach(() => {
  pages = [];
  results = [];
  open.mockClear();
});

describeInAppBrowserContract('NativeInAppBrowser', () => {
  const win = phoneWindow();
  return {
    subject: new NativeInAppBrowser(win),
    driver: {
      setPresent: (present) => Object.assign(win, phoneWindow(present)),
      opened: () => pages.map(({ url, options }) => ({ url, options })),
      loadStart: (url) => newest().fire({ type: 'loadstart', url }),
      loadStop: (url) => newest().fire({ type: 'loadstop', url }),
      loadError: (url, message) => newest().fire({ type: 'loaderror', url, message, code: -2 }),
      readerCloses: async () => {
        const page = newest();
        page.close();
        // The exit event comes later; the app answers it by letting go of the page.
        await until(() => page.listenerCount() === 0);
      },
      answerScripts: (...values) => results.push(...values),
      scripts: () => newest()?.scripts ?? [],
      shown: () => newest()?.visible ?? false,
    },
  };
});

describe('NativeInAppBrowser', () => {
  it("opens pages in the plug-in's own browser, never over the app's web view", () => {
    new NativeInAppBrowser(phoneWindow()).open('https://example.org/murvale', 'hidden=yes');
    expect(open.mock.calls).toEqual([['https://example.org/murvale', '_blank', 'hidden=yes']]);
  });

  it('reports a load error at once where the plug-in is missing, so the caller stops waiting', async () => {
    const page = new NativeInAppBrowser(phoneWindow(false)).open('https://example.org/', '');
    const errors: string[] = [];
    page.onLoadError((url) => errors.push(url));
    await until(() => errors.length);
    expect(errors).toEqual(['https://example.org/']);
    expect(open).not.toHaveBeenCalled();
  });

  it('rejects a script still waiting when the page closes: the plug-in would never answer', async () => {
    const page = new NativeInAppBrowser(phoneWindow()).open('https://example.org/', 'hidden=yes');
    newest().answering = false;
    const waiting = page.runScript('while (true) {}');
    await page.close();
    await expect(waiting).rejects.toThrow('page closed');
  });

  it('lets go of the plug-in page once closed, by the app or the reader', async () => {
    const browser = new NativeInAppBrowser(phoneWindow());
    const byApp = browser.open('https://example.org/a', '');
    byApp.onLoadStop(() => undefined);
    await byApp.close();
    browser.open('https://example.org/b', '');
    pages[1].close();
    await until(() => pages[1].listenerCount() === 0);
    expect(pages.map((page) => page.listenerCount())).toEqual([0, 0]);
  });

  it('passes on a script the plug-in refuses outright', async () => {
    const page = new NativeInAppBrowser(phoneWindow()).open('https://example.org/', '');
    vi.spyOn(newest(), 'executeScript').mockImplementation(() => {
      throw new Error('bad script');
    });
    await expect(page.runScript('1')).rejects.toThrow('bad script');
  });

  it('gives an undefined result for a script whose answer holds nothing', async () => {
    const page = new NativeInAppBrowser(phoneWindow()).open('https://example.org/', '');
    vi.spyOn(newest(), 'executeScript').mockImplementation((_script, callback) =>
      setTimeout(() => callback?.([])),
    );
    await expect(page.runScript('void 0')).resolves.toBeUndefined();
  });
});
