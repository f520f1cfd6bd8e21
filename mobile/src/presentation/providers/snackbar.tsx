import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackbarOptions {
  /** How long the message stays; 4 seconds unless given. */
  readonly durationMs?: number;
}

export interface SnackbarApi {
  /** Shows the message at the bottom, replacing any message already on screen. */
  show(message: string, options?: SnackbarOptions): void;
  hide(): void;
  /**
   * Keeps messages this far above the bottom edge, clear of a bar drawn there (the shell's
   * bottom navigation while it is the page shown); 0 when no bar is shown.
   */
  setBottomOffset(offset: number): void;
}

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

/**
 * The one host of transient messages, mounted above the router so that a message shown just
 * before a navigation stays visible on the next page.
 */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Every message gets a new id, so a hide followed at once by a show still starts afresh.
  const nextId = useRef(1);

  const show = useCallback((message: string, options?: SnackbarOptions) => {
    const id = nextId.current++;
    setShown({ id, message, durationMs: options?.durationMs ?? 4000 });
  }, []);
  const hide = useCallback(() => setShown(null), []);
  const [bottomOffset, setBottomOffset] = useState(0);
  const api = useMemo(() => ({ show, hide, setBottomOffset }), [show, hide]);

  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <Snackbar
        key={shown?.id ?? 0}
        visible={shown !== null}
        onDismiss={hide}
        duration={shown?.durationMs ?? 4000}
        style={styles.snackbar}
        wrapperStyle={{ bottom: bottomOffset }}
      >
        {shown?.message ?? ''}
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar must be used inside SnackbarHost');
  return api;
}

const styles = StyleSheet.create({
  snackbar: { borderRadius: 12 },
});
