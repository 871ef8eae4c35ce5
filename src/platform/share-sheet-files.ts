import type { ShareContent, ShareFile, ShareOutcome } from './share-sheet';

/** How a share goes out: the phone's own sheet, the browser's Web Share API, a download, or not at all. */
export type ShareRoute = 'native' | 'web' | 'download' | 'none';

export interface ShareAbilities {
  /** The phone's share plugin, which shares text and web addresses. */
  native: boolean;
  /** The browser has `navigator.share`. */
  webShare: boolean;
  /** The browser's `navigator.canShare` accepts these files. */
  webShareFiles: boolean;
}

/**
 * Files need a sheet that takes files (the Web Share API's, where the browser has one) and are otherwise saved as
 * a download, so the owner still gets them; text goes to the phone's sheet, else the browser's, else nowhere.
 */
export function chooseShareRoute(content: ShareContent, abilities: ShareAbilities): ShareRoute {
  if (content.files?.length) return abilities.webShareFiles ? 'web' : 'download';
  if (abilities.native) return 'native';
  return abilities.webShare ? 'web' : 'none';
}

/** What this browser can share; `files` are asked about only when there are some. */
export function browserShareAbilities(files: File[], native = false): ShareAbilities {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  const webShare = typeof nav.share === 'function';
  let webShareFiles = false;
  if (webShare && files.length && typeof nav.canShare === 'function') {
    try {
      webShareFiles = nav.canShare({ files });
    } catch {
      webShareFiles = false;
    }
  }
  return { native, webShare, webShareFiles };
}

/** The file's bytes, with the type its data address names. */
export function shareFileToFile(file: ShareFile): File {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(file.dataUrl);
  if (!match) throw new Error('The shared file is not a data address');
  const [, type, base64, data] = match;
  let bytes: Uint8Array;
  if (base64) {
    const binary = atob(data);
    bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(data));
  }
  return new File([bytes as BlobPart], file.name, { type: type || 'application/octet-stream' });
}

/** Saves each file through a download link; the page stays where it is. */
export function downloadFiles(files: File[]): void {
  for (const file of files) {
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click has run its course.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
}

/** The text a share's receiver would read: the message and the web address after it. */
export function shareText(content: ShareContent): string {
  return [content.message, content.url].filter((part) => part).join(' ');
}

/** Copies the text to the clipboard: the Clipboard API, or the older copy command where it has none or refuses. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Without the API, or without the permission: the copy command below may still be allowed.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } finally {
    field.remove();
  }
  if (!copied) throw new Error('This browser cannot share');
}

/**
 * Shares through the browser: the Web Share API; else files are downloaded and text is copied to the clipboard.
 * A sheet that refuses (other than the owner closing it) is treated as no sheet.
 */
export async function shareInBrowser(content: ShareContent): Promise<ShareOutcome> {
  const files = (content.files ?? []).map(shareFileToFile);
  const route = chooseShareRoute(content, browserShareAbilities(files));
  if (route === 'web') {
    const data: ShareData = { title: content.subject, text: content.message };
    if (content.url) data.url = content.url;
    if (files.length) data.files = files;
    try {
      await navigator.share(data);
      return 'sheet';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
    }
  }
  if (files.length) {
    downloadFiles(files);
    return 'download';
  }
  const text = shareText(content);
  if (!text) throw new Error('This browser cannot share');
  await copyToClipboard(text);
  return 'clipboard';
}
