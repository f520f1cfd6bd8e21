/*
 * Presents the member's referral code and gives three ways to pass it on: copying the code,
 * copying the link, or sending both through the system's share sheet. Both copy buttons run
 * through one helper that differs only in its value and messages, while sharing builds its text
 * with inviteMessage. Outcomes are reported in the snackbar, and both helpers catch their own
 * failures, so the press handlers can drop the promises.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReferralOverview } from '@mintora/contract/member';
import * as Clipboard from 'expo-clipboard';
import { Share, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AppCard } from '@/presentation/widgets/app-card';

/**
 * How long a snackbar message stays, in milliseconds, the same for success and failure.
 */
const MESSAGE_MS = 4000;

/** The text handed to the share sheet: the code for typing in, the link for tapping. */
export function inviteMessage(code: string, shareLink: string): string {
  // Sent as plain text: marks around the link would keep other apps from seeing it as one.
  return t('team.code.invite', { code, link: shareLink });
}

/** The member's own active code, with copy and share actions. */
export function CodeCard({ overview }: { overview: ReferralOverview }) {
  const { colors, text, components } = useAppTheme();
  const snackbar = useSnackbar();
  const { code, shareLink } = overview;

  // Takes its messages from the caller, so that the code and the link each get their own wording
  // for success and for failure.
  const copy = async (value: string, done: string, failed: string) => {
    try {
      // Awaited before the success message, so a rejected write goes straight to the catch and a
      // copy is not announced that did not happen.
      await Clipboard.setStringAsync(value);
      snackbar.show(done, { durationMs: MESSAGE_MS });
    } catch {
      snackbar.show(failed, { durationMs: MESSAGE_MS });
    }
  };
  const share = async () => {
    try {
      // The link travels inside the message because Android's share ignores a separate url field.
      // A resolved call gets no message: the promise also resolves when the sheet is closed
      // without sharing, so only a rejection is worth reporting.
      await Share.share({ message: inviteMessage(code, shareLink) });
    } catch {
      snackbar.show(t('team.code.shareFailed'), { durationMs: MESSAGE_MS });
    }
  };

  // The code is shown without direction marks and is selectable, so it can still be taken by hand
  // when the clipboard refuses.
  return (
    <AppCard padding={16}>
      <View style={styles.column}>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {t('team.code.yours')}
        </Text>
        <View style={[styles.codeBox, { backgroundColor: colors.surfaceMuted }]}>
          <Text selectable style={[text.headlineSmall, styles.code]}>
            {code}
          </Text>
          <Tooltip title={t('team.code.copy')}>
            <IconButton
              icon="content-copy"
              accessibilityLabel={t('team.code.copy')}
              iconColor={colors.textSecondary}
              onPress={() => void copy(code, t('team.code.copied'), t('team.code.copyFailed'))}
            />
          </Tooltip>
        </View>
        <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
          {t('team.code.explain')}
        </Text>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            {...components.outlinedButton}
            style={[components.outlinedButton.style, styles.action]}
            labelStyle={[
              components.outlinedButton.labelStyle,
              styles.besideIcon,
              components.labelBesideIcon,
            ]}
            icon={({ color }) => <MaterialIcons aria-hidden name="link" size={18} color={color} />}
            onPress={() =>
              void copy(shareLink, t('team.code.linkCopied'), t('team.code.linkCopyFailed'))
            }
          >
            {t('team.code.copyLink')}
          </Button>
          <Button
            mode="contained"
            {...components.filledButton}
            style={[components.filledButton.style, styles.action]}
            labelStyle={[
              components.filledButton.labelStyle,
              styles.besideIcon,
              components.labelBesideIcon,
            ]}
            icon={({ color }) => <MaterialIcons aria-hidden name="share" size={18} color={color} />}
            onPress={() => void share()}
          >
            {t('team.code.share')}
          </Button>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * paddingStart follows the layout direction, so the gap moves to the right along with the code in
 * a right-to-left language. The two actions have flex 1 each and share the row equally.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingStart: 16,
    paddingVertical: 4,
  },
  code: { flex: 1, letterSpacing: 3 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
  // Paper pulls the label 16 towards a leading icon; this leaves 8 between them.
  besideIcon: { marginHorizontal: 12 },
});
