/*
 * Presents the outcome of a credited video from a nullable result. It holds no state: a non-null
 * result shows the modal, null hides it, and the button only calls back, so the parent must clear
 * the result to close the sheet. The reward, the progress sentence and the new balance are all
 * read from that one result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { t } from '@/core/i18n/i18n';
import { keepLtr } from '@/core/i18n/bidi';
import type { CompletionResult } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { formatPkr } from '@/core/utils/formatters';
import { MoneyText } from '@/presentation/widgets';

/**
 * The limit flag is tested before the count, so a day at its limit with 0 remaining gets the
 * last-video sentence instead of a count of zero. With 3 remaining, English reads "3 more to go
 * today."
 */
export function rewardSheetProgressText(today: CompletionResult['today']): string {
  return today.limitReached
    ? t('videos.lastVideoToday')
    : t('videos.moreToGo', { count: today.remaining });
}

export type RewardSheetProps = Readonly<{
  /** Shown while present. */
  result: CompletionResult | null;
  /**
   * The sheet stays up after this call until `result` becomes null.
   */
  onDone: () => void;
}>;

/**
 * The credited reward, in a sheet at the bottom that only "Done" closes: neither a tap outside,
 * a drag nor the back button dismisses it.
 */
export function RewardSheet({ result, onDone }: RewardSheetProps) {
  const { colors, text, components } = useAppTheme();
  const insets = useSafeAreaInsets();
  const sheet = components.bottomSheet;
  // The second null check guards the body, which reads fields of the result. The inset paddings
  // come last in the style array so that they win over the theme's sheet style: a bottom inset of
  // 34 gives 58.
  return (
    <Portal>
      <Modal
        visible={result !== null}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.anchor}
        contentContainerStyle={[
          styles.sheet,
          sheet,
          { paddingBottom: 24 + insets.bottom, paddingLeft: 24 + insets.left },
          { paddingRight: 24 + insets.right },
        ]}
      >
        {result !== null ? (
          <View style={styles.column} testID="reward-sheet">
            <View style={[styles.badge, { backgroundColor: colors.successSoft }]}>
              <MaterialIcons aria-hidden name="check" size={32} color={colors.successText} />
            </View>
            <Text style={[text.titleLarge, styles.centred]}>{t('videos.rewardAdded')}</Text>
            <MoneyText amount={result.rewardEarned} style={[text.displayLarge, styles.centred]} />
            <Text style={[text.bodyMedium, styles.centred, { color: colors.textSecondary }]}>
              {rewardSheetProgressText(result.today)}
            </Text>
            <Text style={[text.bodySmall, styles.centred, { color: colors.textMuted }]}>
              {t('videos.balance', { amount: keepLtr(formatPkr(result.availableBalance)) })}
            </Text>
            <Button
              mode="contained"
              {...components.filledButton}
              style={[components.filledButton.style, styles.done]}
              onPress={onDone}
            >
              {t('videos.done')}
            </Button>
          </View>
        ) : null}
      </Modal>
    </Portal>
  );
}

/**
 * The badge's radius is half its side, which makes it a circle. The button stretches itself
 * because the column centres its children at their own width.
 */
const styles = StyleSheet.create({
  // The modal's wrapper keeps clear of the safe area by margins; the sheet reaches the bottom
  // edge and keeps its content clear with padding instead.
  anchor: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { paddingTop: 24 },
  column: { alignItems: 'center', gap: 12 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  done: { alignSelf: 'stretch', marginTop: 8 },
});
