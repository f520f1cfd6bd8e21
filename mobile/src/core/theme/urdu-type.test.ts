import { AppTheme } from './app-theme';
import { URDU_LINE_FACTOR, urduFamilies, withUrduType } from './urdu-type';

describe('withUrduType', () => {
  it('sets every text style in Naskh at its weight, with lines tall enough for its marks', () => {
    const theme = withUrduType(AppTheme.light, 'android');
    for (const style of Object.values(theme.text)) {
      expect(Object.values(urduFamilies)).toContain(style.fontFamily);
      expect(style.lineHeight).toBeGreaterThanOrEqual(
        Math.round(style.fontSize * URDU_LINE_FACTOR),
      );
    }
    expect(theme.text.bodyMedium.fontFamily).toBe('NotoNaskhArabic_400Regular');
    expect(theme.text.titleMedium.fontFamily).toBe('NotoNaskhArabic_600SemiBold');
    // Paper's own controls (button labels) follow too; the English theme is left as it was.
    expect(JSON.stringify(theme.components)).not.toMatch(/Inter_/);
    expect(AppTheme.light.text.bodyMedium.fontFamily).toBe('Inter_400Regular');
  });

  it('on the web keeps Inter first for Latin and aligns text to the right', () => {
    const text = withUrduType(AppTheme.light, 'web').text.bodyMedium as { fontFamily: string };
    expect(text.fontFamily).toBe('Inter_400Regular, NotoNaskhArabic_400Regular');
    expect(text).toMatchObject({ textAlign: 'right' });
  });

  // A browser guesses a text's direction from its first letter only when nothing says otherwise,
  // and Paper says "left to right" on the web; an Urdu sentence opening with a number must still
  // run right to left. A phone started right to left needs no such mark.
  it.each([
    ['web', 'rtl'],
    ['android', undefined],
  ] as const)('on %s gives every text and Paper face the direction %s', (os, direction) => {
    const theme = withUrduType(AppTheme.light, os);
    const styles = [...Object.values(theme.text), ...Object.values(theme.fonts)] as {
      writingDirection?: string;
    }[];
    for (const style of styles) expect(style.writingDirection).toBe(direction);
  });

  // A button's icon sits at its start with the wide gap towards the label; mirrored by hand on
  // the web only, as a phone started right to left swaps the sides itself.
  it.each([
    ['web', 'row-reverse', { marginRight: 24 }],
    ['android', undefined, { marginLeft: 24 }],
  ] as const)('on %s lays out a button with an icon as its mirror image', (os, flow, beside) => {
    const { components } = withUrduType(AppTheme.dark, os);
    for (const button of [
      components.filledButton,
      components.outlinedButton,
      components.textButton,
    ]) {
      expect(button.contentStyle.flexDirection).toBe(flow);
      expect(button.contentStyle.minHeight).toBeGreaterThanOrEqual(44);
    }
    expect(components.labelBesideIcon).toEqual(beside);
  });
});
