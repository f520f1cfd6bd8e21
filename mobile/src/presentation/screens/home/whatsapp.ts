import { Linking } from 'react-native';
import { t } from '@/core/i18n/i18n';
import { keepLtr } from '@/core/i18n/bidi';

const CLICK_TO_CHAT = 'https://wa.me/';

/** WhatsApp's click-to-chat address for a number written any way: its digits alone count. */
export function whatsAppAddress(number: string): string {
  return CLICK_TO_CHAT + number.replace(/[^0-9]/g, '');
}

export type OpenWhatsAppUi = Readonly<{
  /** Whether the screen that asked is still shown. */
  isShown: () => boolean;
  showMessage: (message: string) => void;
}>;

/**
 * Opens a chat with the hiring manager in WhatsApp (or the browser). When nothing can open it,
 * the member gets the number as the service wrote it, to dial by hand.
 */
export async function openWhatsApp(number: string, ui: OpenWhatsAppUi): Promise<void> {
  let opened = true;
  try {
    await Linking.openURL(whatsAppAddress(number));
  } catch {
    opened = false;
  }
  if (!opened && ui.isShown())
    ui.showMessage(t('home.whatsAppFailed', { number: keepLtr(number) }));
}
