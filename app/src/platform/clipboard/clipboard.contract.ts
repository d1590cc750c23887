import { describe, expect, it } from 'vitest';

import type { TextClipboard } from './clipboard';

/** How a contract case reaches behind the clipboard: whether it exists, what it now holds. */
export interface ClipboardDriver {
  setPresent(present: boolean): void;
  /** Makes every later copy fail. */
  refuse(): void;
  /** The texts the clipboard took, in order. */
  copied(): string[];
}

const TEXTS = [
  { what: 'an address', text: 'https://example.org/?p=42' },
  { what: 'text with lines and spaces kept', text: '  Two\nlines  ' },
  { what: 'Tamil text', text: 'தமிழ் செய்தி' },
];

/** What the clipboard does, for the fake the journeys drive and for the phone's. */
export function describeClipboardContract(
  name: string,
  make: () => { subject: TextClipboard; driver: ClipboardDriver },
): void {
  describe(`${name} (clipboard contract)`, () => {
    it.each([true, false])('says whether a clipboard exists: %s', (present) => {
      const { subject, driver } = make();
      driver.setPresent(present);
      expect(subject.available()).toBe(present);
    });

    it.each(TEXTS)('puts $what on the clipboard unchanged', async ({ text }) => {
      const { subject, driver } = make();
      await subject.copy(text);
      expect(driver.copied()).toEqual([text]);
    });

    it('rejects a copy that did not happen, so no success is shown', async () => {
      const { subject, driver } = make();
      driver.refuse();
      await expect(subject.copy('lost')).rejects.toBeDefined();
      expect(driver.copied()).toEqual([]);
    });
  });
}
