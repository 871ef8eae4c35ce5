/*
 * Pins down which route a share takes for given abilities, and how sharing in the browser falls
 * back to the clipboard or to a download. The browser tests put stubs in place of navigator,
 * document and URL and look at what those recorded. The globals are restored after each test, so
 * each test must stub what it needs itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareContent } from './share-sheet';
import { ShareAbilities, chooseShareRoute, shareFileToFile, shareInBrowser } from './share-sheet-files';

const TEXT: ShareContent = { message: 'Hi', subject: 'Invite' };
/**
 * The empty message matters: a file share has no text of its own to copy.
 */
const FILES: ShareContent = {
  message: '',
  subject: "Max's ID card",
  files: [{ name: 'Max-id-card.png', dataUrl: 'data:image/png;base64,iVBORw0=' }],
};
/**
 * The order is native, webShare, webShareFiles, so abilities(true, false, false) is a phone whose
 * web view offers no web sharing.
 */
const abilities = (native: boolean, webShare: boolean, webShareFiles: boolean): ShareAbilities => ({
  native,
  webShare,
  webShareFiles,
});

describe('the road a share takes', () => {
  // Text on a phone goes to the native sheet, but files there do not: they take the web route
  // where the web view shares files and are downloaded otherwise.
  it.each([
    { name: 'text on a phone', content: TEXT, can: abilities(true, false, false), route: 'native' },
    {
      name: 'text in a browser with the Web Share API',
      content: TEXT,
      can: abilities(false, true, false),
      route: 'web',
    },
    { name: 'text in a browser without it', content: TEXT, can: abilities(false, false, false), route: 'none' },
    { name: 'a file where the browser shares files', content: FILES, can: abilities(false, true, true), route: 'web' },
    {
      name: 'a file where the browser shares only text',
      content: FILES,
      can: abilities(false, true, false),
      route: 'download',
    },
    {
      name: 'a file without the Web Share API',
      content: FILES,
      can: abilities(false, false, false),
      route: 'download',
    },
    {
      name: 'a file on a phone whose web view shares files',
      content: FILES,
      can: abilities(true, true, true),
      route: 'web',
    },
    {
      name: 'a file on a phone whose web view cannot',
      content: FILES,
      can: abilities(true, false, false),
      route: 'download',
    },
  ])('$name: $route', ({ content, can, route }) => {
    expect(chooseShareRoute(content, can)).toBe(route);
  });
});

describe('sharing in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('turns the data address into a file of its type', async () => {
    const file = shareFileToFile({ name: 'a.png', dataUrl: 'data:image/png;base64,AAEC' });
    expect(file.name).toBe('a.png');
    expect(file.type).toBe('image/png');
    // "AAEC" stands for the 6-bit values 0, 0, 4 and 2, which regroup into the bytes 0, 1 and 2.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2]);
    expect(() => shareFileToFile({ name: 'a.png', dataUrl: 'https://example.com/a.png' })).toThrow();
  });

  it('hands files to the Web Share API when it takes them', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    expect(await shareInBrowser(FILES)).toBe('sheet');
    // The mock is declared without parameters, so its recorded arguments need the cast before they
    // can be read.
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(data.title).toBe("Max's ID card");
    expect(data.files?.map((file) => file.name)).toEqual(['Max-id-card.png']);
  });

  // The name is what separates the refusals: AbortError is how the Web Share API reports a closed
  // sheet, while NotAllowedError must lead to a fallback.
  const refusal = (name: string) => Object.assign(new Error(`The sheet refused: ${name}`), { name });

  /** A page where the copy command answers as given, recording what was copied. */
  function stubDocument(copyCommand: boolean) {
    const copied: string[] = [];
    const downloads: string[] = [];
    const field = {
      value: '',
      style: {},
      setAttribute: () => undefined,
      select: () => undefined,
      remove: () => undefined,
    };
    const link = {
      href: '',
      download: '',
      rel: '',
      style: {},
      // The file name is read at the click, so one set on the link afterwards would not be
      // recorded.
      click: () => downloads.push(link.download),
      remove: () => undefined,
    };
    vi.stubGlobal('document', {
      // Every element other than a link is the same field object, which is how the copied text can
      // be read back.
      createElement: (tag: string) => (tag === 'a' ? link : field),
      body: { appendChild: () => undefined },
      execCommand: () => {
        // Takes the field's value at the moment of the command; the text must already be in it.
        if (copyCommand) copied.push(field.value);
        return copyCommand;
      },
    });
    // Replaces the whole URL global, so new URL() does not work while this stub is in place.
    vi.stubGlobal('URL', { createObjectURL: () => 'blob:card', revokeObjectURL: () => undefined });
    return { copied, downloads };
  }

  it('passes the owner backing out of the sheet on as a failure', async () => {
    // canShare agrees, so the rejection comes from the sheet itself. It must not start a fallback,
    // or backing out would still download the file.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(refusal('AbortError')), canShare: () => true });
    await expect(shareInBrowser(FILES)).rejects.toThrow('The sheet refused: AbortError');
  });

  it('without the Web Share API copies the text and the web address to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await shareInBrowser({ ...TEXT, url: 'https://example.com/app' })).toBe('clipboard');
    // Message and address are joined by one space into a single text.
    expect(writeText).toHaveBeenCalledExactlyOnceWith('Hi https://example.com/app');
  });

  it.each([
    ['no Clipboard API', {}],
    [
      'a Clipboard API that refuses',
      { clipboard: { writeText: async () => Promise.reject(refusal('NotAllowedError')) } },
    ],
  ])('with %s the copy command copies the text', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    const page = stubDocument(true);
    expect(await shareInBrowser(TEXT)).toBe('clipboard');
    expect(page.copied).toEqual(['Hi']);
  });

  it('fails text where the browser can neither share nor copy it', async () => {
    vi.stubGlobal('navigator', {});
    // The copy command reports failure by returning false rather than by throwing, so its answer
    // has to be checked.
    stubDocument(false);
    await expect(shareInBrowser(TEXT)).rejects.toThrow('This browser cannot share');
  });

  it('a sheet that refuses for another reason than the owner closing it falls back: files downloaded, text copied', async () => {
    const writeText = vi.fn(async () => undefined);
    const share = async () => Promise.reject(refusal('NotAllowedError'));
    vi.stubGlobal('navigator', { share, canShare: () => true, clipboard: { writeText } });
    // With the copy command failing, the "clipboard" result below can only come from writeText.
    const page = stubDocument(false);
    expect(await shareInBrowser(FILES)).toBe('download');
    expect(page.downloads).toEqual(['Max-id-card.png']);
    expect(await shareInBrowser(TEXT)).toBe('clipboard');
    // One call for both shares: the file fallback left the clipboard alone, and only the text
    // share wrote to it.
    expect(writeText).toHaveBeenCalledExactlyOnceWith('Hi');
  });
});
