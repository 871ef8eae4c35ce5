/** Web links as the chat finds them in a text: "shop.example.com/a?b=1", "https://x.org", also "1.5". */
const LINK = /(?:(?:https?|ftp):\/\/)?[\w-]+(?:\.[\w-]+)+(?:[\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/g;
const KNOWN_SCHEME = /^(?:https?|ftps?):\/\//i;

/** Every link of the text in order, or null when there is none. */
export function findLinks(text: string | null | undefined): string[] | null {
  if (!text) return null;
  const links = text.match(LINK);
  return links && links.length ? links : null;
}

/** The address to open for a link: blanks removed, the plain web scheme added where none is given. */
export function validatedUrl(link: string): string {
  const url = link.trim().replace(/\s+/g, '');
  if (url.startsWith('://')) return `http${url}`;
  if (KNOWN_SCHEME.test(url)) return url;
  return `http://${url}`;
}
