/**
 * Lets the pending promise chains and zero-delay timers of one task run: for a test that shows
 * something does not happen. A test of something that does happen waits on it (`until`).
 */
export async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}
