import { useEffect, useRef, useState } from 'react';

import { AppTheme, type AppThemeData } from './app-theme';

export const THEME_CHANGE_MS = 200;

/**
 * The theme for the brightness, changing over 200 ms by interpolating every colour from the
 * theme on screen to the new one.
 */
export function useAnimatedTheme(brightness: 'light' | 'dark'): AppThemeData {
  const target = brightness === 'dark' ? AppTheme.dark : AppTheme.light;
  const [theme, setTheme] = useState(target);
  const shown = useRef(target);

  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      const next = AppTheme.lerp(from, target, t);
      shown.current = next;
      setTheme(next);
      frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    step();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target]);

  return theme;
}
