import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import {
  nativeDirectionStale,
  restartForDirection,
  setNativeDirection,
} from '@/core/i18n/direction';
import { failureText } from '@/core/i18n/failure-text';
import { useLanguageState } from '@/core/i18n/language-controller';
import { isRightToLeft, type LanguageMode } from '@/core/i18n/language-mode';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { isAppFailure } from '@/data/api/app-failure';
import { useSaveLanguage } from '@/data/me';
import { useProvider } from '@/presentation/providers/app-scope';
import { languageControllerProvider } from '@/presentation/providers/core-providers';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { RadioChoiceCard } from '@/presentation/widgets/radio-choice-card';

/**
 * English, Urdu or the device's language. The texts change at once and the choice is kept like
 * the theme; the service is told too, for what it writes to the member. When the texts cannot
 * be fetched, nothing changes and the member is told why. On a phone, a change of
 * direction needs one restart of the app's JavaScript, which the member is told of first.
 */
export function LanguageChoiceCard() {
  const controller = useProvider(languageControllerProvider);
  const { mode } = useLanguageState(controller);
  const { t } = useTranslation();
  const save = useSaveLanguage();
  const snackbar = useSnackbar();
  const [restartTo, setRestartTo] = useState<'en' | 'ur' | null>(null);

  const choose = (value: LanguageMode) => {
    const language = controller.resolve(value);
    controller.setMode(value).then(
      (kept) => {
        // A choice overtaken by a later one is neither sent nor turned to.
        if (!kept) return;
        // Kept on this device even when the service cannot be told now.
        save.mutate(language, {
          onError: (error) => {
            if (isAppFailure(error)) snackbar.show(failureText(error, language));
          },
        });
        if (nativeDirectionStale(language)) {
          setNativeDirection(language);
          setRestartTo(language);
        }
      },
      // In the browser the Urdu texts come as a chunk of their own, which needs the network.
      () => snackbar.show(t('settings.languageUnavailable')),
    );
  };

  return (
    <>
      <RadioChoiceCard<LanguageMode>
        label={t('settings.language')}
        choices={[
          { value: 'system', label: t('settings.matchDevice') },
          { value: 'en', label: t('settings.english') },
          { value: 'ur', label: t('settings.urdu') },
        ]}
        selected={mode}
        onChoose={choose}
      />
      {restartTo !== null ? (
        <RestartNotice rightToLeft={isRightToLeft(restartTo)} onLater={() => setRestartTo(null)} />
      ) : null}
    </>
  );
}

/** Said before the restart: the page turns the other way once the app starts again. */
function RestartNotice({ rightToLeft, onLater }: { rightToLeft: boolean; onLater: () => void }) {
  const { t } = useTranslation();
  const { text, components } = useAppTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={onLater} testID="direction-restart-dialog">
        <Dialog.Title>{t('settings.restartTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text style={text.bodyMedium}>
            {t('settings.restartBody', {
              side: t(rightToLeft ? 'settings.restartRight' : 'settings.restartLeft'),
            })}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" {...components.textButton} onPress={onLater}>
            {t('settings.restartLater')}
          </Button>
          <Button
            mode="contained"
            {...components.filledButton}
            onPress={() => void restartForDirection().catch(onLater)}
          >
            {t('settings.restartNow')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
