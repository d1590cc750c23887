// The pause commands of the common embedded players, each posted to every frame.
const PAUSE_MESSAGES = [
  { event: 'command', func: 'pauseVideo', args: '' },
  { method: 'pause' },
  { command: 'pause', parameters: [] },
].map((message) => JSON.stringify(message));

/** Pauses every playing frame, video and audio element of the document. */
export function stopMedia(doc: Document): void {
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
    const target = frame.contentWindow;
    if (!target) continue;
    for (const message of PAUSE_MESSAGES) {
      try {
        target.postMessage(message, '*');
      } catch {
        // A frame that went away meanwhile has nothing left to pause.
      }
    }
  }
  for (const media of Array.from(doc.querySelectorAll<HTMLMediaElement>('video, audio'))) {
    try {
      media.pause();
    } catch {
      // Some engines refuse to pause media that never loaded.
    }
  }
}
