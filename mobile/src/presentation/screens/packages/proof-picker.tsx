/*
 * Draws the card on which a member attaches or removes a payment screenshot. It is fully
 * controlled: whether the screenshot prop is null decides the icon, the colours, the texts and
 * which action is on offer. A tap or a press of the close button is just reported through the
 * callbacks, and the card changes once the caller passes a new screenshot back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { MAX_PROOF_BYTES } from '@mintora/contract/member-base';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { keepLtr } from '@/core/i18n/bidi';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard, toneColors } from '@/presentation/widgets';

import type { PickedProof } from './pick-proof';

export type ProofPickerProps = Readonly<{
  screenshot: PickedProof | null;
  /**
   * False withdraws both the tap and the remove button while leaving the attached file's name in
   * view, which suits a form that is being sent.
   */
  enabled: boolean;
  onPick: () => void;
  onRemove: () => void;
}>;

/**
 * The payment screenshot card. Tapping picks one only while none is attached: an attached
 * screenshot is removed first, so a stray tap never swaps it unseen.
 */
export function ProofPicker({ screenshot, enabled, onPick, onRemove }: ProofPickerProps) {
  const { t } = useTranslation();
  const { colors, text } = useAppTheme();
  // Keeping the null test in a constant still narrows the type, so the file name can be read below
  // without a second check.
  const attached = screenshot !== null;
  const success = toneColors('success', colors);
  // Picking and removing are never on offer together: an empty enabled card can be tapped, an
  // attached enabled one shows the close button, and a disabled one offers neither. The size limit
  // is divided by 1,048,576 to turn bytes into megabytes, so 5,242,880 bytes would read as 5.
  return (
    <AppCard padding={16} onTap={enabled && !attached ? onPick : undefined} testID="proof-picker">
      <View style={styles.row}>
        <View
          style={[
            styles.badge,
            { backgroundColor: attached ? success.background : colors.surfaceMuted },
          ]}
        >
          <MaterialIcons
            name={attached ? 'check' : 'add-photo-alternate'}
            size={24}
            color={attached ? success.foreground : colors.textMuted}
            aria-hidden
          />
        </View>
        <View style={styles.body}>
          <Text style={text.titleMedium}>
            {attached ? t('levels.proof.attached') : t('levels.proof.title')}
          </Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[text.bodySmall, { color: colors.textSecondary }]}
          >
            {attached
              ? keepLtr(screenshot.fileName)
              : t('levels.proof.kinds', { megabytes: MAX_PROOF_BYTES / 1_048_576 })}
          </Text>
        </View>
        {attached && enabled ? (
          <Tooltip title={t('levels.proof.remove')}>
            <IconButton
              icon="close"
              accessibilityLabel={t('levels.proof.remove')}
              iconColor={colors.textSecondary}
              onPress={onRemove}
            />
          </Tooltip>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The body takes the width left in the row, so a long file name is cut with an ellipsis instead of
 * pushing the close button off the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginStart: 12 },
});
