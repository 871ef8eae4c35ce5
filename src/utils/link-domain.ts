const HOST = /^(?:https?:\/\/)?(?:www\.)?([^:/?=\r\n]+)/i;

/** The domain a link button shows: "https://www.shop.example.com/x" gives "example.com", one subdomain dropped. */
export function linkDomain<T extends string | null | undefined>(text: T): string | T {
  if (!text || text.length <= 3) return text;
  const host = HOST.exec(text)?.[1];
  if (!host) return '';
  return host.split('.').length >= 3 ? host.slice(host.indexOf('.') + 1) : host;
}
