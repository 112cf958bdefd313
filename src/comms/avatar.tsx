import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { Text } from '@/ui/kit';

import {
  AVATAR_INITIALS_COLOR,
  avatarColor,
  avatarLabel,
  avatarLayout,
  initials,
  photoPath,
} from './avatar-look';
import { usePhotoSource } from './photo-source';
import { usePhotoVersion } from './photo-versions';

const RING = 2.5;
const GAP = 1.5;

interface Props {
  /** The person's id; without it only initials are drawn. */
  id?: string | null;
  name: string;
  size?: number;
  /** The photo's version: a new one loads a new picture. */
  version?: string | number | null;
  /** Presence; absent draws no ring. */
  online?: boolean | null;
  via?: string | null;
}

/** A person's round photo, or their initials on their colour, with a presence ring when known. */
export const Avatar = memo(function Avatar({ id, name, size = 40, version: given, online, via }: Props) {
  // A photo the user just changed wins over the address an avatar without a version would use.
  const noted = usePhotoVersion(id);
  const colors = useColors();
  const version = given ?? noted;
  const layout = avatarLayout(size, online);
  // The failure belongs to one photo: another person or version is tried afresh.
  const photoKey = `${id ?? ''}\u0000${version ?? 0}`;
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const path = id && failedKey !== photoKey ? photoPath(id, layout.photo) : null;
  const source = usePhotoSource(path, version ?? 0, () => setFailedKey(photoKey));
  const inner = layout.inner;
  const round = { width: inner, height: inner, borderRadius: inner / 2 };

  const picture = source ? (
    <Image
      source={source}
      style={round}
      onError={() => setFailedKey(photoKey)}
      accessibilityIgnoresInvertColors
    />
  ) : (
    <View style={[round, local.center, { backgroundColor: avatarColor(id, name) }]}>
      <Text style={[local.initials, { fontSize: 0.38 * inner }]} allowFontScaling={false}>
        {initials(name)}
      </Text>
    </View>
  );

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={avatarLabel(name, online, via)}
      style={[
        local.center,
        layout.ring
          ? {
              width: size,
              height: size,
              borderRadius: size / 2,
              borderWidth: RING,
              padding: GAP,
              borderColor: layout.ring === 'online' ? colors.green : colors.red,
            }
          : null,
      ]}
    >
      {picture}
    </View>
  );
});

/** The mark of a person online through the phone app. */
export function MobileMark({ size = 14 }: { size?: number }) {
  const colors = useColors();
  return (
    <Icon
      name="phone-portrait-outline"
      size={size}
      color={colors.purple}
      accessibilityLabel="Online via Mobile"
      accessible
    />
  );
}

const local = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: AVATAR_INITIALS_COLOR, fontWeight: '700' },
});
