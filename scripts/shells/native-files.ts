// Readers for the native projects' XML files, enough for checking what the shells declare.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Text runs and tags share one list, and the presence of "text" or "name" is what tells them
 * apart. A self-closing tag is one token with closing false, so nothing waits for its end tag.
 */
type Token = { text: string } | { name: string; closing: boolean; selfClosing: boolean };

/** Parses an XML property list (Info.plist, entitlements, privacy manifest). Throws on anything it does not know. */
export function parsePlist(xml: string): PlistValue {
  // The tag alternative fills groups 1 to 3 and the text alternative fills group 4, so an
  // undefined name marks a text run. Whitespace-only runs are dropped because value() would
  // otherwise meet the indentation between elements and throw. A string holding nothing but blanks
  // therefore reads as ''.
  const tokens = [...stripComments(xml).matchAll(/<(\/?)([a-zA-Z]+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/g)]
    .map(([, closing, name, selfClosing, text]): Token =>
      name === undefined ? { text: text ?? '' } : { name, closing: closing === '/', selfClosing: selfClosing === '/' },
    )
    .filter((token) => !('text' in token) || token.text.trim() !== '');
  let at = tokens.findIndex((token) => 'name' in token && token.name === 'plist' && !token.closing);
  if (at < 0) throw new Error('No <plist> element');
  at += 1;

  // The cursor "at" is shared by next, textUntil and value, so each call carries on where the last
  // one stopped.
  const next = () => {
    const token = tokens[at++];
    if (!token) throw new Error('The property list ends early');
    return token;
  };
  // Consumes the closing tag too, which leaves the cursor on the following sibling. Text is joined
  // before its entities are decoded.
  const textUntil = (name: string): string => {
    let text = '';
    for (let token = next(); !('name' in token && token.name === name && token.closing); token = next()) {
      if (!('text' in token)) throw new Error(`Unexpected element inside <${name}>`);
      text += token.text;
    }
    return decodeEntities(text);
  };
  // Recursive descent: one call consumes exactly one complete value, including its closing tag,
  // and nested arrays and dicts call it again.
  const value = (): PlistValue => {
    const token = next();
    if (!('name' in token) || token.closing) throw new Error('A value was expected');
    if (token.selfClosing) {
      if (token.name === 'true' || token.name === 'false') return token.name === 'true';
      if (token.name === 'string') return '';
      if (token.name === 'array') return [];
      if (token.name === 'dict') return {};
      throw new Error(`Unknown element <${token.name}/>`);
    }
    switch (token.name) {
      case 'string':
      case 'date':
      case 'data':
        return textUntil(token.name);
      case 'integer':
      case 'real':
        return Number(textUntil(token.name));
      case 'array': {
        const items: PlistValue[] = [];
        // isClosing only peeks, so the end tag is still unread when the loop stops; the increment
        // below steps over it. Without that step the parent would take it for a value and throw.
        while (!isClosing(tokens[at], 'array')) items.push(value());
        at += 1;
        return items;
      }
      case 'dict': {
        const entries: Record<string, PlistValue> = {};
        while (!isClosing(tokens[at], 'dict')) {
          const key = next();
          if (!('name' in key) || key.name !== 'key') throw new Error('A <key> was expected');
          // The left side is evaluated first, so the key's text is consumed before value() reads
          // what follows it. A repeated key keeps its last value.
          entries[textUntil('key')] = value();
        }
        at += 1;
        return entries;
      }
      default:
        throw new Error(`Unknown element <${token.name}>`);
    }
  };
  return value();
}

/**
 * Input that runs out throws here instead of giving false, which ends the loops in value() with
 * the name of the missing tag.
 */
function isClosing(token: Token | undefined, name: string): boolean {
  if (!token) throw new Error(`</${name}> is missing`);
  return 'name' in token && token.name === name && token.closing;
}

export interface ManifestElement {
  name: string;
  attributes: Record<string, string>;
}

/**
 * Each <data> element stays a record of its own: a scheme and a host declared in separate elements
 * are not merged.
 */
export interface IntentFilter {
  actions: string[];
  categories: string[];
  data: Record<string, string>[];
}

export interface AndroidManifest {
  application: Record<string, string>;
  permissions: string[];
  features: ManifestElement[];
  activities: { attributes: Record<string, string>; intentFilters: IntentFilter[] }[];
  services: { attributes: Record<string, string>; metaData: Record<string, string>[] }[];
}

/** The parts of an AndroidManifest.xml the shells' checks read. */
export function readAndroidManifest(xml: string): AndroidManifest {
  // Comments go first, or a commented-out permission would count as declared. Intent filters and
  // meta-data are then searched within their parent's body, which keeps them with the right
  // activity or service.
  const text = stripComments(xml);
  return {
    application: blocks(text, 'application')[0]?.attributes ?? {},
    permissions: elements(text, 'uses-permission').map((element) => element.attributes['android:name'] ?? ''),
    features: elements(text, 'uses-feature'),
    activities: blocks(text, 'activity').map(({ attributes, body }) => ({
      attributes,
      intentFilters: blocks(body, 'intent-filter').map(({ body: filter }) => ({
        actions: elements(filter, 'action').map((element) => element.attributes['android:name'] ?? ''),
        categories: elements(filter, 'category').map((element) => element.attributes['android:name'] ?? ''),
        data: elements(filter, 'data').map((element) => element.attributes),
      })),
    })),
    services: blocks(text, 'service').map(({ attributes, body }) => ({
      attributes,
      metaData: elements(body, 'meta-data').map((element) => element.attributes),
    })),
  };
}

/** The value of a string resource in res/values/strings.xml. */
export function androidStrings(xml: string): Record<string, string> {
  const strings: Record<string, string> = {};
  // Matches entries whose only attribute is the name. Entities are decoded before backslashes are
  // removed: Ann\'s Vets &amp; Co becomes Ann's Vets & Co.
  for (const match of stripComments(xml).matchAll(/<string\s+name="([^"]+)"\s*>([^<]*)<\/string>/g)) {
    strings[match[1]] = decodeEntities(match[2]).replace(/\\(.)/g, '$1');
  }
  return strings;
}

/** An attribute's value, with "@string/name" looked up in the string resources. */
export function resolveResource(value: string | undefined, strings: Record<string, string>): string | undefined {
  // Plain values and undefined pass through unchanged; a reference to an unknown name gives
  // undefined.
  const reference = /^@string\/(.+)$/.exec(value ?? '');
  return reference ? strings[reference[1]] : value;
}

function elements(xml: string, name: string): ManifestElement[] {
  const pattern = new RegExp(`<${name}(\\s[^>]*?)?/?>`, 'g');
  return [...xml.matchAll(pattern)].map((match) => ({ name, attributes: attributesOf(match[1] ?? '') }));
}

/**
 * The body runs to the first matching end tag, so elements of the same name must not nest. A
 * self-closing element gets an empty body.
 */
function blocks(xml: string, name: string): { attributes: Record<string, string>; body: string }[] {
  const pattern = new RegExp(`<${name}(\\s[^>]*?)?(?:/>|>([\\s\\S]*?)</${name}>)`, 'g');
  return [...xml.matchAll(pattern)].map((match) => ({
    attributes: attributesOf(match[1] ?? ''),
    body: match[2] ?? '',
  }));
}

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[match[1]] = decodeEntities(match[2]);
  return attributes;
}

function stripComments(xml: string): string {
  return xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<!DOCTYPE[^>]*>/g, '');
}

/**
 * The ampersand is decoded last so that nothing is decoded twice: &amp;lt; becomes the text &lt;
 * and not <.
 */
function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}
