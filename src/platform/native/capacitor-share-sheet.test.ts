/*
 * Checks the phone share sheet against mocked file and share plugins: what options each receives,
 * and that failures reach the caller. The module mocks pass through to two functions that are
 * reset before each test, so a test can arrange a rejection on them directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn();
const share = vi.fn();
// Vitest hoists vi.mock above the constants, so the factories wrap writeFile in an arrow function
// that reads it only when called.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: (options: unknown) => writeFile(options) },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: (options: unknown) => share(options) } }));

const { CapacitorShareSheet } = await import('./capacitor-share-sheet');

describe('the phone share sheet', () => {
  beforeEach(() => {
    // Repeats the path in the returned address, so a test can follow a written file into the share
    // call.
    writeFile.mockReset().mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }));
    share.mockReset().mockResolvedValue({});
  });

  it('writes each file to the cache folder and shares it by its address there', async () => {
    await new CapacitorShareSheet().share({
      message: 'Bella',
      subject: 'ID card',
      files: [{ name: '../Bella ID card.png', dataUrl: 'data:image/png;base64,iVBORw0K' }],
    });
    // "/" and the spaces become "_", giving ".._Bella_ID_card.png"; then the leading dots go,
    // which leaves "_Bella_ID_card.png".
    expect(writeFile).toHaveBeenCalledWith({
      path: 'share/_Bella_ID_card.png',
      data: 'iVBORw0K',
      directory: 'CACHE',
      recursive: true,
    });
    expect(share).toHaveBeenCalledWith({
      title: 'ID card',
      text: 'Bella',
      dialogTitle: 'ID card',
      files: ['file:///cache/share/_Bella_ID_card.png'],
    });
  });

  it('shares text and an address without touching the file system', async () => {
    await new CapacitorShareSheet().share({ message: 'Join', subject: 'Invite', url: 'https://example.com/i' });
    expect(writeFile).not.toHaveBeenCalled();
    expect(share).toHaveBeenCalledWith({
      title: 'Invite',
      text: 'Join',
      dialogTitle: 'Invite',
      url: 'https://example.com/i',
    });
  });

  it.each([
    ['a file that cannot be written', () => writeFile.mockRejectedValue(new Error('disk full'))],
    ['a sheet the owner backs out of', () => share.mockRejectedValue(new Error('Share canceled'))],
  ])('%s rejects the share', async (_, arrange) => {
    // Runs after beforeEach and so replaces the succeeding default of one plugin.
    arrange();
    await expect(
      new CapacitorShareSheet().share({
        message: '',
        subject: '',
        files: [{ name: 'card.png', dataUrl: 'data:image/png;base64,AA==' }],
      }),
    ).rejects.toThrow();
  });

  it('refuses a file that is not a base64 data address', async () => {
    await expect(
      new CapacitorShareSheet().share({
        message: '',
        subject: '',
        files: [{ name: 'a.png', dataUrl: 'https://x/a.png' }],
      }),
    ).rejects.toThrow('base64');
    // The data address is read while the arguments for writeFile are built, so the error comes
    // before either plugin is called.
    expect(share).not.toHaveBeenCalled();
  });
});
