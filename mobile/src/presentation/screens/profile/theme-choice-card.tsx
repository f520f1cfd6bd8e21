import { useTranslation } from 'react-i18next';

import { useThemeMode } from '@/core/theme/theme-controller';
import type { ThemeMode } from '@/core/theme/theme-mode';
import { useProvider } from '@/presentation/providers/app-scope';
import { themeControllerProvider } from '@/presentation/providers/core-providers';
import { RadioChoiceCard } from '@/presentation/widgets/radio-choice-card';

/** The member's choice of light, dark or the device's theme; the whole app follows at once. */
export function ThemeChoiceCard() {
  const controller = useProvider(themeControllerProvider);
  const mode = useThemeMode(controller);
  const { t } = useTranslation();
  return (
    <RadioChoiceCard<ThemeMode>
      label={t('settings.appearance')}
      choices={[
        { value: 'system', label: t('settings.matchDevice') },
        { value: 'light', label: t('settings.light') },
        { value: 'dark', label: t('settings.dark') },
      ]}
      selected={mode}
      // The mode applies at once; if storing it fails it still holds until the app restarts.
      onChoose={(value) => controller.setMode(value).catch(() => undefined)}
    />
  );
}
