/*
 * Checks the order in which `chooseLayout` settles on a layout and which layouts take the square
 * picture, by plain calls without a test bed.
 */
import { describe, expect, it } from 'vitest';

import { chooseLayout, isSquare } from './layout';

describe('chooseLayout', () => {
  // Columns: title, fixed, configured, stored, expected. In the last row 'grid' and 'tiles' fail
  // `isLayout`, so the loop goes on to 'column'.
  it.each([
    ['the host fixes it', 'card', 'column', 'reverse', 'card'],
    ['the configuration wins over the stored choice', undefined, 'column', 'card', 'column'],
    ['the stored choice when nothing else is set', undefined, undefined, 'reverse', 'reverse'],
    ['"list" when nothing is set', undefined, undefined, undefined, 'list'],
    ['empty values count as not set', '', '', 'card', 'card'],
    ['unknown names count as not set', 'grid', 'tiles', 'column', 'column'],
  ])('%s', (_what, fixed, configured, stored, layout) => {
    expect(chooseLayout(fixed, configured, stored)).toBe(layout);
  });

  it('shows square pictures only in the two row layouts', () => {
    expect(['list', 'reverse', 'card', 'column'].map((l) => isSquare(l as never))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
