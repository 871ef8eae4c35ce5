import type { VideoKitEntry } from '../video-kit';

/** Local builds: the local back end plays the video service. */
export function loadVideoKit(): Promise<VideoKitEntry> {
  return import('./local-video-kit').then((m) => m.localVideoKitEntry());
}
