import { render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { reportWebDirection } from './direction';

describe('reportWebDirection', () => {
  const before = I18nManager.getConstants();
  afterEach(() => reportWebDirection(before.isRTL));

  // Paper sets each text's writing direction from I18nManager, and on the web an explicit
  // direction beats the browser's guess from the first letter, so a sentence that starts with
  // an amount or a Latin name would otherwise run left to right inside an Urdu page.
  it.each([
    [true, 'rtl'],
    [false, 'ltr'],
  ] as const)('with right to left %s gives a Paper text the direction %s', (rtl, direction) => {
    reportWebDirection(rtl);
    expect(I18nManager.getConstants().isRTL).toBe(rtl);
    expect(I18nManager.isRTL).toBe(rtl);
    render(
      <PaperProvider>
        <Text>{'25 میں سے 2 ادا شدہ ریفرلز'}</Text>
      </PaperProvider>,
    );
    expect(screen.getByText('25 میں سے 2 ادا شدہ ریفرلز')).toHaveStyle({
      writingDirection: direction,
    });
  });
});
