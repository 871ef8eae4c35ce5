import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';

/**
 * Defines the slides elements (once; later calls do nothing) and returns the only Swiper modules the welcome slides
 * use. Loaded on the welcome screen's first use, so the slides' code stays out of the start-up bundle.
 */
export function defineSlidesElement(): SwiperModule[] {
  register();
  return [Autoplay, Pagination];
}
