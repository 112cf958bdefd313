// Browsers leave text sizes to the page, and react-native-web ignores the font scale. Browser
// checks set `__qvFontScale` before the app loads to see every screen as a phone set to large
// text draws it; nobody else sets it, so the site draws at 1.
function readScale(): number {
  const value: unknown = (globalThis as { __qvFontScale?: unknown }).__qvFontScale;
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 && value <= 3 ? value : 1;
}

export const APP_FONT_SCALE = readScale();
