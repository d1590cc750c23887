import { AppLauncher } from '@capacitor/app-launcher';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { describeExternalContract } from './external.contract';
import { NativeExternalOpener } from './external.native';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));

const openUrl = vi.mocked(AppLauncher.openUrl);

beforeEach(() => {
  openUrl.mockReset().mockResolvedValue({ completed: true });
});

describeExternalContract('NativeExternalOpener', () => ({
  subject: new NativeExternalOpener(),
  driver: {
    refuse: () => openUrl.mockRejectedValue(new Error('Unable to open url')),
    opened: () => openUrl.mock.calls.map(([options]) => options.url),
  },
}));

describe('NativeExternalOpener', () => {
  it('asks the App Launcher to open the address, with nothing else', () => {
    new NativeExternalOpener().open('itms-apps://itunes.apple.com/app/id1');
    expect(openUrl.mock.calls).toEqual([[{ url: 'itms-apps://itunes.apple.com/app/id1' }]]);
  });
});
