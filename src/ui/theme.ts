import { Platform } from 'react-native';

// Design tokens. Components read these; screens name state tones by the token names
// (`red`, `amber`, `green`, `purple`, `muted`). Texts use the system font and set no family.

export const colors = {
  background: '#F6F4FB',
  card: '#FFFFFF',
  ink: '#241A4A',
  title: '#2D1F6E',
  text: '#4A3F66',
  muted: '#81788F',
  faint: '#B3A9C2',
  /** The tab bar's and rail's inactive tabs. */
  tabInactive: '#9A90AE',
  line: '#ECE7F3',
  soft: '#F4F0FC',
  purple: '#7044D8',
  purpleDark: '#3B1A9A',
  navy: '#2A1470',
  pink: '#E8338E',
  orange: '#FF7A2F',
  cyan: '#12C2E9',
  blue: '#2F6BFF',
  green: '#16A86A',
  greenSoft: '#E7F7EF',
  amber: '#D98A00',
  amberSoft: '#FFF4DE',
  /** The edge of a card on the soft amber. */
  amberLine: '#F6E3BC',
  red: '#D2365B',
  redSoft: '#FFEFF3',
} as const;

// The one exception: on the web, texts of vector drawings are not react-native-web's texts and would
// fall back to the browser's serif default, so they name the stack react-native-web gives its own.
const WEB_SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The family for texts of vector drawings: none on the phone (its system font), the same stack on the web. */
export const drawingFontFamily: string | undefined = Platform.OS === 'web' ? WEB_SYSTEM_FONT : undefined;

/** Chart series colours, in the order series take them. */
export const series = [
  '#7044D8',
  '#12C2E9',
  '#FF7A2F',
  '#E8338E',
  '#16A86A',
  '#2F6BFF',
  '#9B7BE6',
  '#D98A00',
] as const;

/** Primary button background, left to right along the horizontal middle line. */
export const gradient = ['#FF7A2F', '#E8338E', '#7044D8', '#12C2E9'] as const;

export const radius = {
  card: 18,
  chip: 999,
  input: 12,
} as const;

/** Card shadow; Android draws only the elevation, the other platforms the shadow fields. */
export const shadow = {
  shadowColor: '#2D1F6E',
  shadowOpacity: 0.07,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

/** The colour of series number `index` (from 0); past the palette's end the colours start over. */
export function seriesColor(index: number): string {
  const n = series.length;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return series[((i % n) + n) % n];
}

export type TonePair = { readonly color: string; readonly background: string };

export type KpiTone = 'purple' | 'pink' | 'cyan' | 'orange' | 'green' | 'red';
export type BadgeTone = 'purple' | 'green' | 'red' | 'amber' | 'gray';
export type HintTone = 'good' | 'bad' | 'neutral';

/** Icon bubble colours of a `Kpi` by tone. */
export const KPI_TONES: Readonly<Record<KpiTone, TonePair>> = {
  purple: { color: colors.purple, background: colors.soft },
  pink: { color: colors.pink, background: '#FDEAF3' },
  cyan: { color: '#0A9CC0', background: '#E4F8FD' },
  orange: { color: colors.orange, background: '#FFF0E6' },
  green: { color: colors.green, background: colors.greenSoft },
  red: { color: colors.red, background: colors.redSoft },
};

/** Label and pill colours of a `Badge` by tone. */
export const BADGE_TONES: Readonly<Record<BadgeTone, TonePair>> = {
  purple: { color: colors.purple, background: colors.soft },
  green: { color: colors.green, background: colors.greenSoft },
  red: { color: colors.red, background: colors.redSoft },
  amber: { color: colors.amber, background: colors.amberSoft },
  gray: { color: colors.muted, background: '#F1EFF5' },
};

export const HINT_COLORS: Readonly<Record<HintTone, string>> = {
  good: colors.green,
  bad: colors.red,
  neutral: colors.muted,
};

function pick<K extends string, V>(table: Readonly<Record<K, V>>, key: string | undefined, fallback: K): V {
  // Own keys only, so a tone like "toString" cannot reach Object.prototype.
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key as K]
    : table[fallback];
}

// Tones can arrive from server data typed loosely (an agent status, an alert level). A tone outside
// the table draws as "purple", the same as a missing one: the neutral accent, never a false red or green.
export function kpiTone(tone: string | undefined): TonePair {
  return pick(KPI_TONES, tone, 'purple');
}

export function badgeTone(tone: string | undefined): TonePair {
  return pick(BADGE_TONES, tone, 'purple');
}

export function hintColor(tone: string | undefined): string {
  return pick(HINT_COLORS, tone, 'neutral');
}
