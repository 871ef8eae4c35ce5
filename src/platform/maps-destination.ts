/** The destination worth handing to a maps application, or null when the address holds nothing to find. */
export function mapsDestination(address: string | null | undefined): string | null {
  const destination = (address ?? '').trim();
  return !destination || destination === '–' ? null : destination;
}

/** The phone's own maps application for a destination: Apple Maps' route on iOS, any maps app on Android. */
export function nativeMapsUrl(address: string | null | undefined, platform: string): string | null {
  const destination = mapsDestination(address);
  if (destination === null) return null;
  const query = encodeURIComponent(destination);
  return platform === 'ios' ? `maps://?daddr=${query}` : `geo:0,0?q=${query}`;
}
