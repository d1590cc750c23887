import { describeFacebookContract } from './facebook.contract';
import { FakeFacebookLogin } from './facebook.fake';

describeFacebookContract('FakeFacebookLogin', () => {
  const subject = new FakeFacebookLogin();
  return {
    subject,
    driver: {
      setPresent: (present) => (subject.present = present),
      nextLogin: (outcome, accessToken) =>
        (subject.result =
          outcome === 'token'
            ? { status: 'success', accessToken }
            : { status: outcome === 'cancel' ? 'cancelled' : 'failed' }),
      asked: () => subject.calls.flatMap((call) => (call.op === 'login' ? [call.permissions] : [])),
      failLogout: () => (subject.failLogout = true),
    },
  };
});
