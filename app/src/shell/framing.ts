/**
 * Whether the app's document was loaded inside a frame. Content frames of other sites can move
 * themselves to any address, the app's own included; inside one, the app does not start, so
 * that no copy of it runs with the app's origin at another page's bidding.
 */
export function isFramed(win: Pick<Window, 'top' | 'self'>): boolean {
  try {
    return win.top !== win.self;
  } catch {
    // A parent of another origin cannot even be compared.
    return true;
  }
}
