// On the web build the image view sends no headers, so a photo is read through the Api (with its
// token and company) and drawn from an object URL. Avatars of the same photo share one read and
// one URL, which is revoked once no avatar shows it.
import { useEffect, useRef, useState } from 'react';

import { type Api } from '@/core/api';
import { useSession } from '@/core/session';

interface Held {
  users: number;
  url: Promise<string>;
}

const held = new Map<string, Held>();

/** Takes a share of the photo's object URL; `release` gives it back. */
export function holdPhoto(
  api: Pick<Api, 'picture' | 'company'>,
  path: string,
  version: string | number,
): { url: Promise<string>; release: () => void } {
  // The company read once: the share's key and the picture's tenant are the same one.
  const company = api.company;
  const key = `${company ?? ''}\u0000${path}\u0000${version}`;
  let entry = held.get(key);
  if (!entry) {
    const url = api.picture(path, version, { company }).then((blob) => URL.createObjectURL(blob));
    const created: Held = { users: 0, url };
    // A failed read is not kept: the next avatar of that photo tries again.
    url.catch(() => {
      if (held.get(key) === created) held.delete(key);
    });
    held.set(key, created);
    entry = created;
  }
  const share = entry;
  share.users += 1;
  let released = false;
  return {
    url: share.url,
    release: () => {
      if (released) return;
      released = true;
      share.users -= 1;
      if (share.users > 0) return;
      if (held.get(key) === share) held.delete(key);
      share.url.then(
        (url) => URL.revokeObjectURL(url),
        () => undefined,
      );
    },
  };
}

export function usePhotoSource(
  path: string | null,
  version: string | number,
  onFail: () => void,
): { uri: string } | null {
  const { api } = useSession();
  const failed = useRef(onFail);
  useEffect(() => {
    failed.current = onFail;
  });
  const signedIn = api.signedIn;
  const company = api.company;
  const key = path && signedIn ? `${company ?? ''}\u0000${path}\u0000${version}` : null;
  const [shown, setShown] = useState<{ key: string; uri: string } | null>(null);

  useEffect(() => {
    if (!key || !path) return;
    let live = true;
    const photo = holdPhoto(api, path, version);
    photo.url.then(
      (uri) => {
        if (live) setShown({ key, uri });
      },
      () => {
        if (live) failed.current();
      },
    );
    return () => {
      live = false;
      photo.release();
    };
  }, [api, key, path, version]);

  return shown && shown.key === key ? { uri: shown.uri } : null;
}
