// How an avatar is drawn, as plain functions: its colour, its ring and which photo it asks for.
import { segment } from '@/core/api';

/** Backgrounds of initials avatars; a person always gets the same one. */
export const AVATAR_COLORS = ['#7044D8', '#E8338E', '#FF7A2F', '#0A9CC0', '#16A86A', '#2F6BFF'] as const;

/** The initials on those backgrounds, in either theme: the backgrounds do not change with it. */
export const AVATAR_INITIALS_COLOR = '#FFFFFF';

/** Photos drawn wider than this ask for the full picture. */
const THUMB_UP_TO = 72;

/** "AM" for "ana maria souza"; "?" without a name. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '').split(/\s+/).filter(Boolean);
  const letters = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
  return letters || '?';
}

/** The colour of an initials avatar, from the person's id (else the name), by the sum of its code points. */
export function avatarColor(id: string | null | undefined, name: string | null | undefined): string {
  const basis = id ? id : (name ?? '');
  let sum = 0;
  // Code points, counting the first UTF-16 unit of those outside the basic plane.
  for (const character of Array.from(basis)) sum += character.charCodeAt(0);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length];
}

export interface AvatarLayout {
  /** Diameter of the picture itself. */
  inner: number;
  /** The presence ring's colour key, or null for no ring. */
  ring: 'online' | 'offline' | null;
  photo: 'full' | 'thumb';
}

/** A ring (and a smaller picture) only when presence is known; the full photo only for large pictures. */
export function avatarLayout(size: number, online: boolean | null | undefined): AvatarLayout {
  const ringed = typeof online === 'boolean';
  const inner = ringed ? size - 8 : size;
  return {
    inner,
    ring: ringed ? (online ? 'online' : 'offline') : null,
    photo: inner > THUMB_UP_TO ? 'full' : 'thumb',
  };
}

/** What a screen reader says: presence with the name when it is known, else the name. */
export function avatarLabel(name: string, online: boolean | null | undefined, via?: string | null): string {
  if (typeof online !== 'boolean') return name;
  if (!online) return `${name}, offline`;
  return via === 'mobile' ? `${name}, online via mobile` : `${name}, online`;
}

/** The photo's path for a person id, or null for an id that names no resource. */
export function photoPath(id: string, size: 'full' | 'thumb'): string | null {
  try {
    return `comms/people/${segment(id)}/photo?size=${size}`;
  } catch {
    return null;
  }
}
