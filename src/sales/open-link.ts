import * as Linking from 'expo-linking';

/** Hands an address to the app that takes it (dialer, WhatsApp, mail); rejects when none does. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
