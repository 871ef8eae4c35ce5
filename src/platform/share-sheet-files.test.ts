import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareContent } from './share-sheet';
import { ShareAbilities, chooseShareRoute, shareFileToFile, shareInBrowser } from './share-sheet-files';

const TEXT: ShareContent = { message: 'Hi', subject: 'Invite' };
const FILES: ShareContent = {
  message: '',
  subject: "Max's ID card",
  files: [{ name: 'Max-id-card.png', dataUrl: 'data:image/png;base64,iVBORw0=' }],
};
const abilities = (native: boolean, webShare: boolean, webShareFiles: boolean): ShareAbilities => ({
  native,
  webShare,
  webShareFiles,
});

describe('the road a share takes', () => {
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
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2]);
    expect(() => shareFileToFile({ name: 'a.png', dataUrl: 'https://example.com/a.png' })).toThrow();
  });

  it('hands files to the Web Share API when it takes them', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    expect(await shareInBrowser(FILES)).toBe('web');
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(data.title).toBe("Max's ID card");
    expect(data.files?.map((file) => file.name)).toEqual(['Max-id-card.png']);
  });

  it('passes the owner backing out of the sheet on as a failure', async () => {
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new Error('AbortError')), canShare: () => true });
    await expect(shareInBrowser(FILES)).rejects.toThrow('AbortError');
  });

  it('fails text where the browser has no Web Share API', async () => {
    vi.stubGlobal('navigator', {});
    await expect(shareInBrowser(TEXT)).rejects.toThrow('This browser cannot share');
  });
});
