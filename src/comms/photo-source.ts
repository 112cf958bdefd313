// The image source of a person's photo on the phone: the image view sends the Api's headers itself.
import { type ImageSource } from '@/core/api';
import { useSession } from '@/core/session';

/** The photo to draw for `path`, or null for initials; `onFail` is the image view's to call. */
export function usePhotoSource(
  path: string | null,
  version: string | number,
  // The web variant reports its own failed loads; here the image view does.
  _onFail: () => void,
): ImageSource | { uri: string } | null {
  const { api } = useSession();
  return path ? api.imageSource(path, version) : null;
}
