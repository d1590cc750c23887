import { settle } from '../../testing/settle';
import { plainText, readingProgress } from './reading';

describe('readingProgress', () => {
  const cases = [
    { what: 'no scroll information', place: undefined, reading: 0 },
    { what: 'at the top', place: { top: 0, visible: 800, full: 4000 }, reading: 0 },
    { what: 'a quarter down', place: { top: 1000, visible: 800, full: 4000 }, reading: 25 },
    { what: 'at the very end', place: { top: 3200, visible: 800, full: 4000 }, reading: 100 },
    {
      what: 'at the end on a dense screen, short of it by a fraction of a pixel',
      place: { top: 3199.5, visible: 800, full: 4000 },
      reading: 100,
    },
    {
      what: 'content shorter than the screen',
      place: { top: 0, visible: 800, full: 800 },
      reading: 100,
    },
    { what: 'nothing to scroll yet', place: { top: 0, visible: 0, full: 0 }, reading: 0 },
  ];
  for (const { what, place, reading } of cases) {
    it(what, () => expect(readingProgress(place)).toBe(reading));
  }
});

describe('plainText', () => {
  const parser = new DOMParser();

  it('drops tags, spanning lines, and decodes character references', () => {
    const markup =
      '<p>Tom &amp; Jerry&#8217;s <a\n href="x">caf&eacute;</a></p>\n<p>Line&nbsp;two &lt;b&gt;</p>';
    expect(plainText(markup, parser)).toBe('Tom & Jerry’s café\nLine\u00a0two <b>');
  });

  it('leaves out the code of scripts and styles', () => {
    expect(plainText('<p>Read</p><script>track()</script><style>p{}</style>', parser)).toBe('Read');
  });

  it('never runs what it reads', async () => {
    const hits = window as Window & { hit?: number };
    plainText('<img src="x:" onerror="window.hit = 1"><script>window.hit = 1</script>', parser);
    // A handler it let through would have run within a task.
    await settle();
    expect(hits.hit).toBeUndefined();
  });
});
