import { makeStyles } from '@/ui/appearance';
import { Text } from '@/ui/kit';

/** The small faint line at the foot of the supervision screens. */
export function Footnote({ children }: { children: string }) {
  const local = useLocal();
  return <Text style={local.faint}>{children}</Text>;
}

const useLocal = makeStyles(({ colors }) => ({
  faint: { fontSize: 11, lineHeight: 16, color: colors.footnote, marginTop: 6 },
}));
