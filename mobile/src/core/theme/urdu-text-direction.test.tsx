import { render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppTheme } from './app-theme';
import { withUrduType } from './urdu-type';

// Paper puts its own writing direction on every text; the Urdu theme's must win over it on the
// web, both for a text given a theme style and for one given only a Paper variant.
describe('an Urdu text on the web', () => {
  const theme = withUrduType(AppTheme.light, 'web');
  const sentence = '25 میں سے 2 ادا شدہ ریفرلز';

  it.each([
    ['a theme text style', { style: theme.text.bodyMedium }],
    ['a Paper variant', { variant: 'bodyMedium' as const }],
  ])('runs right to left with %s', (_, props) => {
    render(
      <PaperProvider theme={theme}>
        <Text {...props}>{sentence}</Text>
      </PaperProvider>,
    );
    expect(screen.getByText(sentence)).toHaveStyle({ writingDirection: 'rtl' });
  });
});
