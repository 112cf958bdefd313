// The phone's side of a shared picture: the capture lands in a file of the app's cache, handed to
// the system's share sheet. The sheet's promise settles when the chooser closes, not when the other
// app has read the file, so a picture stays until the next share (or the next start) deletes it.
import { shareAsync } from 'expo-sharing/build/Sharing';
import { findNodeHandle, type View } from 'react-native';
// The capture library's native module itself: its JavaScript entry (a component, option checks and
// their warnings) would cost the phone's bundle more than everything else the share action adds.
import ViewShot from 'react-native-view-shot/lib/specs/NativeRNViewShot';

import { getItem, KEYS, removeItem, setItem } from '@/core/store';

/** A picture made and not yet handed on: a file on the phone. */
export type Picture = string;

export interface PictureSize {
  width: number;
  height: number;
}

/** Draws `view` into a PNG file of `size` pixels, named after `fileName` (the system adds a number). */
export function capturePicture(
  view: View,
  { width, height }: PictureSize,
  fileName: string,
): Promise<Picture> {
  const tag = findNodeHandle(view);
  // Without its view the library would picture the whole screen instead.
  if (typeof tag !== 'number') return Promise.reject(new Error('no view to picture'));
  return ViewShot.captureRef(tag, {
    format: 'png',
    quality: 1,
    result: 'tmpfile',
    width,
    height,
    fileName: `${fileName.replace(/\.png$/, '')}-`,
    snapshotContentContainer: false,
    handleGLSurfaceViewOnAndroid: false,
  });
}

function remove(uri: string): void {
  try {
    ViewShot.releaseCapture(uri);
  } catch {
    // Already gone, or never ours: nothing to undo.
  }
}

/** Deletes the picture last handed to the share sheet, if one is left. */
export async function removeSharedPicture(): Promise<void> {
  const last = await getItem(KEYS.sharedPicture);
  if (last) remove(last);
  await removeItem(KEYS.sharedPicture);
}

/** A picture that will not be shared (the app locked meanwhile) goes at once: nobody reads it. */
export function discardPicture(picture: Picture): void {
  remove(picture);
}

/** Hands the picture to the share sheet; the one shared before is deleted first. */
export async function sharePicture(picture: Picture, title: string, _fileName?: string): Promise<void> {
  await removeSharedPicture();
  await setItem(KEYS.sharedPicture, picture);
  await shareAsync(picture, { mimeType: 'image/png', dialogTitle: `Compartilhar ${title}` });
}
