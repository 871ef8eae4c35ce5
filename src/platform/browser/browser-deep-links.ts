import { Injectable } from '@angular/core';
import { DeepLinks } from '../deep-links';
import { OpenedLink, normalisePath } from '../opened-link';

/** In a browser the one link is the address the app was opened with, e.g. "/invite?AB12CD34". */
@Injectable()
export class BrowserDeepLinks extends DeepLinks {
  private readonly startLink = readStartLink();

  listen(handler: (link: OpenedLink) => void): () => void {
    let active = true;
    const link = this.startLink;
    if (link) queueMicrotask(() => active && handler(link));
    return () => (active = false);
  }
}

function readStartLink(): OpenedLink | null {
  const base = new URL(document.baseURI).pathname.replace(/\/+$/, '');
  let path = window.location.pathname;
  if (base && path.startsWith(base)) path = path.slice(base.length);
  path = normalisePath(path);
  // The plain start page is no link.
  if (path === '/' || path === '/index.html') return null;
  return { path, query: window.location.search.replace(/^\?/, '') };
}
