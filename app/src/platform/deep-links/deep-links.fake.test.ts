import { settle } from '../../testing/settle';
import { describeDeepLinksContract } from './deep-links.contract';
import { FakeDeepLinks } from './deep-links.fake';

describeDeepLinksContract('FakeDeepLinks', (launch) => {
  const subject = new FakeDeepLinks(launch);
  return { subject, driver: { open: (url) => subject.openLink(url), settle: () => settle() } };
});
