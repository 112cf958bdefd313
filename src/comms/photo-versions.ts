// Photo versions the app itself changed (the user's new or removed photo), so that every avatar
// of that person asks for the picture under a new address instead of showing one the image view
// cached under the old one.
import { useSyncExternalStore } from 'react';

const versions = new Map<string, string | number>();
const listeners = new Set<() => void>();

/** Records a person's new photo version; every avatar of theirs without a version of its own follows. */
export function notePhotoVersion(id: string, version: string | number): void {
  versions.set(id, version);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The version recorded for a person, if the app changed their photo. */
export function usePhotoVersion(id: string | null | undefined): string | number | undefined {
  return useSyncExternalStore(subscribe, () => (id ? versions.get(id) : undefined));
}
