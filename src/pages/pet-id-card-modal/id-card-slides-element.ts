import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';

/** Defines the slides elements (once) and returns the Swiper modules the ID cards use; loaded with the dialog. */
export function defineIdCardSlides(): SwiperModule[] {
  register();
  return [Pagination];
}
