import { stopMedia } from './media';

describe('stopMedia', () => {
  afterEach(() => document.body.replaceChildren());

  it('posts the three pause commands to every frame and pauses videos and sounds', () => {
    document.body.innerHTML = '<iframe></iframe><iframe></iframe><video></video><audio></audio>';
    const frames = Array.from(document.querySelectorAll('iframe'));
    const posted = frames.map(() => [] as [unknown, string][]);
    frames.forEach((frame, index) => {
      vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((
        message: unknown,
        origin: string,
      ) => {
        posted[index].push([message, origin]);
      }) as Window['postMessage']);
    });
    const paused: string[] = [];
    for (const media of Array.from(document.querySelectorAll<HTMLMediaElement>('video, audio'))) {
      media.pause = () => paused.push(media.localName);
    }

    stopMedia(document);

    const expected = [
      ['{"event":"command","func":"pauseVideo","args":""}', '*'],
      ['{"method":"pause"}', '*'],
      ['{"command":"pause","parameters":[]}', '*'],
    ];
    expect(posted).toEqual([expected, expected]);
    expect(paused).toEqual(['video', 'audio']);
  });
});
