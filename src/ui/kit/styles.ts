import { StyleSheet } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { lightTheme, radius, type Theme } from '@/ui/theme';

function kitSheet({ colors, shadow }: Theme) {
  return {
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: 16, paddingBottom: 40 },

    heading: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, marginBottom: 16 },
    eyebrow: {
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
      color: colors.purple,
      marginBottom: 2,
    },
    title: { fontSize: 26, fontWeight: '800', color: colors.title },
    subtitle: { fontSize: 13, color: colors.muted, marginTop: 2 },

    card: {
      backgroundColor: colors.card,
      borderRadius: radius.card,
      padding: 16,
      marginBottom: 14,
      borderWidth: 1,
      borderColor: colors.line,
      ...shadow,
    },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
    cardTitle: { fontSize: 16, fontWeight: '700', color: colors.title },
    cardSubtitle: { fontSize: 12, color: colors.muted, marginTop: 2 },

    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    kpi: {
      width: '48.4%',
      backgroundColor: colors.card,
      borderRadius: radius.card,
      padding: 14,
      marginBottom: 12,
      borderWidth: 1,
      borderColor: colors.line,
      ...shadow,
    },
    kpiLabel: { fontSize: 12, fontWeight: '600', color: colors.muted, marginTop: 10 },
    kpiValue: { fontSize: 26, fontWeight: '800', color: colors.ink, marginTop: 2 },
    kpiHint: { fontSize: 11, color: colors.muted, marginTop: 2 },

    chip: {
      maxWidth: 220,
      borderRadius: radius.chip,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.line,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    chipActive: { backgroundColor: colors.purple, borderColor: colors.purple },
    chipText: { fontSize: 13, fontWeight: '600', color: colors.text },
    chipTextActive: { color: colors.onAccent },

    button: { minHeight: 50, borderRadius: 14, overflow: 'hidden', justifyContent: 'center' },
    buttonSecondary: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.buttonBorder },
    buttonGradient: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    buttonInner: {
      minHeight: 50,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingHorizontal: 18,
    },
    buttonText: { fontSize: 15, fontWeight: '700' },

    // The box of a text field; each field adds its own size and spacing. Its border is what shows
    // where to type, so it takes the controls' colour.
    field: {
      borderRadius: radius.input,
      borderWidth: 1,
      borderColor: colors.control,
      backgroundColor: colors.card,
      color: colors.ink,
    },

    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    muted: { fontSize: 13, lineHeight: 18, color: colors.muted },

    error: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: 8,
      backgroundColor: colors.redSoft,
      borderRadius: 14,
      padding: 12,
      marginBottom: 14,
    },
    errorText: { flexShrink: 1, fontSize: 13, color: colors.red },
    link: { fontSize: 13, fontWeight: '700', color: colors.purple },

    empty: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16 },
    emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.title, textAlign: 'center', marginTop: 12 },
    emptyText: { fontSize: 13, color: colors.muted, textAlign: 'center', marginTop: 4 },

    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    rowTitle: { fontSize: 14, fontWeight: '600', color: colors.ink },
    rowSubtitle: { fontSize: 12, color: colors.muted, marginTop: 2 },
    // The open item's row beside its detail: pulled out by its padding and edge, so its text stays
    // in line with the other rows'.
    rowSelected: {
      backgroundColor: colors.soft,
      borderLeftWidth: 3,
      borderLeftColor: colors.purple,
      borderRadius: 8,
      marginHorizontal: -8,
      paddingStart: 5,
      paddingEnd: 8,
    },

    badge: {
      alignSelf: 'flex-start',
      maxWidth: 140,
      borderRadius: radius.chip,
      paddingHorizontal: 8,
      paddingVertical: 3,
    },
    badgeText: { fontSize: 11, fontWeight: '700' },
  } as const;
}

// The kit's shared sheet, for screens that compose their own pieces from the same looks (the
// start-up and offline screens use `screen`, `title` and `muted` directly).
export const useKitStyles = makeStyles(kitSheet);

/** The same sheet in the light look, for code outside components. */
export const styles = StyleSheet.create(kitSheet(lightTheme));
