import { Platform } from 'react-native';

/**
 * Marks a text cut short by design: a preview line, a pill of fixed width, a bar of fixed height,
 * where the phone cuts it too and a person opens the whole elsewhere. The browser's check of large
 * text lets these ellipses be and reports every other cut name or title. Spread on the kit's Text.
 */
export const cutByDesign: object = Platform.OS === 'web' ? { dataSet: { cut: 'design' } } : {};
