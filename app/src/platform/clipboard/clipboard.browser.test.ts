/*
 * Checks both ways of copying text, the asynchronous clipboard and the selection copy, along with
 * the order in which they are tried. Each case describes a window by what the two routes do, and
 * `makeWindow` builds it with logs of what reached each route. Cases that copy also check that no
 * helper textarea stays in the page.
 */
import { BrowserClipboard } from './clipboard.browser';

interface Fixture {
  /** What the asynchronous clipboard does: absent, accepts, or refuses. */
  writeText: 'absent' | 'ok' | 'refuse';
  /** What a selection copy answers: absent (no execCommand), true, false, or throws. */
  selection: 'absent' | boolean | 'throw';
}

/** A window with a detached document and the two clipboard routes under test control. */
function makeWindow({ writeText, selection }: Fixture) {
  const doc = document.implementation.createHTMLDocument();
  const written: string[] = [];
  const selected: { text: string; start: number | null; end: number | null; attached: boolean }[] =
    [];
  // Defined on this one document only, so the global document is left alone.
  if (selection !== 'absent') {
    Object.defineProperty(doc, 'execCommand', {
      configurable: true,
      value: (command: string) => {
        // The textarea is removed once the copy ends, so its text, selection and attachment are
        // noted while the command runs.
        const area = doc.querySelector('textarea');
        if (command === 'copy' && area) {
          selected.push({
            text: area.value,
            start: area.selectionStart,
            end: area.selectionEnd,
            attached: doc.body.contains(area),
          });
        }
        // Thrown after the recording, inside the service's `try`, so it counts as a refused copy.
        if (selection === 'throw') throw new Error('not allowed');
        return selection;
      },
    });
  }
  const clipboard =
    writeText === 'absent'
      ? undefined
      : {
          writeText: async (text: string) => {
            if (writeText === 'refuse') throw new DOMException('Document is not focused');
            written.push(text);
          },
        };
  const win = { document: doc, navigator: { clipboard } } as unknown as Window;
  return { win, doc, written, selected };
}

/**
 * The line break, ampersand and tags would show any escaping or trimming on the way.
 */
const text = 'Line one & two\n<b>three</b>';

describe('BrowserClipboard', () => {
  it('uses the asynchronous clipboard when it accepts, without touching the page', async () => {
    const { win, doc, written, selected } = makeWindow({ writeText: 'ok', selection: true });

    await new BrowserClipboard(win).copy(text);

    expect(written).toEqual([text]);
    // The selection copy would have succeeded here, so an empty log proves it was never tried.
    expect(selected).toEqual([]);
    expect(doc.querySelector('textarea')).toBeNull();
  });

  it.each<[string, Fixture]>([
    ['the asynchronous clipboard refuses', { writeText: 'refuse', selection: true }],
    ['there is no asynchronous clipboard', { writeText: 'absent', selection: true }],
  ])('falls back to a selection copy of the whole text when %s', async (_, fixture) => {
    const { win, doc, selected } = makeWindow(fixture);

    await new BrowserClipboard(win).copy(text);

    // The selection must span the whole text, 0 to 27 for this sample, in an attached element.
    expect(selected).toEqual([{ text, start: 0, end: text.length, attached: true }]);
    expect(doc.querySelector('textarea')).toBeNull();
  });

  // All three end with the selection copy answering false, which `copy` turns into an error. Where
  // a textarea was added, it is removed even after a throw.
  it.each<[string, Fixture]>([
    ['the selection copy answers false', { writeText: 'refuse', selection: false }],
    ['the selection copy throws', { writeText: 'absent', selection: 'throw' }],
    ['no way to copy exists', { writeText: 'absent', selection: 'absent' }],
  ])('rejects, leaving no element behind, when %s', async (_, fixture) => {
    const { win, doc } = makeWindow(fixture);

    await expect(new BrowserClipboard(win).copy(text)).rejects.toThrow();
    expect(doc.querySelector('textarea')).toBeNull();
  });

  // Either route is enough. Only its existence is checked and nothing is copied, so a clipboard
  // that later refuses would still count.
  it.each<[Fixture, boolean]>([
    [{ writeText: 'ok', selection: 'absent' }, true],
    [{ writeText: 'absent', selection: true }, true],
    [{ writeText: 'absent', selection: 'absent' }, false],
  ])('is available with %o: %s', (fixture, expected) => {
    expect(new BrowserClipboard(makeWindow(fixture).win).available()).toBe(expected);
  });
});
