// The browser's side of a shared picture: the capture is a data address; the browser's own share
// sheet takes it as a file where it can, otherwise the picture downloads. The capture library
// (with its HTML renderer, about 200 KB) loads on the first share only, not with the app.
import { type View } from 'react-native';

/** A picture made and not yet handed on: a PNG data address. */
export type Picture = string;

export interface PictureSize {
  width: number;
  height: number;
}

export async function capturePicture(
  view: View,
  { width, height }: PictureSize,
  _fileName: string,
): Promise<Picture> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view, { format: 'png', result: 'data-uri', width, height });
}

// The last download's address, let go at the next share (a download may still be reading it).
let lastDownload: string | null = null;

export async function removeSharedPicture(): Promise<void> {
  if (lastDownload) URL.revokeObjectURL(lastDownload);
  lastDownload = null;
}

export function discardPicture(_picture: Picture): void {}

function pngBlob(dataUri: string): Blob {
  const base64 = dataUri.slice(dataUri.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/png' });
}

/**
 * Shares the picture through the browser's sheet when it takes files; else (no sheet, no file
 * sharing, or the sheet refused because the press is too long past) downloads it. A sheet the
 * person closed is an answer, not a failure.
 */
export async function sharePicture(picture: Picture, title: string, fileName: string): Promise<void> {
  const blob = pngBlob(picture);
  const file = new File([blob], fileName, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
    }
  }
  await removeSharedPicture();
  lastDownload = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = lastDownload;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
