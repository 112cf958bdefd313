/** The family for texts of vector drawings: none on the phone, which draws them in its system font. */
export const drawingFontFamily: string | undefined = undefined;
