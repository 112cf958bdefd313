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
  /** Text and icons on a `purple` fill (active chips, own messages, counters). */
  onAccent: '#FFFFFF',
  /** Secondary text on a `purple` fill. */
  onAccentSoft: 'rgba(255,255,255,0.82)',
  /** A panel inside a `purple` fill (a quote in an own message). */
  onAccentVeil: 'rgba(255,255,255,0.16)',
  /** Text and icons on the `gradient` (primary buttons, the logo). */
  onGradient: '#FFFFFF',
  /** The border of secondary buttons. */
  buttonBorder: '#DDD0F3',
  /**
   * What shows a control's bounds: text fields' borders, an off switch's track, an unchosen option's
   * edge (3:1 on cards and on the ground, as controls need).
   */
  control: '#8A80A0',
  /** An off switch's knob, on the `control` track. */
  knob: '#FFFFFF',
  /** The neutral pill and inbound bubble background. */
  graySoft: '#F1EFF5',
  /** Tone backgrounds of key figures. */
  pinkSoft: '#FDEAF3',
  cyanInk: '#0A9CC0',
  cyanSoft: '#E4F8FD',
  orangeSoft: '#FFF0E6',
  /** Alternate table rows. */
  stripe: '#FBFAFE',
  /** The empty part of a bar. */
  track: '#F1EDF8',
  /** Behind a bottom sheet. */
  backdrop: 'rgba(36,26,74,0.35)',
  /** Card shadows. */
  shadow: '#2D1F6E',
  // Vendrix, dashboards and reports
  /** A quiet note at the foot of a screen (the reports' line about the browser). */
  footnote: '#B3A9C2',
} as const;

/** The palette's tokens; every theme gives each one a colour. */
export type Palette = { readonly [K in keyof typeof colors]: string };

// Night shifts: a deep violet ground. Body text ≥ 4.5:1 and tones ≥ 3:1 on their backgrounds
// (theme.test.ts computes each pair).
export const darkColors: Palette = {
  background: '#14101F',
  card: '#1E1830',
  ink: '#F3EFFC',
  title: '#E4DAFF',
  text: '#D2CAE3',
  muted: '#A79EBB',
  // Placeholders are texts too: 4.5:1 on cards and soft panels.
  faint: '#958CAA',
  tabInactive: '#8E85A3',
  line: '#2F2746',
  soft: '#2A2142',
  purple: '#A88BFF',
  purpleDark: '#C7B5FF',
  navy: '#D9CCFF',
  pink: '#FF72B6',
  orange: '#FF9C5E',
  cyan: '#4DD8F5',
  blue: '#85A6FF',
  green: '#43D195',
  greenSoft: '#143323',
  amber: '#F5B83D',
  amberSoft: '#35290F',
  amberLine: '#5C4718',
  red: '#FF7593',
  redSoft: '#3D1825',
  onAccent: '#1A1033',
  onAccentSoft: 'rgba(26,16,51,0.9)',
  onAccentVeil: 'rgba(26,16,51,0.14)',
  onGradient: '#FFFFFF',
  buttonBorder: '#4A3D70',
  control: '#7D7398',
  knob: '#F3EFFC',
  graySoft: '#2A2537',
  pinkSoft: '#3A1830',
  cyanInk: '#4DD8F5',
  cyanSoft: '#0F3340',
  orangeSoft: '#3A2314',
  stripe: '#221B36',
  track: '#2E2645',
  backdrop: 'rgba(0,0,0,0.6)',
  shadow: '#000000',
  // Vendrix, dashboards and reports
  footnote: '#8E85A3',
};

// The one exception, the family of texts in vector drawings, differs on the web: a platform file
// keeps this module free of React Native, so plain Node (the benchmarks) can load it.
export { drawingFontFamily } from './drawing-font';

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

/** The same series lit for the dark ground (each ≥ 3:1 on a dark card). */
export const darkSeries: readonly string[] = [
  '#A88BFF',
  '#4DD8F5',
  '#FF9C5E',
  '#FF72B6',
  '#43D195',
  '#85A6FF',
  '#C3AEFF',
  '#F5B83D',
];

/** Primary button background, left to right along the horizontal middle line. */
export const gradient = ['#FF7A2F', '#E8338E', '#7044D8', '#12C2E9'] as const;

