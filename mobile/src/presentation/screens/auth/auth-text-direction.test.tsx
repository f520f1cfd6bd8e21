import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ur } from '@/core/i18n/catalogues/ur';
import { AppTheme } from '@/core/theme/app-theme';
import { withUrduType } from '@/core/theme/urdu-type';

import { AuthErrorBanner } from './auth-error-banner';
import { AuthHeader } from './auth-header';

// The auth screens draw React Native's own Text, not Paper's: their direction comes only from the
// theme's text styles. A browser guesses a text's direction from its first letter otherwise, so
// an Urdu sentence opening with "Mintora" would run left to right.
const latinFirst = ur.failures.SERVICE_UNREACHABLE;

describe.each([
  ['the failure banner', <AuthErrorBanner message={latinFirst} />],
  ['the page subtitle', <AuthHeader title="خوش آمدید" subtitle={latinFirst} />],
] as [string, ReactElement][])('%s on the web', (_, ui) => {
  const shown = (theme: typeof AppTheme.light) => {
    render(<PaperProvider theme={theme}>{ui}</PaperProvider>);
    return screen.getByText(latinFirst);
  };

  it('runs right to left in Urdu, even when the sentence opens with a Latin word', () => {
    expect(shown(withUrduType(AppTheme.light, 'web'))).toHaveStyle({ writingDirection: 'rtl' });
  });

  it('keeps no set direction in English', () => {
    expect(shown(AppTheme.light)).not.toHaveStyle({ writingDirection: 'rtl' });
  });
});
