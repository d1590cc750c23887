// Loaded only when there are sticky posts to show, so the carousel's code stays off the start path.
import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

let registered = false;

/** Defines `<swiper-container>` once; returns the only modules the carousel uses. */
export function carouselModules() {
  if (!registered) {
    register();
    registered = true;
  }
  return [Autoplay, Pagination];
}
