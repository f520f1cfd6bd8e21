import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReferralOverview } from '@mintora/contract';
import * as Clipboard from 'expo-clipboard';
import { Share, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/use-app-theme';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AppCard } from '@/presentation/widgets/app-card';

const MESSAGE_MS = 4000;

/** The text handed to the share sheet: the code for typing in, the link for tapping. */
export function inviteMessage(code: string, shareLink: string): string {
  return `Join me on Mintora and start earning. Use my code ${code} when you sign up: ${shareLink}`;
}

/** The member's own active code, with copy and share actions. */
export function CodeCard({ overview }: { overview: ReferralOverview }) {
  const { colors, text, components } = useAppTheme();
  const snackbar = useSnackbar();
  const { code, shareLink } = overview;

  const copy = async (value: string, done: string, failed: string) => {
    try {
      await Clipboard.setStringAsync(value);
      snackbar.show(done, { durationMs: MESSAGE_MS });
    } catch {
      snackbar.show(failed, { durationMs: MESSAGE_MS });
    }
  };
  const share = async () => {
    try {
      await Share.share({ message: inviteMessage(code, shareLink) });
    } catch {
      snackbar.show('Could not open sharing on this phone.', { durationMs: MESSAGE_MS });
    }
  };

  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>Your referral code</Text>
        <View style={[styles.codeBox, { backgroundColor: colors.surfaceMuted }]}>
          <Text selectable style={[text.headlineSmall, styles.code]}>
            {code}
          </Text>
          <Tooltip title="Copy code">
            <IconButton
              icon="content-copy"
              accessibilityLabel="Copy code"
              iconColor={colors.textSecondary}
              onPress={() => void copy(code, 'Code copied', 'Could not copy the code.')}
            />
          </Tooltip>
        </View>
        <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
          Ask them to type this code when they sign up. It is the only way the invite is credited to
          you.
        </Text>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            {...components.outlinedButton}
            style={[components.outlinedButton.style, styles.action]}
            labelStyle={[components.outlinedButton.labelStyle, styles.besideIcon]}
            icon={({ color }) => <MaterialIcons aria-hidden name="link" size={18} color={color} />}
            onPress={() => void copy(shareLink, 'Link copied', 'Could not copy the link.')}
          >
            Copy link
          </Button>
          <Button
            mode="contained"
            {...components.filledButton}
            style={[components.filledButton.style, styles.action]}
            labelStyle={[components.filledButton.labelStyle, styles.besideIcon]}
            icon={({ color }) => <MaterialIcons aria-hidden name="share" size={18} color={color} />}
            onPress={() => void share()}
          >
            Share
          </Button>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 16,
    paddingVertical: 4,
  },
  code: { flex: 1, letterSpacing: 3 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
  // Paper pulls the label 16 towards a leading icon; this leaves 8 between them.
  besideIcon: { marginLeft: 24, marginHorizontal: 12 },
});
