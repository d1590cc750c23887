import { describeClipboardContract } from './clipboard.contract';
import { FakeClipboard } from './clipboard.fake';

describeClipboardContract('FakeClipboard', () => {
  const subject = new FakeClipboard();
  return {
    subject,
    driver: {
      setPresent: (present) => (subject.present = present),
      refuse: () => (subject.fail = true),
      copied: () => subject.copied,
    },
  };
});
