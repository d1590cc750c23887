import { beforeEach, describe, expect, it } from 'vitest';

import { TabEvents } from './tab-events';

/** Two tabs, each an `ion-nav` whose active page records the events it receives. */
function setUp() {
  const root = document.createElement('div');
  const received: string[] = [];
  for (const tab of ['home', 'videos']) {
    const element = document.createElement('ion-tab');
    element.setAttribute('tab', tab);
    const nav = document.createElement('ion-nav');
    const page = document.createElement('div');
    for (const name of ['ionViewWillEnter', 'ionViewWillLeave']) {
      page.addEventListener(name, () => received.push(`${tab} ${name}`));
    }
    Object.assign(nav, { getActive: async () => ({ element: page }) });
    element.append(nav);
    root.append(element);
  }
  return { events: new TabEvents(() => root, 'home'), received };
}

describe('TabEvents', () => {
  let fixture: ReturnType<typeof setUp>;
  beforeEach(() => (fixture = setUp()));

  it('skips the first enter, then forwards enter and leave to the active tab', async () => {
    const { events, received } = fixture;
    await events.enter();
    expect(received).toEqual([]);
    await events.leave();
    await events.enter();
    expect(received).toEqual(['home ionViewWillLeave', 'home ionViewWillEnter']);
  });

  it('on a switch, the tab left leaves and the chosen one enters; the same tab gets nothing', async () => {
    const { events, received } = fixture;
    await events.select('videos');
    await events.select('videos');
    expect(received).toEqual(['home ionViewWillLeave', 'videos ionViewWillEnter']);
    await events.leave();
    expect(received.at(-1)).toBe('videos ionViewWillLeave');
  });

  it('does nothing for a tab that is not there or not yet built', async () => {
    const { events, received } = fixture;
    await events.select('a"] , *');
    await new TabEvents(() => undefined, 'home').leave();
    expect(received).toEqual(['home ionViewWillLeave']);
  });
});
