import { Share } from '@capacitor/share';
// Only the types: the port's own file imports this class.
import type { ShareContent, ShareFile, ShareOutcome, ShareSheet } from '../share-sheet';

/** The base64 text of a data address, which the file plugin writes as bytes. */
function base64Of(file: ShareFile): string {
  const match = /^data:[^;,]*;base64,(.*)$/s.exec(file.dataUrl);
  if (!match) throw new Error('The shared file is not a base64 data address');
  return match[1];
}

/** A file name that stays inside the cache folder. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned || 'shared-file';
}

/**
 * The phone's share sheet. The plugin takes files only as paths on the device, so each file is written to the
 * app's cache folder first and handed over by its address there.
 */
export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const files: string[] = [];
    if (content.files?.length) {
      // The file plugin's code loads with the first share that carries files, not with the first screen.
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      for (const file of content.files) {
        const written = await Filesystem.writeFile({
          path: `share/${safeName(file.name)}`,
          data: base64Of(file),
          directory: Directory.Cache,
          recursive: true,
        });
        files.push(written.uri);
      }
    }
    await Share.share({
      title: content.subject,
      text: content.message,
      dialogTitle: content.subject,
      ...(content.url ? { url: content.url } : {}),
      ...(files.length ? { files } : {}),
    });
    return 'sheet';
  }
}
