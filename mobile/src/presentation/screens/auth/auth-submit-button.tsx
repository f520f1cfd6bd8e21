import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

export interface AuthSubmitButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** The filled main button of an auth form; while busy it is disabled and shows a spinner. */
export function AuthSubmitButton({ label, busy, onPress }: AuthSubmitButtonProps) {
  const { components } = useAppTheme();
  const filled = components.filledButton;
  return (
    <View>
      <Button
        mode="contained"
        onPress={onPress}
        disabled={busy}
        accessibilityLabel={label}
        style={filled.style}
        contentStyle={filled.contentStyle}
        // The label keeps its place while hidden so the button does not change size.
        labelStyle={[filled.labelStyle, busy && styles.hidden]}
      >
        {label}
      </Button>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            testID="auth-submit-spinner"
            accessibilityLabel="Working"
            size={20}
            color={components.progress.color}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
