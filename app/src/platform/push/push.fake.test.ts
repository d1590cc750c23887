import { describePushContract } from './push.contract';
import { FakePushService } from './push.fake';

describePushContract('FakePushService', () => {
  const subject = new FakePushService();
  return {
    subject,
    driver: {
      setPresent: (present) => (subject.present = present),
      openNotice: (payload) => subject.openNotice(payload),
      tags: () => subject.tags,
      subscribed: () => subject.subscribed,
      fail: () => (subject.fail = true),
      silenceTags: () => (subject.answerTags = false),
    },
  };
});
