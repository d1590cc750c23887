import { BrowserDeviceInfo } from './device.browser';

/** A window whose page visibility and orientation a test changes. */
function makeWindow({ screenOrientation }: { screenOrientation: boolean }) {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const orientation = new EventTarget();
  const win = Object.assign(new EventTarget(), {
    document: doc,
    screen: screenOrientation ? { orientation } : {},
  });
  return {
    win: win as unknown as Window,
    setVisibility(state: DocumentVisibilityState) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    rotate() {
      if (screenOrientation) orientation.dispatchEvent(new Event('change'));
      else win.dispatchEvent(new Event('orientationchange'));
    },
  };
}

describe('BrowserDeviceInfo', () => {
  it('pauses each time the page is hidden, not when it shows again', () => {
    const fixture = makeWindow({ screenOrientation: true });
    const pauses = vi.fn();
    new BrowserDeviceInfo(fixture.win).onPause(pauses);

    fixture.setVisibility('hidden');
    fixture.setVisibility('visible');
    fixture.setVisibility('hidden');

    expect(pauses).toHaveBeenCalledTimes(2);
  });

  it('stops pausing after unsubscribe', () => {
    const fixture = makeWindow({ screenOrientation: true });
    const pauses = vi.fn();
    const unsubscribe = new BrowserDeviceInfo(fixture.win).onPause(pauses);

    unsubscribe();
    fixture.setVisibility('hidden');

    expect(pauses).not.toHaveBeenCalled();
  });

  it.each([
    ['the screen orientation API', true],
    ['the older window event', false],
  ])('follows orientation changes through %s, until unsubscribed', (_, screenOrientation) => {
    const fixture = makeWindow({ screenOrientation });
    const changes = vi.fn();
    const unsubscribe = new BrowserDeviceInfo(fixture.win).onOrientationChange(changes);

    fixture.rotate();
    unsubscribe();
    fixture.rotate();

    expect(changes).toHaveBeenCalledTimes(1);
  });
});
