/*
 * Checks the Firebase-backed analytics against a mocked plug-in and a controllable platform, first
 * through the shared contract and then for its own rules on presence, starting, clipping and
 * retrying. Each case builds its own service through `setup`, so neither a started tracker nor
 * recorded calls carry over to the next.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { describe, expect, it, vi } from 'vitest';

import { describeAnalyticsContract, type RecordedView } from './analytics.contract';
import { ANALYTICS_PLUGIN, NativeAnalytics } from './analytics.native';

/** A fresh service on a phone; `installed` is read on every presence check. */
function setup(options: { native?: boolean; installed?: { value: boolean } } = {}) {
  const plugin = {
    setEnabled: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
  };
  // A spy rather than a plain getter, so a case can prove that the plug-in was never even fetched.
  const getPlugin = vi.fn(() => plugin as unknown as FirebaseAnalyticsPlugin);
  const analytics = new NativeAnalytics(getPlugin, {
    isNativePlatform: () => options.native ?? true,
    // Comparing the name as well makes the service count as absent if it asks for any other
    // plug-in.
    isPluginAvailable: (name) => (options.installed?.value ?? true) && name === ANALYTICS_PLUGIN,
  });
  return { analytics, plugin, getPlugin };
}

const view = { title: 'A post', campaignUrl: 'https://example.com/a-post/', newSession: true };

describeAnalyticsContract('NativeAnalytics', () => {
  // The service keeps reading this same object, so changing `value` after construction changes
  // what `available()` answers.
  const present = { value: true };
  const { analytics, plugin } = setup({ installed: present });
  return {
    subject: analytics,
    driver: {
      setPresent: (value) => (present.value = value),
      views: () =>
        plugin.logEvent.mock.calls.map((call) => {
          // The mock is declared without parameters, so its recorded calls are typed as empty; the
          // cast gives the first argument its real shape.
          const { params } = (call as unknown as [{ params: Record<string, string> }])[0];
          const view: RecordedView = {
            title: params['page_title'],
            campaignUrl: params['page_location'],
          };
          if (params['app_version']) view.appVersion = params['app_version'];
          return view;
        }),
      // In the contract's failing case `setEnabled` rejects, so no tracking id is stored, and the
      // view that follows is rejected before it reaches `logEvent`.
      fail: () => {
        plugin.setEnabled.mockRejectedValue(new Error('analytics failed'));
        plugin.logEvent.mockRejectedValue(new Error('analytics failed'));
      },
    },
  };
});

describe('NativeAnalytics: presence', () => {
  it.each([
    { native: true, installed: true, available: true },
    { native: true, installed: false, available: false },
    { native: false, installed: true, available: false },
  ])('native $native, Firebase installed $installed: available $available', async (row) => {
    const { analytics, getPlugin } = setup({
      native: row.native,
      installed: { value: row.installed },
    });
    expect(analytics.available()).toBe(row.available);
    if (!row.available) {
      // The service checks presence before it calls the getter, so the start rejects with the
      // plug-in untouched.
      await expect(analytics.startTracker('G-1')).rejects.toThrow();
      expect(getPlugin).not.toHaveBeenCalled();
    }
  });
});

describe('NativeAnalytics: tracking', () => {
  it('switches collection on once per tracking id', async () => {
    const { analytics, plugin } = setup();
    await analytics.startTracker('G-ABC');
    await analytics.startTracker('G-ABC');
    // The second start finds the same id stored and returns early, leaving a single call.
    expect(plugin.setEnabled.mock.calls).toEqual([[{ enabled: true }]]);
  });

  // The id is trimmed before the check, so three spaces count as empty. Nothing is stored then,
  // which is why the view is rejected too.
  it.each(['', '   '])('refuses to start without an id (%j) and records nothing', async (id) => {
    const { analytics, plugin } = setup();
    await expect(analytics.startTracker(id)).rejects.toThrow();
    await expect(analytics.trackView(view)).rejects.toThrow();
    expect(plugin.setEnabled).not.toHaveBeenCalled();
    expect(plugin.logEvent).not.toHaveBeenCalled();
  });

  it('records a view as a screen view with its title, address and the app version', async () => {
    const { analytics, plugin } = setup();
    await analytics.startTracker('G-ABC');
    await analytics.setAppVersion('2.1.0');
    await analytics.trackView(view);
    expect(plugin.logEvent).toHaveBeenCalledWith({
      name: 'screen_view',
      params: {
        screen_name: 'A post',
        screen_class: 'DetailPage',
        page_title: 'A post',
        page_location: 'https://example.com/a-post/',
        app_version: '2.1.0',
      },
    });
  });

  it('cuts texts to what Firebase keeps, and leaves out an unknown version', async () => {
    const { analytics, plugin } = setup();
    await analytics.startTracker('G-ABC');
    // The prefix has 20 characters, so the address has 220; the first 100 kept are the prefix and
    // 80 letters. The 150-character title is cut to 100 likewise.
    const long = `https://example.com/${'a'.repeat(200)}`;
    await analytics.trackView({ ...view, title: 't'.repeat(150), campaignUrl: long });
    const [{ params }] = plugin.logEvent.mock.calls[0] as unknown as [
      { params: Record<string, string> },
    ];
    expect(params['screen_name']).toHaveLength(100);
    expect(params['page_location']).toBe(long.slice(0, 100));
    // Tests for the key itself, since a key holding undefined would also read as undefined.
    expect('app_version' in params).toBe(false);
  });

  it('passes on a plug-in refusal', async () => {
    const { analytics, plugin } = setup();
    // Only the first call rejects; the next falls back to the resolving mock. The id is stored
    // after `setEnabled` succeeds, so the same id reaches the plug-in again, making two calls.
    plugin.setEnabled.mockRejectedValueOnce(new Error('no Firebase file'));
    await expect(analytics.startTracker('G-ABC')).rejects.toThrow('no Firebase file');
    // Not started, so the next start tries again.
    await analytics.startTracker('G-ABC');
    expect(plugin.setEnabled).toHaveBeenCalledTimes(2);
  });
});
