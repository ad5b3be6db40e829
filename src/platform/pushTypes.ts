export interface PushHandlers {
  /** The service reported this installation's push id. */
  onIds(pushId: string): void;
}

/** Connects to the push service and reports the push id; gives the function that disconnects. */
export type StartPush = (appId: string, handlers: PushHandlers) => () => void;

/** The notification permission, asked through the push service. No operation rejects. */
export interface PushPermissionFacility {
  /** Whether notifications may show now. */
  isGranted(): Promise<boolean>;
  /** Whether asking would still show the person a prompt (they have not answered one yet). */
  canAsk(): Promise<boolean>;
  /**
   * Asks the person; resolves with the answer. With `fromSettings`, a permission refused for
   * good leads the person to the system's notification settings instead of failing silently.
   */
  request(fromSettings: boolean): Promise<boolean>;
  /** Opens the system's (or browser's) notification settings, where it can be turned off. */
  openSettings(): void;
  /** Reports each later change of the permission; returns the unsubscribe function. */
  onChange(listener: (granted: boolean) => void): () => void;
}
