// React Native's test window is 750 × 1334, which counts as a tablet-sized (medium) window: tests
// mount the app in a phone's window, as the app mostly runs, unless they resize it themselves.
import { Dimensions } from 'react-native';

// Its font scale is 2 as well; the phone's default text size is 1 (tests of large text set their own).
const { scale } = Dimensions.get('window');
const phone = { width: 412, height: 915, scale, fontScale: 1 };
Dimensions.set({ window: phone, screen: phone });
