import type {
  Slider,
  SliderOptions,
  ViewerTexts,
} from '../../components/image-viewer/image-viewer.overlay';
import { ViewerOverlay } from '../../components/image-viewer/image-viewer.overlay';
import { viewerTexts, WebImageViewer, type ViewerCode } from './image-viewer.web';

const TEXTS: ViewerTexts = {
  dialog: 'Picture viewer',
  close: 'Close the picture',
  previous: 'Previous picture',
  next: 'Next picture',
  position: (index, count) => `${index}/${count}`,
};

function viewer(load?: ViewerCode) {
  let loads = 0;
  const code: ViewerCode =
    load ??
    (async () => {
      loads++;
      return {
        ViewerOverlay,
        makeSlider: (_element: HTMLElement, options: SliderOptions): Slider => ({
          index: () => options.index,
          go: (index) => options.changed(index),
          zoomed: () => false,
          destroy: () => undefined,
        }),
      };
    });
  return { web: new WebImageViewer(window, () => TEXTS, code), loads: () => loads };
}

const shownViewers = () => Array.from(document.querySelectorAll('.image-viewer'));

afterEach(() => {
  for (const element of shownViewers()) element.querySelector('button')?.click();
  document.body.innerHTML = '';
});

describe('WebImageViewer', () => {
  it('shows one picture with its caption as a set of one', async () => {
    const { web } = viewer();
    expect(web.available()).toBe(true);
    await web.show('https://site.test/harbour.svg', 'The harbour');
    const [shown] = shownViewers();
    expect(shown.querySelector('img')!.getAttribute('src')).toBe('https://site.test/harbour.svg');
    expect(shown.querySelector('.image-viewer-text')!.textContent).toBe('The harbour');
  });

  it('puts a second opening in the place of the first', async () => {
    const { web } = viewer();
    await web.show('one.svg');
    await web.show('two.svg');
    expect(shownViewers()).toHaveLength(1);
    expect(shownViewers()[0].querySelector('img')!.getAttribute('src')).toBe('two.svg');
  });

  it('loads no code for an empty set and rejects when its code cannot load', async () => {
    const empty = viewer();
    await empty.web.showGallery({ pictures: [], index: 0 });
    expect(empty.loads()).toBe(0);

    const offline = viewer(() => Promise.reject(new Error('chunk failed')));
    await expect(offline.web.show('one.svg')).rejects.toThrow('chunk failed');
    expect(shownViewers()).toEqual([]);
  });
});

describe('viewerTexts', () => {
  it('reads the texts of the language, with the position filled in, and none for a missing key', () => {
    const texts = viewerTexts({
      instant: (key: string | string[], params?: Record<string, unknown>) =>
        key === 'a11y.viewer.position'
          ? `Picture ${String(params?.['index'])} of ${String(params?.['count'])}`
          : key === 'a11y.viewer.close'
            ? 'Close the picture'
            : key,
    });
    expect([texts.close, texts.next, texts.position(2, 5)]).toEqual([
      'Close the picture',
      '',
      'Picture 2 of 5',
    ]);
  });
});
