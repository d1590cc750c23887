/*
 * Runs the shared native-ads contract on the fake, mapping the driver's switches to the fake's
 * public fields and its load trigger.
 */
import { describeNativeAdsContract } from './native-ads.contract';
import { FakeNativeAds } from './native-ads.fake';

describeNativeAdsContract('FakeNativeAds', () => {
  const subject = new FakeNativeAds();
  return {
    subject,
    driver: {
      setPresent: (present) => (subject.present = present),
      loaded: (content) => subject.fireLoaded(content),
      calls: () => subject.calls,
      fail: () => (subject.fail = true),
    },
  };
});
