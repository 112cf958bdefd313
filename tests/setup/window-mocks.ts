// React Native's test window is 750 × 1334, which counts as a tablet-sized (medium) window: tests
// mount the app in a phone's window, as the app mostly runs, unless they resize it themselves.
import { Dimensions } from 'react-native';

const { scale, fontScale } = Dimensions.get('window');
const phone = { width: 412, height: 915, scale, fontScale };
Dimensions.set({ window: phone, screen: phone });
