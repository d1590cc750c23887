import { describe, expect, it } from 'vitest';

import type { DeviceInfo } from './device';

/** How a contract case reaches behind the device information: the phone's events and calls. */
export interface DeviceDriver {
  /** The app goes to the background. */
  pause(): void;
  /** The phone is turned. */
  turn(): void;
  /** Resolves once the phone has answered every listener asked of it so far (it answers later). */
  answered(): Promise<void>;
  /** The status bar and splash actions that reached the phone, in order, by port method name. */
  calls(): string[];
}

/** What the device information does on a phone, so that the fake the journeys drive stays true to it. */
export function describeDeviceContract(
  name: string,
  make: (kind: 'ios' | 'android') => { subject: DeviceInfo; driver: DeviceDriver },
): void {
  describe(`${name} (device contract)`, () => {
    it.each(['ios', 'android'] as const)('is ready, and a phone of the kind %s', async (kind) => {
      const { subject } = make(kind);
      await expect(subject.ready()).resolves.toBeUndefined();
      expect(subject.isPhone()).toBe(true);
      expect(subject.kind()).toBe(kind);
    });

    const events = [
      {
        what: 'pause',
        listen: (device: DeviceInfo, handler: () => void) => device.onPause(handler),
        fire: (driver: DeviceDriver) => driver.pause(),
      },
      {
        what: 'orientation change',
        listen: (device: DeviceInfo, handler: () => void) => device.onOrientationChange(handler),
        fire: (driver: DeviceDriver) => driver.turn(),
      },
    ];

    it.each(events)('calls each $what handler every time, until it unsubscribes', async (event) => {
      const { subject, driver } = make('android');
      const heard: string[] = [];
      const stopFirst = event.listen(subject, () => heard.push('first'));
      event.listen(subject, () => heard.push('second'));
      await driver.answered();
      event.fire(driver);
      stopFirst();
      stopFirst();
      event.fire(driver);
      expect(heard).toEqual(['first', 'second', 'second']);
    });

    it.each(events)(
      'drops a $what handler unsubscribed at once, before any event',
      async (event) => {
        const { subject, driver } = make('ios');
        let heard = 0;
        event.listen(subject, () => heard++)();
        event.fire(driver);
        await driver.answered();
        event.fire(driver);
        expect(heard).toBe(0);
      },
    );

    it('sets the default status bar and hides the splash screen when asked, in that order', async () => {
      const { subject, driver } = make('ios');
      expect(driver.calls()).toEqual([]);
      await subject.setDefaultStatusBar();
      await subject.hideSplash();
      expect(driver.calls()).toEqual(['setDefaultStatusBar', 'hideSplash']);
    });
  });
}
