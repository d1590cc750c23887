import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { settle } from '../../testing/settle';
import { until } from '../../testing/waits';
import { describeDeepLinksContract } from './deep-links.contract';
import { NativeDeepLinks } from './deep-links.native';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), getLaunchUrl: vi.fn() } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: vi.fn() } }));

type UrlListener = (event: { url: string }) => void;

/**
 * The App plug-in as the phone runs it: it keeps links that come before anyone listens and
 * hands them to the first listener.
 */
let listeners: UrlListener[] = [];
let retained: string[] = [];

function openLink(url: string): void {
  if (listeners.length) for (const listener of listeners) listener({ url });
  else retained.push(url);
}

function launchWith(url: string | undefined, delay = Promise.resolve()): void {
  vi.mocked(App.getLaunchUrl).mockImplementation(() =>
    delay.then(() => (url ? { url } : undefined)),
  );
}

beforeEach(() => {
  listeners = [];
  retained = [];
  vi.mocked(App.addListener)
    .mockReset()
    .mockImplementation((async (event: string, listener: UrlListener) => {
      if (event !== 'appUrlOpen') throw new Error(`unexpected ${event}`);
      listeners.push(listener);
      for (const url of retained.splice(0)) listener({ url });
      return { remove: async () => undefined };
    }) as never);
  vi.mocked(App.getLaunchUrl).mockReset();
  launchWith(undefined);
  vi.mocked(Capacitor.isPluginAvailable)
    .mockReset()
    .mockImplementation((name) => name === 'App');
});

/**
 * Resolves once the app has taken the plug-in's answer for the starting link: the app's own
 * handler of that answer was attached first, so it has run when this one does.
 */
function launchAnswered(): Promise<void> {
  const asked = vi.mocked(App.getLaunchUrl).mock.results[0]?.value as Promise<unknown> | undefined;
  return Promise.resolve(asked).then(
    () => undefined,
    () => undefined,
  );
}

describeDeepLinksContract('NativeDeepLinks', (launch) => {
  launchWith(launch);
  return {
    subject: new NativeDeepLinks(),
    driver: { open: openLink, launchKnown: launchAnswered },
  };
});

describe('NativeDeepLinks', () => {
  it.each([true, false])('is available exactly when the App plug-in is: %s', (present) => {
    vi.mocked(Capacitor.isPluginAvailable).mockImplementation((name) => present && name === 'App');
    expect(new NativeDeepLinks().available()).toBe(present);
  });

  it.each([
    { what: 'reported both as launch and as a held event', held: true },
    { what: 'repeated as an event after the launch answer', held: false },
  ])('hands on a starting link once, $what', async ({ held }) => {
    launchWith('https://example.org/a/');
    if (held) retained.push('https://example.org/a/');
    const links = new NativeDeepLinks();
    const heard: string[] = [];
    links.onLink((url) => heard.push(url));
    await launchAnswered();
    expect(heard).toEqual(['https://example.org/a/']);
    // Only the first repeat after the launch answer is the plug-in's echo; a later tap on the
    // same link is the reader's own and goes through.
    if (!held) openLink('https://example.org/a/');
    openLink('https://example.org/a/');
    openLink('https://example.org/b/');
    await until(() => heard.includes('https://example.org/b/'));
    expect(heard).toEqual([
      'https://example.org/a/',
      'https://example.org/a/',
      'https://example.org/b/',
    ]);
  });

  it('keeps links that came before the launch answer, after the starting link', async () => {
    let answer!: () => void;
    launchWith('https://example.org/a/', new Promise<void>((resolve) => (answer = resolve)));
    const links = new NativeDeepLinks();
    const heard: string[] = [];
    links.onLink((url) => heard.push(url));
    openLink('https://example.org/b/');
    await settle();
    expect(heard).toEqual([]);
    answer();
    await until(() => heard.includes('https://example.org/b/'));
    expect(heard).toEqual(['https://example.org/a/', 'https://example.org/b/']);
  });

  it('still hands on links when the launch answer fails', async () => {
    vi.mocked(App.getLaunchUrl).mockRejectedValue(new Error('not implemented'));
    const links = new NativeDeepLinks();
    const heard: string[] = [];
    links.onLink((url) => heard.push(url));
    await launchAnswered();
    openLink('https://example.org/b/');
    await until(() => heard.length);
    expect(heard).toEqual(['https://example.org/b/']);
  });

  it('listens to the plug-in once, however many handlers come', () => {
    const links = new NativeDeepLinks();
    links.onLink(() => undefined);
    links.onLink(() => undefined)();
    links.onLink(() => undefined);
    expect(vi.mocked(App.addListener).mock.calls.map(([event]) => event)).toEqual(['appUrlOpen']);
    expect(vi.mocked(App.getLaunchUrl)).toHaveBeenCalledTimes(1);
  });
});
