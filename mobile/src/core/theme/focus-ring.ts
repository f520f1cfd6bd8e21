import { useEffect } from 'react';
import { Platform } from 'react-native';

const STYLE_ID = 'mintora-focus-ring';

/**
 * The CSS of the keyboard focus ring: every control reached with Tab shows it, in a colour that
 * stands out on the theme's pages. Text fields keep their own focused border instead.
 */
export function focusRingCss(colour: string): string {
  return [
    `:focus-visible:not(input):not(textarea) { outline: 2px solid ${colour}; outline-offset: 2px; }`,
    'input:focus-visible, textarea:focus-visible { outline: none; }',
  ].join('\n');
}

/** Keeps the web page's focus ring in the given colour; nothing on a phone. */
export function useFocusRing(colour: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusRingCss(colour);
  }, [colour]);
}
