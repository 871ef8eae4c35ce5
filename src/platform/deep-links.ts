import { OpenedLink } from './opened-link';

/** The links that open the app. */
export abstract class DeepLinks {
  /** Reports every link that opens the app from now on (and the one it was started with); returns the stop. */
  abstract listen(handler: (link: OpenedLink) => void): () => void;
}
