import type { TextProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

/**
 * A heading's role and its level, so a screen reader on the web can walk the page: its title is
 * level 1 (the title bar's, or the sign-in page's own), its sections level 2.
 */
export function headingProps(level: HeadingLevel): TextProps {
  // React Native's types lack the ARIA level; react-native-web passes it on to the page.
  const aria = { 'aria-level': level } as TextProps;
  return { accessibilityRole: 'header', ...aria };
}
