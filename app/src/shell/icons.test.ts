/*
 * Checks that the icons registered at start and those fetched later stay two separate sets, and
 * that the list of later names matches what the fetch brings. Tests that register icons use bare
 * objects as windows, so each has its own map, though the fetched module is shared between them.
 */
import * as ionicons from 'ionicons/icons';

import * as first from './icons-first';
import { LATER_ICONS } from './icons-later';
import {
  LATER_ICON_NAMES,
  iconMap,
  isKnownIcon,
  laterIcon,
  loadLaterIcons,
  registerIcons,
} from './icons';

describe('the icons registered at start and after the first screen', () => {
  it('knows the later icons by exactly the names their module registers', () => {
    // A name missing from the list would never be waited for, and one too many would be waited for
    // yet never registered.
    expect([...LATER_ICON_NAMES].sort()).toEqual(Object.keys(LATER_ICONS).sort());
  });

  it('registers the first screen’s icons at start, none of them among the later ones', () => {
    const win = {} as Window;
    registerIcons(win);
    expect(iconMap(win).get('md-home')).toMatch(/^data:image\/svg\+xml/);
    for (const name of iconMap(win).keys()) expect(LATER_ICON_NAMES).not.toContain(name);
  });

  it('draws the first screen’s icons as the icon package does', () => {
    for (const [name, drawing] of Object.entries(first)) {
      expect(drawing, name).toBe(ionicons[name as keyof typeof ionicons]);
    }
  });

  it.each([
    ['md-home', true],
    ['icon-categories', true],
    ['md-arrow-back', true],
    ['logo-facebook', true],
    ['md-nothing', false],
  ])('knows whether %s can be drawn before any later icon is in', (name, known) => {
    // The answer comes from the name tables, not from a window's map, so nothing needs registering
    // first.
    expect(isKnownIcon(name)).toBe(known);
  });

  it('waits for a later icon until it is registered, and for no other name', async () => {
    const win = {} as Window;
    // Not registered in this window either: it gives undefined because it is no later name.
    expect(laterIcon('md-home', win)).toBeUndefined();
    expect(laterIcon('md-nothing', win)).toBeUndefined();
    const waiting = laterIcon('md-arrow-back', win);
    expect(waiting).toBeInstanceOf(Promise);
    await waiting;
    expect(iconMap(win).get('md-arrow-back')).toBe(LATER_ICONS['md-arrow-back']);
    expect(laterIcon('md-arrow-back', win)).toBeUndefined();
  });

  it('registers the later icons in each window that asks', async () => {
    const [one, other] = [{} as Window, {} as Window];
    await loadLaterIcons(one);
    // The second call reuses the first fetch but must still fill its own window's map.
    await loadLaterIcons(other);
    expect(iconMap(other).get('trash')).toBe(LATER_ICONS['trash']);
  });
});
