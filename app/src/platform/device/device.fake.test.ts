import { describeDeviceContract } from './device.contract';
import { FakeDeviceInfo } from './device.fake';

describeDeviceContract('FakeDeviceInfo', (kind) => {
  const subject = new FakeDeviceInfo({ phone: true, kind });
  return {
    subject,
    driver: {
      pause: () => subject.firePause(),
      turn: () => subject.fireOrientationChange(),
      // The fake listens at once.
      answered: async () => {},
      calls: () => subject.calls,
    },
  };
});
