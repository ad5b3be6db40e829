export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether a touch outside the dialog (or the back action) dismisses it; default true. */
  cancelable?: boolean;
  /** Runs when the alert is dismissed without a button. */
  onDismiss?: () => void;
};

/** A system alert with buttons; without buttons it has a single "OK". */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
