import { describeExternalContract } from './external.contract';
import { FakeExternalOpener } from './external.fake';

describeExternalContract('FakeExternalOpener', () => {
  const subject = new FakeExternalOpener();
  return { subject, driver: { refuse: () => undefined, opened: () => subject.opened } };
});
