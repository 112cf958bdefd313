import { type ReactNode, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { Logo } from '@/shell/logo';
import { LightLook, makeStyles } from '@/ui/appearance';
import { Heading, Muted, Text, useKitStyles } from '@/ui/kit';
import { InPicture } from '@/ui/picture';

/** The picture's width in pixels, whatever the phone. */
export const PICTURE_WIDTH = 1080;
/** Its width in points: a phone's column, drawn at 2.5 pixels a point. */
export const FRAME_WIDTH = 432;

type Props = {
  /** The company whose figures these are (or the global view); nothing when unknown. */
  company: string;
  title: string;
  subtitle?: string;
  /** "Atualizado em …", and the stale line in words when the figures are old. */
  updated: string;
  stale: string | null;
  children: ReactNode;
  /** Called once the frame has laid out and drawn, with its height in points. */
  onDrawn: (view: View, height: number) => void;
};

/**
 * What a shared picture shows, drawn out of sight in the light look at a phone's width: the
 * company and the screen's title, the figures, then when they were updated and the app's name.
 */
export function PictureFrame(props: Props) {
  return (
    // Out of sight and out of reach of screen readers: only the capture sees it.
    <View
      style={local.hidden}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <LightLook>
        <InPicture.Provider value>
          <Page {...props} />
        </InPicture.Provider>
      </LightLook>
    </View>
  );
}

function Page({ company, title, subtitle, updated, stale, children, onDrawn }: Props) {
  const styles = useKitStyles();
  const themed = useThemed();
  const view = useRef<View>(null);
  const height = useRef(0);
  const frame = useRef<number | null>(null);
  const done = useRef(false);
  const drawn = useRef(onDrawn);
  useEffect(() => {
    drawn.current = onDrawn;
  });
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Charts and grids size themselves at their own first layout: the capture waits until a frame
  // has been drawn after the last layout.
  const onLayout = (event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
    if (done.current) return;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        if (done.current || !view.current) return;
        done.current = true;
        drawn.current(view.current, height.current);
      });
    });
  };

  return (
    <View
      ref={view}
      // A view of its own on Android, so the capture finds it.
      collapsable={false}
      onLayout={onLayout}
      style={[styles.screen, styles.content, local.page]}
      testID="share-picture"
    >
      <Heading eyebrow={company || undefined} title={title} subtitle={subtitle} />
      {children}
      <View style={[local.footer, themed.footer]}>
        <View style={local.texts}>
          <Muted>{updated}</Muted>
          {stale ? <Muted style={themed.stale}>{stale}</Muted> : null}
        </View>
        <Logo size={28} />
        <Text style={[local.name, themed.name]}>Quorvia</Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  // Laid out at its own width, clipped to nothing where it stands.
  hidden: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, width: FRAME_WIDTH, flex: 0, paddingBottom: 20 },
  texts: { flex: 1, minWidth: 0 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 4,
    paddingTop: 14,
    borderTopWidth: 1,
  },
  name: { fontSize: 16, fontWeight: '800' },
});

const useThemed = makeStyles(({ colors }) => ({
  footer: { borderTopColor: colors.line },
  stale: { color: colors.amber, fontWeight: '700' },
  name: { color: colors.title },
}));
