import type { VideoKitEntry } from './video-kit';

/** The hosted video service's kit. */
export function loadVideoKit(): Promise<VideoKitEntry> {
  return import('./opentok-video-kit').then((m) => m.openTokEntry());
}
