// The parts of react-native-android-widget the app uses, each from its own module: the package's
// entry also loads its in-app preview, its list, image, icon, overlap and SVG widgets and the
// configuration screen's support, none of which the app draws (about 10 KB of the phone's bundle).
export { registerWidgetTaskHandler } from 'react-native-android-widget/src/api/register-widget-task-handler';
export { requestWidgetUpdate } from 'react-native-android-widget/src/api/request-widget-update';
export { FlexWidget } from 'react-native-android-widget/src/widgets/FlexWidget';
export { TextWidget } from 'react-native-android-widget/src/widgets/TextWidget';
