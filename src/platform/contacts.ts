/*
 * Reads the phone's address book through `expo-contacts` and maps each record to the shape the
 * screens use. Access is asked for in `requestPermission`; `loadContacts` only checks it, so the
 * request has to be granted first.
 */
import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { text } from '@/i18n';

import type { ContactsFacility, DeviceContact } from './contactsTypes';

export type { ContactsFacility, DeviceContact } from './contactsTypes';

const FIELDS = [
  Contacts.Fields.Name,
  Contacts.Fields.PhoneNumbers,
  Contacts.Fields.ImageAvailable,
  Contacts.Fields.Image,
];

/** The phone's record in the shape the screens read, kept whole beside it. */
export function fromPhone(contact: Contacts.Contact): DeviceContact {
  const thumbnail = contact.image?.uri;
  // The spread comes first so that the derived fields win over record fields of the same name.
  return {
    ...contact,
    displayName: contact.name || undefined,
    phoneNumbers: (contact.phoneNumbers ?? []).map((entry) => ({ ...entry, number: entry.number })),
    hasThumbnail: !!contact.imageAvailable && !!thumbnail,
    thumbnailPath: thumbnail,
  };
}

export const contacts: ContactsFacility = {
  pickLabel: null,
  async requestPermission() {
    // Covers both platforms' requests, so any failure in asking reads as a refusal.
    try {
      if (Platform.OS === 'android') {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.READ_CONTACTS,
          {
            title: text('contacts.permissionTitle'),
            message: text('contacts.permissionMessage'),
            buttonPositive: text('contacts.permissionOk'),
          },
        );
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      }
      return (await Contacts.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async loadContacts() {
    // Looks up the current status without prompting; anything but "granted" rejects before
    // contacts are read.
    const { status } = await Contacts.getPermissionsAsync();
    if (status !== 'granted') throw new Error('contacts permission refused');
    const { data } = await Contacts.getContactsAsync({ fields: FIELDS });
    return data.map(fromPhone);
  },
};
