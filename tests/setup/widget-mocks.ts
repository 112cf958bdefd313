// The home-screen widget host has no JavaScript side under Jest: its native module answers from the
// in-memory host of tests/support/widget-host (no widget placed until a test places one).
jest.mock('react-native-android-widget/src/AndroidWidget', () => ({
  AndroidWidget: require('../support/widget-host').androidWidgetMock,
}));
