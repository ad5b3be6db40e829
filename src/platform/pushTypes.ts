export interface PushHandlers {
  /** The service reported this installation's push id. */
  onIds(pushId: string): void;
}
