// The browser build draws with the package's web elements, which its entry chooses.
export { default as Svg, G, Line, Path, Polyline, Rect, Text } from 'react-native-svg';
