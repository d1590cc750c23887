// Loaded with the viewer on its first opening, so the slider's code stays off the start path.
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';

import type { Slider, SliderOptions } from './image-viewer.overlay';

/** The viewer's slider on Swiper: a slide per picture, pinch and double-tap zoom, pan when zoomed. */
export function swiperSlider(element: HTMLElement, options: SliderOptions): Slider {
  const swiper = new Swiper(element, {
    modules: [Zoom],
    initialSlide: options.index,
    speed: options.speed,
    spaceBetween: 16,
    zoom: { enabled: true, maxRatio: 4, toggle: true },
    // The viewer handles the keys itself, and moves focus, not Swiper.
    keyboard: { enabled: false },
    a11y: { enabled: false },
    on: { slideChange: (instance) => options.changed(instance.activeIndex) },
  });
  return {
    index: () => swiper.activeIndex,
    go: (index) => swiper.slideTo(index, options.speed),
    zoomed: () => (swiper.zoom?.scale ?? 1) > 1,
    destroy: () => swiper.destroy(true, false),
  };
}
