import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { MAX_PROOF_BYTES } from '@mintora/contract';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppCard, toneColors } from '@/presentation/widgets';

import type { PickedProof } from './pick-proof';

export type ProofPickerProps = Readonly<{
  screenshot: PickedProof | null;
  enabled: boolean;
  onPick: () => void;
  onRemove: () => void;
}>;

/**
 * The payment screenshot card. Tapping picks one only while none is attached: an attached
 * screenshot is removed first, so a stray tap never swaps it unseen.
 */
export function ProofPicker({ screenshot, enabled, onPick, onRemove }: ProofPickerProps) {
  const { colors, text } = useAppTheme();
  const attached = screenshot !== null;
  const success = toneColors('success', colors);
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
            {attached ? 'Screenshot attached' : 'Payment screenshot'}
          </Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[text.bodySmall, { color: colors.textSecondary }]}
          >
            {attached
              ? screenshot.fileName
              : `JPG or PNG, up to ${MAX_PROOF_BYTES / 1_048_576} MB.`}
          </Text>
        </View>
        {attached && enabled ? (
          <Tooltip title="Remove">
            <IconButton
              icon="close"
              accessibilityLabel="Remove"
              iconColor={colors.textSecondary}
              onPress={onRemove}
            />
          </Tooltip>
        ) : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginLeft: 12 },
});
