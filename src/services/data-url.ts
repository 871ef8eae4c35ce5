/** A data URL's bytes and media type, as an upload sends them. */
export interface DataUrlContent {
  bytes: Uint8Array;
  mediaType: string;
}

/**
 * Base64 data when the header says so, else percent-encoded text; every character becomes one byte. Throws for a text
 * that is no data URL or whose data cannot be decoded.
 */
export function decodeDataUrl(dataUrl: string): DataUrlContent {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error('Not a data URL');
  const header = dataUrl.slice(0, comma);
  const data = dataUrl.slice(comma + 1);
  const text = header.includes('base64') ? atob(data) : decodeURIComponent(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  const colon = header.indexOf(':');
  const semicolon = header.indexOf(';');
  const mediaType = header.slice(colon + 1, semicolon < 0 ? undefined : semicolon);
  return { bytes, mediaType };
}
