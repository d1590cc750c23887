/*
 * Runs the same four cases against the fake deep links and the fake push service, so both keep one
 * rule for the event that started the app. Each source wraps its fake in the same small shape: a
 * subscribe, a way to fire a later event, and the two values to expect. Launch delivery waits for
 * a microtask, which is why the cases await a resolved promise between subscribing and checking.
 */
import { FakeDeepLinks } from './deep-links/deep-links.fake';
import { FakePushService } from './push/push.fake';

/**
 * A link or notice that started the app reaches the first listener only, after it has
 * subscribed, so that listener can stop listening from inside its handler.
 */
const launchSources = [
  {
    name: 'deep links',
    withLaunch: () => {
      const fake = new FakeDeepLinks('https://site.test/launch');
      return {
        subscribe: (handler: (value: unknown) => void) => fake.onLink(handler),
        fireLater: () => fake.openLink('https://site.test/later'),
        launch: 'https://site.test/launch',
        later: 'https://site.test/later',
      };
    },
  },
  {
    name: 'push notices',
    withLaunch: () => {
      const fake = new FakePushService({ launchNotice: { title: 'launch' } });
      return {
        subscribe: (handler: (value: unknown) => void) => fake.onNoticeOpened(handler),
        fireLater: () => fake.openNotice({ title: 'later' }),
        launch: { title: 'launch' },
        later: { title: 'later' },
      };
    },
  },
];

describe.each(launchSources)('launch events of $name', ({ withLaunch }) => {
  it('hands the launch event to the first listener only, after subscribe returns', async () => {
    const source = withLaunch();
    const first: unknown[] = [];
    const second: unknown[] = [];

    source.subscribe((value) => first.push(value));
    // Still empty here: a launch event handed over inside subscribe would already be in the list.
    expect(first).toEqual([]);
    source.subscribe((value) => second.push(value));
    await Promise.resolve();

    expect(first).toEqual([source.launch]);
    expect(second).toEqual([]);
  });

  it('lets a listener that wants only the first event unsubscribe itself', async () => {
    const source = withLaunch();
    const received: unknown[] = [];
    const unsubscribe = source.subscribe((value) => {
      received.push(value);
      // Works only because delivery comes after subscribe has returned; a synchronous call would
      // read this constant before it is initialised and throw.
      unsubscribe();
    });

    await Promise.resolve();
    source.fireLater();

    expect(received).toEqual([source.launch]);
  });

  it('delivers later events to every listener still subscribed', async () => {
    const source = withLaunch();
    const received: unknown[] = [];
    // This empty listener uses up the launch event, so the one added after the await sees the
    // later event alone.
    source.subscribe(() => {});
    await Promise.resolve();
    source.subscribe((value) => received.push(value));

    source.fireLater();

    expect(received).toEqual([source.later]);
  });

  it('keeps the launch event for the next listener when the first leaves before delivery', async () => {
    const source = withLaunch();
    const gone: unknown[] = [];
    const next: unknown[] = [];

    // The trailing call unsubscribes at once, before the microtask that would deliver the launch
    // event.
    source.subscribe((value) => gone.push(value))();
    await Promise.resolve();
    source.subscribe((value) => next.push(value));
    await Promise.resolve();

    expect(gone).toEqual([]);
    expect(next).toEqual([source.launch]);
  });
});
