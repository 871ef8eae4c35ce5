import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';

/**
 * Defines the slides elements (once; later calls do nothing) and returns the only Swiper module the survey uses.
 * Loaded when the survey opens, so the slides' code stays out of the tab container's bundle.
 */
export function defineSurveySlides(): SwiperModule[] {
  register();
  return [Pagination];
}
