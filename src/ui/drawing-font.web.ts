// On the web, texts of vector drawings are not react-native-web's texts and would fall back to the
// browser's serif default, so they name the stack react-native-web gives its own.
export const drawingFontFamily: string | undefined =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
