import { Linking } from 'react-native';

/**
 * Opens a web or "mailto:" address in the app that handles it. An address the phone cannot open
 * is ignored: the contact stays on screen to be used by hand.
 */
export async function open(address: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
  } catch {
    // Nothing to tell the member beyond what the row already shows.
  }
}
