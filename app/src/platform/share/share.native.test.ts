import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { describeShareContract } from './share.contract';
import { NativeShareSheet } from './share.native';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: vi.fn() } }));

const share = vi.mocked(Share.share);
const pluginAvailable = vi.mocked(Capacitor.isPluginAvailable);

beforeEach(() => {
  share.mockReset().mockResolvedValue({});
  pluginAvailable.mockReset().mockImplementation((name) => name === 'Share');
});

describeShareContract('NativeShareSheet', () => ({
  subject: new NativeShareSheet(),
  driver: {
    setPresent: (present) =>
      pluginAvailable.mockImplementation((name) => present && name === 'Share'),
    failShares: () => share.mockRejectedValue(new Error('Share canceled')),
    shared: () => share.mock.calls.map(([options]) => options.text ?? ''),
  },
}));

describe('NativeShareSheet', () => {
  it('shares the message as text alone: no title, link or files that would repeat it', async () => {
    await new NativeShareSheet().share('Storm ahead https://example.org/');
    expect(share.mock.calls).toEqual([[{ text: 'Storm ahead https://example.org/' }]]);
  });

  it('passes on the reason the plug-in gives, such as a dismissed sheet', async () => {
    share.mockRejectedValue(new Error('Share canceled'));
    await expect(new NativeShareSheet().share('x')).rejects.toThrow('Share canceled');
  });
});
