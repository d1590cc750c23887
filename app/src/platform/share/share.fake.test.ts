import { describeShareContract } from './share.contract';
import { FakeShareSheet } from './share.fake';

describeShareContract('FakeShareSheet', () => {
  const subject = new FakeShareSheet();
  return {
    subject,
    driver: {
      setPresent: (present) => (subject.present = present),
      failShares: () => (subject.fail = true),
      shared: () => subject.shared,
    },
  };
});
