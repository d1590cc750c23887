import type { CapacitorGlobal } from '@capacitor/core';

/** What a native version asks Capacitor to say whether its plug-in is there; tests hand a stand-in. */
export type CapacitorPresence = Pick<CapacitorGlobal, 'isNativePlatform' | 'isPluginAvailable'>;
