/** What a JPEG picture's data address starts with. */
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
