import { expect, type Locator } from '@playwright/test';

/**
 * Waits until a finger put down at (`x`, `y`) would land in `target`, as Playwright's own taps
 * wait: raw touch events skip that check, and a touch sequence stays with the element it started
 * on. While the loading cover is still held over a home screen whose lists are already there,
 * a touch lands on the cover and the screen below never hears of it.
 */
export async function untilFingerReaches(target: Locator, x: number, y: number): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate(
          (el, [px, py]) => {
            const hit = document.elementFromPoint(px, py);
            if (hit && el.contains(hit)) return 'reached';
            return hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
          },
          [x, y],
        ),
      { message: `a finger at ${Math.round(x)}, ${Math.round(y)} lands on what is drawn over it` },
    )
    .toBe('reached');
}
