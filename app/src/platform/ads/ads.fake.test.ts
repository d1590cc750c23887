import { until } from '../../testing/waits';
import { describeAdContract } from './ads.contract';
import { FakeAdService } from './ads.fake';

describeAdContract('FakeAdService', () => {
  const subject = new FakeAdService();
  return {
    subject,
    driver: {
      setPresent: (present) => (subject.present = present),
      loaded: async (kind) => {
        await until(() =>
          subject.calls.some((call) => call.op === 'prepare' && call.kind === kind),
        );
        if (kind === 'reward') subject.fire('rewardLoaded');
        else subject.ready.interstitial = true;
      },
      closed: (kind) => subject.fire(kind === 'reward' ? 'rewardClosed' : 'interstitialClosed'),
      bannerAppeared: () => subject.fire('bannerOpened'),
      fail: () => (subject.fail = true),
    },
  };
});
