import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { useLockPause } from '@/core/lock-pause';
import { useSession } from '@/core/session';
import { currentCompany } from '@/shell/company';
import { makeStyles, useColors } from '@/ui/appearance';
import { notice } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';
import { type StaleState } from '@/ui/kit/stale-note';

import { FRAME_WIDTH, PICTURE_WIDTH, PictureFrame } from './picture-frame';
import { figuresAt, pictureCompany, pictureFileName, staleLine, updatedLine } from './picture-text';
import { capturePicture, discardPicture, sharePicture } from './share-file';

export const SHARE_LABEL = 'Compartilhar como imagem';
export const SHARE_FAILED = 'Não foi possível gerar a imagem.';

type Props = {
  /** The screen's title: over the picture, in the share sheet's title and in the file's name. */
  title: string;
  subtitle?: string;
  /** The screen's loader: when its figures came and whether they are old, read at the press. */
  state: StaleState;
  /** The server's own time of computing the figures, when it sends one. */
  generated?: unknown;
  /** What the picture shows, drawn only while one is made; no button without it. */
  render: (() => ReactNode) | null;
};

/**
 * "Compartilhar como imagem" in a screen's heading: draws the figures as a picture made for
 * sending (light look, a phone's column, who and when) and hands it to the share sheet. Never
 * while the app is locked; a failure says so and leaves the screen as it was.
 */
export function ShareAction({ title, subtitle, state, generated, render }: Props) {
  const { me, api, scope } = useSession();
  // The controller's own check: the same function for the app's whole life.
  const { isLockedNow } = useLockPause();
  // The figures, their time and whether they are old, as they were at the press: a poll landing
  // meanwhile is not drawn.
  const [making, setMaking] = useState<{ at: number; stale: string | null; content: ReactNode } | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (render === null) return null;

  const start = () => {
    if (busy.current || isLockedNow()) return;
    const updatedAt = state.updated?.get() ?? null;
    const at = figuresAt(generated, updatedAt);
    if (at === null) return;
    busy.current = true;
    setMaking({ at, stale: staleLine(state, updatedAt, Date.now()), content: render() });
  };

  const deliver = async (view: View, height: number, shotAt: number) => {
    const name = pictureFileName(title, shotAt);
    try {
      const size = {
        width: PICTURE_WIDTH,
        height: Math.max(1, Math.round((height * PICTURE_WIDTH) / FRAME_WIDTH)),
      };
      const picture = await capturePicture(view, size, name);
      setMaking(null);
      // Locked while it was drawn (the app went away and came back late): it is not handed on.
      if (isLockedNow()) {
        discardPicture(picture);
        return;
      }
      await sharePicture(picture, title, name);
    } catch {
      setMaking(null);
      if (mounted.current) notice(SHARE_FAILED, 'Tente de novo.');
    } finally {
      busy.current = false;
    }
  };

  const company = pictureCompany(currentCompany(me, api.company), scope === 'global');
  return (
    <>
      <ShareButton busy={making !== null} onPress={start} />
      {making ? (
        <PictureFrame
          company={company}
          title={title}
          subtitle={subtitle}
          updated={updatedLine(making.at)}
          stale={making.stale}
          onDrawn={(view, height) => void deliver(view, height, making.at)}
        >
          {making.content}
        </PictureFrame>
      ) : null}
    </>
  );
}

function ShareButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const colors = useColors();
  const themed = useThemed();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={SHARE_LABEL}
      accessibilityState={{ disabled: busy, busy }}
      hitSlop={6}
      style={({ pressed }) => [local.button, themed.button, (pressed || busy) && local.pressed]}
    >
      <Icon name="share-social-outline" size={22} color={colors.purple} />
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});

const useThemed = makeStyles(({ colors }) => ({
  button: { backgroundColor: colors.card, borderColor: colors.buttonBorder },
}));
