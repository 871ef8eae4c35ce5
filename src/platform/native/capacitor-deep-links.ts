import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { DeepLinks } from '../deep-links';
import { OpenedLink, parseOpenedLink } from '../opened-link';

/** The shell reports each opened link, also the one that started the app, as "appUrlOpen". */
@Injectable()
export class CapacitorDeepLinks extends DeepLinks {
  listen(handler: (link: OpenedLink) => void): () => void {
    const listener = App.addListener('appUrlOpen', (event) => {
      const link = parseOpenedLink(event.url);
      if (link) handler(link);
      else console.error('Unreadable deep link');
    });
    return () => void listener.then((handle) => handle.remove());
  }
}
