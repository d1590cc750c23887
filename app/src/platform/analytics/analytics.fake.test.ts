/*
 * Runs the shared analytics contract against the in-memory fake. The driver flips the fake's
 * public switches and rebuilds the recorded views from its call log.
 */
import type { RecordedView } from './analytics.contract';
import { describeAnalyticsContract } from './analytics.contract';
import { FakeAnalytics } from './analytics.fake';

describeAnalyticsContract('FakeAnalytics', () => {
  const subject = new FakeAnalytics();
  return {
    subject,
    driver: {
      setPresent: (present) => (subject.present = present),
      views: () => {
        const views: RecordedView[] = [];
        let appVersion: string | undefined;
        for (const call of subject.calls) {
          // Replaying in call order gives a view only the version set before it: view, version
          // 3.0.1, view yields one without and one with it.
          if (call.op === 'setAppVersion') appVersion = call.version;
          if (call.op !== 'trackView') continue;
          const { title, campaignUrl } = call.view;
          views.push(
            appVersion === undefined ? { title, campaignUrl } : { title, campaignUrl, appVersion },
          );
        }
        return views;
      },
      fail: () => (subject.fail = true),
    },
  };
});
