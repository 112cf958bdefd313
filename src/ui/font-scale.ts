/**
 * The font scale the app applies itself. On the phone the system scales every text already (the
 * person's font size setting, capped per text by `maxFontSizeMultiplier`), so the app adds none.
 */
export const APP_FONT_SCALE = 1;
