import { describeDeepLinksContract } from './deep-links.contract';
import { FakeDeepLinks } from './deep-links.fake';

describeDeepLinksContract('FakeDeepLinks', (launch) => {
  const subject = new FakeDeepLinks(launch);
  // The fake knows its starting link from the start.
  return { subject, driver: { open: (url) => subject.openLink(url), launchKnown: async () => {} } };
});
