// Registered before the router, so the widget host can wake the app and draw even when no screen opens.
import './src/widget/register';
import 'expo-router/entry';
