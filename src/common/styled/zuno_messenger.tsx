import { Box } from '@mui/material';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { ZunoErrorDialog } from './error_dialog';
import { SnackBarMessenger } from './snack_bar_messenger';
import { ZunoSnackBarHost } from './zuno_snack_bar_host';

/** Opens the error dialog; the promise settles when the dialog closes. */
export type ShowErrorDialog = (error: unknown, stackTrace: string) => Promise<void>;

interface Messenger {
  readonly snackBars: SnackBarMessenger;
  readonly showErrorDialog: ShowErrorDialog;
}

const MessengerScope = createContext<Messenger | null>(null);

interface OpenDialog {
  readonly id: number;
  readonly error: unknown;
  readonly stackTrace: string;
  readonly closed: () => void;
}

/**
 * The application's one snack-bar messenger and error-dialog host. It belongs under the theme,
 * translation and error-presentation providers, which its snack bars and dialogs use.
 */
export function ZunoMessengerProvider({ children }: { children?: ReactNode }) {
  const [snackBars] = useState(() => new SnackBarMessenger());
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const [nextId] = useState(() => ({ value: 1 }));

  const showErrorDialog = useCallback<ShowErrorDialog>(
    (error, stackTrace) =>
      new Promise<void>((resolve) => {
        const id = nextId.value++;
        setDialogs((open) => [...open, { id, error, stackTrace, closed: resolve }]);
      }),
    [nextId],
  );

  const close = (dialog: OpenDialog) => {
    setDialogs((open) => open.filter((d) => d.id !== dialog.id));
    dialog.closed();
  };

  const messenger = useMemo(() => ({ snackBars, showErrorDialog }), [snackBars, showErrorDialog]);
  return (
    <MessengerScope.Provider value={messenger}>
      {children}
      <ZunoSnackBarHost messenger={snackBars} />
      {dialogs.map((dialog) => (
        <ZunoErrorDialog
          key={dialog.id}
          error={dialog.error}
          stackTrace={dialog.stackTrace}
          onClose={() => close(dialog)}
        />
      ))}
    </MessengerScope.Provider>
  );
}

function useMessenger(): Messenger {
  const messenger = useContext(MessengerScope);
  if (messenger === null) throw new Error('No ZunoMessengerProvider is placed above this view');
  return messenger;
}

/** The messenger the snack-bar functions show their snack bars through. */
export function useSnackBarMessenger(): SnackBarMessenger {
  return useMessenger().snackBars;
}

export function useErrorDialog(): ShowErrorDialog {
  return useMessenger().showErrorDialog;
}

/**
 * Room for the snack bar under a screen's bottom row (step buttons, tab bar): placed last in a
 * full-height column, it lifts what is above it while a snack bar is shown, so that a persistent
 * snack bar never covers what the screen offers at its bottom edge.
 */
export function SnackBarLift() {
  const messenger = useSnackBarMessenger();
  const lift = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.lift,
  );
  return <Box aria-hidden sx={{ height: `${lift}px`, flexShrink: 0 }} />;
}
