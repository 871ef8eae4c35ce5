/** File-name prefixes of the back end's image variants. */
export enum ImageSizeType {
  FULL = '',
  LARGE = 'thumb_1600_',
  LARGE_SQUARE = 'thumb_square_1600_',
  MEDIUM = 'thumb_800_',
  MEDIUM_SQUARE = 'thumb_square_800_',
  SMALL = 'thumb_400_',
  SMALL_SQUARE = 'thumb_square_400_',
  THUMB = 'thumb_200_',
  THUMB_SQUARE = 'thumb_square_200_',
}
