import type { PhoneContact } from '@/api/types';

/** A phone contact in the shape the screens read; the record is kept whole. */
export interface DeviceContact extends PhoneContact {
  displayName?: string;
  phoneNumbers?: { number?: string; [field: string]: unknown }[];
  hasThumbnail?: boolean;
  thumbnailPath?: string;
}

export interface ContactsFacility {
  /**
   * Where the contacts are only read on the person's own action (the browser: a picker or a
   * file chooser), the label of the control that starts it; null where they are read at once.
   */
  readonly pickLabel: string | null;
  /** Asks for access to the contacts (Android: with the rationale dialog); never rejects. */
  requestPermission(): Promise<boolean>;
  /** All contacts; rejects when they cannot be read (access refused, choice cancelled). */
  loadContacts(): Promise<DeviceContact[]>;
}
