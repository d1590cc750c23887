import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Subscribes `handler` through a plug-in's `addListener` and returns the ports' plain
 * unsubscribe. The plug-in answers with its handle later, so the handler is cut off at once and
 * the plug-in's listener removed when the handle arrives; removing twice is harmless.
 */
export function pluginListener<A extends unknown[]>(
  add: (listener: (...args: A) => void) => Promise<PluginListenerHandle>,
  handler: (...args: A) => void,
): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  const drop = (listener: PluginListenerHandle) => void listener.remove().catch(() => undefined);
  add((...args) => {
    if (!removed) handler(...args);
  }).then(
    (listener) => {
      handle = listener;
      if (removed) drop(listener);
    },
    () => undefined,
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle) drop(handle);
  };
}
