/** How the in-app browser looks; an implementation applies what its platform supports. */
export interface InAppBrowserOptions {
  showLocation: boolean;
  closeButtonColor: string;
  navigationButtonColor: string;
  toolbarColor: string;
  navigationButtonsLeftToRight: boolean;
}

export interface InAppBrowserHandle {
  close(): void;
}

/** A browser shown over the app for web links. */
export abstract class InAppBrowser {
  /** Opens only http(s) addresses; null when the address was refused or nothing could be opened. */
  abstract open(url: string, options: InAppBrowserOptions): InAppBrowserHandle | null;
}
