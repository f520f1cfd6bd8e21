/*
 * Builds the card that tells a member how to pay, from one instructions object given by the
 * caller. The written text comes first, then the account block and the QR block, each left out
 * when its value is empty, with a warning instead when both are absent. The copy button puts the
 * account text on the clipboard and confirms through the snackbar. The QR picture keeps its own
 * loading state, driven by the image's load events, so a picture that cannot load leaves the text
 * and the account usable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PaymentInstructions } from '@mintora/contract/member';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { asWritten } from '@/core/i18n/bidi';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useMountedRef } from '@/presentation/hooks/use-mounted-ref';
import { useSnackbar } from '@/presentation/providers/snackbar';
import { AppCard, NoticeBanner } from '@/presentation/widgets';

/**
 * Side of the square kept for the code, in layout units. With 8 of padding and a border of 1 on
 * each side, the white box around it comes to 218.
 */
const QR_SIZE = 200;

/** How and where to pay: the service's text, the account to copy, and a QR code to scan. */
export function PaymentDetails({ instructions }: Readonly<{ instructions: PaymentInstructions }>) {
  const { t } = useTranslation();
  const { colors, text, components } = useAppTheme();
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  const { accountDetails, qrImageUrl } = instructions;
  const hasAccount = accountDetails !== '';
  // Null and the empty string both count as no code. The null test also narrows the type, which
  // lets the address be passed to QrImage as a plain string.
  const hasQr = qrImageUrl !== null && qrImageUrl !== '';

  // A rejected clipboard write leaves before the confirmation, and the button's handler absorbs
  // the rejection, so "copied" appears after a successful write and not before it.
  const copy = async () => {
    await Clipboard.setStringAsync(accountDetails);
    // The card can be gone by the time the clipboard answers, in which case no message is raised
    // over whatever screen came next.
    if (!mounted.current) return;
    snackbar.hide();
    snackbar.show(t('levels.howToPay.copied'));
  };

  return (
    <AppCard padding={16} testID="payment-details">
      <Text style={text.titleMedium}>{t('levels.howToPay.title')}</Text>
      <Text style={[text.bodyMedium, styles.gap]}>{asWritten(instructions.instructions)}</Text>
      {hasAccount ? (
        <View style={[styles.account, { backgroundColor: colors.surfaceMuted }]}>
          <Text selectable style={text.bodyMedium}>
            {accountDetails}
          </Text>
          <Button
            mode="text"
            {...components.textButton}
            style={[components.textButton.style, styles.copy]}
            icon={({ color }) => (
              <MaterialIcons aria-hidden name="content-copy" size={18} color={color} />
            )}
            onPress={() => void copy().catch(() => undefined)}
          >
            {t('levels.howToPay.copy')}
          </Button>
        </View>
      ) : null}
      {hasQr ? (
        <>
          <Text style={[text.titleSmall, styles.gap]}>
            {hasAccount ? t('levels.howToPay.orScan') : t('levels.howToPay.scan')}
          </Text>
          <View style={styles.qrCentre}>
            <View style={[styles.qrBox, { borderColor: colors.border }]}>
              <QrImage url={qrImageUrl} />
            </View>
          </View>
        </>
      ) : null}
      {!hasAccount && !hasQr ? (
        <View style={styles.gap}>
          <NoticeBanner tone="warning" message={t('levels.howToPay.unpublished')} />
        </View>
      ) : null}
    </AppCard>
  );
}

type QrState = 'loading' | 'shown' | 'failed';

function QrImage({ url }: Readonly<{ url: string }>) {
  const { t } = useTranslation();
  const { colors, text, components } = useAppTheme();
  // Keyed by the address, so a new code starts loading afresh.
  const [state, setState] = useState<{ url: string; value: QrState }>({ url, value: 'loading' });
  // If the state holds address A with 'failed' and the prop changes to B, the addresses differ, so
  // this gives 'loading' in that same render and the image for B is mounted without an effect to
  // reset anything.
  const current = state.url === url ? state.value : 'loading';
  const set = (value: QrState) => setState({ url, value });

  // The failure text replaces the image but keeps the same square, so the card does not change
  // height. With the image unmounted, no further load events arrive until the address changes.
  if (current === 'failed') {
    return (
      <View style={styles.qrArea}>
        <Text style={[text.bodySmall, { color: colors.textSecondary }]}>
          {t('levels.howToPay.qrUnavailable')}
        </Text>
      </View>
    );
  }
  // The image has to be mounted while the spinner shows, because its own events are what end the
  // loading state.
  return (
    <View style={styles.qrArea}>
      <Image
        testID="payment-qr"
        accessibilityLabel={t('levels.howToPay.qrLabel')}
        source={{ uri: url }}
        contentFit="contain"
        cachePolicy="memory-disk"
        style={StyleSheet.absoluteFill}
        onLoadStart={() => set('loading')}
        onLoad={() => set('shown')}
        onError={() => set('failed')}
      />
      {current === 'loading' ? (
        <ActivityIndicator
          testID="payment-qr-loading"
          accessibilityLabel={t('common.loading')}
          color={components.progress.color}
        />
      ) : null}
    </View>
  );
}

/**
 * The image is absolutely positioned and adds no size of its own, so qrArea needs its fixed width
 * and height; without them the box would collapse around the picture.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  account: { alignSelf: 'stretch', borderRadius: 12, padding: 12, marginTop: 12 },
  copy: { alignSelf: 'flex-start', marginTop: 4, marginStart: -12 },
  qrCentre: { alignItems: 'center', marginTop: 12 },
  qrBox: {
    // A code scans only on white, in the dark theme too.
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 12,
    padding: 8,
    overflow: 'hidden',
  },
  qrArea: {
    width: QR_SIZE,
    height: QR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
