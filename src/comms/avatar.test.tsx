/*
 * Renders avatars in a signed-in session and checks what reaches the image: its address, headers,
 * size and version, or the initials drawn in its place. Rerenders keep the same mounted avatar, so
 * they also test what its state carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { platformServer } from '../../tests/support/session';
import { renderSignedIn } from '../../tests/support/signed-in';
import { AVATAR_COLORS } from './avatar-look';
import { Avatar } from './avatar';
import { notePhotoVersion } from './photo-versions';

/**
 * A function, so every call searches the current tree; it gives null when initials are drawn,
 * where a `getBy` query would throw.
 */
const photo = () => screen.UNSAFE_queryByType(Image);

it('loads the photo with the token and version, and falls back to initials when it fails', async () => {
  const view = await renderSignedIn(
    platformServer(),
    <Avatar id="p 1" name="ana maria souza" size={40} online={false} version={3} />,
  );
  expect(screen.getByLabelText('ana maria souza, offline')).toBeTruthy();
  const source = photo()?.props.source;
  expect(source.uri).toBe('https://quorvia.test/api/comms/people/p%201/photo?size=thumb&v=3');
  expect(source.headers).toEqual({ Authorization: 'Bearer A1', 'X-Quorvia-Tenant': 'c1' });
  // Known presence, even offline, takes 8 off the size for the ring: 40 - 8 = 32.
  expect(photo()?.props.style).toMatchObject({ width: 32, height: 32 });

  fireEvent(photo()!, 'error');
  expect(photo()).toBeNull();
  expect(screen.getByText('AM')).toBeTruthy();

  // A new version is tried again.
  view.rerender(<Avatar id="p 1" name="ana maria souza" size={40} online={false} version={4} />);
  // The failure was stored under the key of version 3, which version 4 no longer matches.
  expect(photo()?.props.source.uri).toMatch(/v=4$/);
});

it('asks for the full photo when drawn large, version 0 when none is given', async () => {
  await renderSignedIn(platformServer(), <Avatar id="p1" name="Ana" size={96} />);
  // Without presence the picture keeps its 96, above the thumbnail limit of 72.
  expect(photo()?.props.source.uri).toBe('https://quorvia.test/api/comms/people/p1/photo?size=full&v=0');
  expect(screen.getByLabelText('Ana')).toBeTruthy();
});

it.each([
  ['no id', undefined],
  ['an id that names no resource', '..'],
])('draws initials on the person colour for %s', async (_, id) => {
  await renderSignedIn(platformServer(), <Avatar id={id} name="Zé" size={50} />);
  expect(photo()).toBeNull();
  const letters = screen.getByText('Z');
  // 0.38 × 50 = 19, with nothing taken off for a ring.
  expect(letters.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: 19 })]));
  const circle = letters.parent?.parent;
  // The sum of character codes picks the colour: '..' gives 92 % 6 = 2; without an id the name
  // counts, 'Zé' giving 323 % 6 = 5.
  const color = id ? AVATAR_COLORS[(46 + 46) % 6] : AVATAR_COLORS[(90 + 233) % 6];
  expect(JSON.stringify(circle?.props.style)).toContain(color);
});

it('follows a photo version the app noted for the person, unless given its own', async () => {
  const view = await renderSignedIn(platformServer(), <Avatar id="p5" name="Ana" size={40} />);
  expect(photo()?.props.source.uri).toMatch(/v=0$/);
  act(() => notePhotoVersion('p5', 77));
  expect(photo()?.props.source.uri).toMatch(/v=77$/);
  // The given 3 wins over the noted 77, though it is lower.
  view.rerender(<Avatar id="p5" name="Ana" size={40} version={3} />);
  expect(photo()?.props.source.uri).toMatch(/v=3$/);
  view.rerender(<Avatar id="p6" name="Bia" size={40} />);
  expect(photo()?.props.source.uri).toMatch(/v=0$/);
});
