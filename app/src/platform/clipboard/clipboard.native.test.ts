import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { describeClipboardContract } from './clipboard.contract';
import { NativeClipboard } from './clipboard.native';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: vi.fn() } }));

const write = vi.mocked(Clipboard.write);
const pluginAvailable = vi.mocked(Capacitor.isPluginAvailable);
let held: string[] = [];

beforeEach(() => {
  held = [];
  write.mockReset().mockImplementation(async (options) => {
    held.push(options.string ?? '');
  });
  pluginAvailable.mockReset().mockImplementation((name) => name === 'Clipboard');
});

describeClipboardContract('NativeClipboard', () => ({
  subject: new NativeClipboard(),
  driver: {
    setPresent: (present) =>
      pluginAvailable.mockImplementation((name) => present && name === 'Clipboard'),
    refuse: () => write.mockRejectedValue(new Error('clipboard unavailable')),
    copied: () => held,
  },
}));

describe('NativeClipboard', () => {
  it('writes the text as a plain string, not as a link or picture', async () => {
    await new NativeClipboard().copy('https://example.org/');
    expect(write.mock.calls).toEqual([[{ string: 'https://example.org/' }]]);
  });
});
