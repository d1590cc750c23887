/**
 * Whether `newest` is newer than `installed`, comparing the numbers between the dots from the
 * left. A part that is not a number is neither smaller nor greater; a part `installed` lacks
 * counts as older (so 1.2.0 is newer than 1.2).
 */
export function hasUpdate(installed: string, newest: string): boolean {
  const mine = installed.split('.');
  const theirs = newest.split('.');
  for (let i = 0; i < theirs.length; i++) {
    const next = Number(theirs[i]);
    const part = mine[i];
    if (part === undefined || part === '') return true;
    const current = Number(part);
    if (next < current) return false;
    if (next > current) return true;
  }
  return false;
}
