/** The back end's video session, kept as received. */
export interface VideoSession {
  id: number | string;
  state?: string;
  startTime?: number;
  duration?: number;
  participants?: unknown[];
  otSession?: string;
  otToken?: string;
}