/** A gradient's stops, left to right. */
export type Gradient = readonly [string, string, ...string[]];

/**
 * The same hues, deeper, for the dark look: the light stops' ends hold white only at 2.1–2.6:1,
 * these hold it at 5:1 or more all along, and they do not glare on the dark ground.
 */
export const darkGradient: Gradient = ['#C2410C', '#BE185D', '#6D28D9', '#0E7490'];

export const radius = {
  card: 18,
  chip: 999,
  input: 12,
} as const;

/** Card shadow; Android draws only the elevation, the other platforms the shadow fields. */
export const shadow = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.07,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
} as const;

export type Shadow = {
  readonly shadowColor: string;
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly elevation: number;
};

/** The colour of series number `index` (from 0) in `palette`; past the palette's end the colours start over. */
export function seriesColor(index: number, palette: readonly string[] = series): string {
  const n = palette.length;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return palette[((i % n) + n) % n];
}

export type TonePair = { readonly color: string; readonly background: string };

export type KpiTone = 'purple' | 'pink' | 'cyan' | 'orange' | 'green' | 'red';
export type BadgeTone = 'purple' | 'green' | 'red' | 'amber' | 'gray';
export type HintTone = 'good' | 'bad' | 'neutral';

function kpiTones(c: Palette): Readonly<Record<KpiTone, TonePair>> {
  return {
    purple: { color: c.purple, background: c.soft },
    pink: { color: c.pink, background: c.pinkSoft },
    cyan: { color: c.cyanInk, background: c.cyanSoft },
    orange: { color: c.orange, background: c.orangeSoft },
    green: { color: c.green, background: c.greenSoft },
    red: { color: c.red, background: c.redSoft },
  };
}

function badgeTones(c: Palette): Readonly<Record<BadgeTone, TonePair>> {
  return {
    purple: { color: c.purple, background: c.soft },
    green: { color: c.green, background: c.greenSoft },
    red: { color: c.red, background: c.redSoft },
    amber: { color: c.amber, background: c.amberSoft },
    gray: { color: c.muted, background: c.graySoft },
  };
}

function hintColors(c: Palette): Readonly<Record<HintTone, string>> {
  return { good: c.green, bad: c.red, neutral: c.muted };
}

/** Everything that differs between the light and the dark look. */
export type Theme = {
  readonly dark: boolean;
  readonly colors: Palette;
  readonly series: readonly string[];
  readonly gradient: Gradient;
  readonly shadow: Shadow;
  readonly kpiTones: Readonly<Record<KpiTone, TonePair>>;
  readonly badgeTones: Readonly<Record<BadgeTone, TonePair>>;
  readonly hintColors: Readonly<Record<HintTone, string>>;
};

export const lightTheme: Theme = {
  dark: false,
  colors,
  series,
  gradient,
  shadow,
  kpiTones: kpiTones(colors),
  badgeTones: badgeTones(colors),
  hintColors: hintColors(colors),
};

export const darkTheme: Theme = {
  dark: true,
  colors: darkColors,
  series: darkSeries,
  gradient: darkGradient,
  // A violet shadow does not show on the dark ground; a deeper black one does.
  shadow: { ...shadow, shadowColor: darkColors.shadow, shadowOpacity: 0.35 },
  kpiTones: kpiTones(darkColors),
  badgeTones: badgeTones(darkColors),
  hintColors: hintColors(darkColors),
};

function pick<K extends string, V>(table: Readonly<Record<K, V>>, key: string | undefined, fallback: K): V {
  // Own keys only, so a tone like "toString" cannot reach Object.prototype.
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key as K]
    : table[fallback];
}

// Tones can arrive from server data typed loosely (an agent status, an alert level). A tone outside
// the table draws as "purple", the same as a missing one: the neutral accent, never a false red or green.
export function kpiTone(tone: string | undefined, theme: Theme = lightTheme): TonePair {
  return pick(theme.kpiTones, tone, 'purple');
}

export function badgeTone(tone: string | undefined, theme: Theme = lightTheme): TonePair {
  return pick(theme.badgeTones, tone, 'purple');
}

export function hintColor(tone: string | undefined, theme: Theme = lightTheme): string {
  return pick(theme.hintColors, tone, 'neutral');
}
