/*
 * Runs the shared version contract against the fake, with the driver writing straight to its
 * public fields.
 */
import { describeAppVersionContract } from './app-version.contract';
import { FakeAppVersion } from './app-version.fake';

describeAppVersionContract('FakeAppVersion', () => {
  const subject = new FakeAppVersion();
  return {
    subject,
    driver: {
      setPresent: (present) => (subject.present = present),
      install: (version) => (subject.installed = version),
    },
  };
});
