// The profile photo: one square picture from the phone's library, sent as a multipart form.
import * as ImagePicker from 'expo-image-picker';

import { type Api } from '@/core/api';
import { record } from '@/ui/read';

import { photoVersion } from './profile-form';

/** What the form needs of a picked picture. */
export interface PickedPhoto {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  /** The web build's picker hands over the file itself. */
  file?: File | null;
}

export const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.9,
};

/** The first picture picked, or null when the picker was cancelled or gave none. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  if (!result || result.canceled) return null;
  return result.assets?.[0] ?? null;
}

/** One part "file": the picture with its name and type, "foto.jpg" and "image/jpeg" when unknown. */
export function photoForm(photo: PickedPhoto): FormData {
  const name = photo.fileName || 'foto.jpg';
  const type = photo.mimeType || 'image/jpeg';
  const form = new FormData();
  if (photo.file) form.append('file', photo.file, name);
  // React Native's FormData takes a file as its address, name and type.
  else form.append('file', { uri: photo.uri, name, type } as unknown as Blob);
  return form;
}

/** Sends the picture; gives the new photo version: the server's, else the clock's. */
export async function uploadPhoto(
  api: Api,
  photo: PickedPhoto,
  now: () => number = Date.now,
): Promise<number> {
  const answer: unknown = await api.upload('comms/me/photo', photoForm(photo), 'POST');
  const version = photoVersion(record(record(answer).profile).photo_ver);
  return version !== 0 ? version : now();
}
