import { describeInAppBrowserContract } from './in-app-browser.contract';
import { FakeInAppBrowser } from './in-app-browser.fake';

describeInAppBrowserContract('FakeInAppBrowser', () => {
  const subject = new FakeInAppBrowser();
  const newest = () => subject.pages[subject.pages.length - 1];
  return {
    subject,
    driver: {
      setPresent: (present) => (subject.present = present),
      opened: () => subject.pages.map(({ url, options }) => ({ url, options })),
      loadStart: (url) => newest()?.fireLoadStart(url),
      loadStop: (url) => newest()?.fireLoadStop(url),
      loadError: (url, message) => newest()?.fireLoadError(url, message),
      readerCloses: async () => newest()?.close(),
      answerScripts: (...values) => subject.scriptResults.push(...values),
      scripts: () => newest()?.scripts ?? [],
      shown: () => newest()?.shown ?? false,
    },
  };
});
