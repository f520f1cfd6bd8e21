import { StyleSheet } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { useThemeMode } from '@/core/theme/theme-controller';
import type { ThemeMode } from '@/core/theme/theme-mode';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useProvider } from '@/presentation/providers/app-scope';
import { themeControllerProvider } from '@/presentation/providers/core-providers';
import { AppCard } from '@/presentation/widgets/app-card';

const CHOICES: readonly Readonly<{ mode: ThemeMode; label: string }>[] = [
  { mode: 'system', label: 'Match my device' },
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
];

function isThemeMode(value: string): value is ThemeMode {
  return CHOICES.some((choice) => choice.mode === value);
}

/** The member's choice of light, dark or the device's theme; the whole app follows at once. */
export const _ThemeChoiceCard = function ThemeChoiceCard() {
  const controller = useProvider(themeControllerProvider);
  const mode = useThemeMode(controller);
  const { text } = useAppTheme();

  const choose = (value: string) => {
    if (!isThemeMode(value)) return;
    // The mode applies at once; if storing it fails it still holds until the app restarts.
    controller.setMode(value).catch(() => undefined);
  };

  return (
    <AppCard padding={{ paddingVertical: 4 }}>
      <RadioButton.Group value={mode} onValueChange={choose}>
        {CHOICES.map((choice) => (
          <RadioButton.Item
            key={choice.mode}
            value={choice.mode}
            label={choice.label}
            position="leading"
            labelStyle={[text.bodyLarge, styles.label]}
            style={styles.row}
          />
        ))}
      </RadioButton.Group>
    </AppCard>
  );
};

const styles = StyleSheet.create({
  row: { paddingVertical: 6 },
  label: { textAlign: 'left' },
});
