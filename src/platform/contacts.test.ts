/*
 * Checks the phone's contacts adapter against a mocked `expo-contacts`: first the pure mapping of
 * one record, then loading and the permission request. Each test sets the answers it needs on the
 * shared mocks before calling the adapter.
 */
import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

import { contacts, fromPhone } from './contacts';

// `Fields` has to be in the mock because `contacts.ts` reads it while being imported, to build its
// field list.
jest.mock('expo-contacts/legacy', () => ({
  Fields: {
    Name: 'name',
    PhoneNumbers: 'phoneNumbers',
    ImageAvailable: 'imageAvailable',
    Image: 'image',
  },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
}));
const phone = Contacts as jest.Mocked<typeof Contacts>;

describe('phone contacts', () => {
  it('gives each record the shape the screens read, keeping the rest of it', () => {
    const record = {
      id: 'c1',
      contactType: 'person',
      name: 'Asha Patil',
      phoneNumbers: [{ id: 'p1', label: 'mobile', number: '+91 98765 43210' }],
      imageAvailable: true,
      image: { uri: 'content://photo/1' },
    } as unknown as Contacts.Contact;
    expect(fromPhone(record)).toMatchObject({
      id: 'c1',
      displayName: 'Asha Patil',
      phoneNumbers: [{ number: '+91 98765 43210', label: 'mobile' }],
      hasThumbnail: true,
      thumbnailPath: 'content://photo/1',
    });
    // An empty name becomes undefined rather than "", a missing number list becomes [], and no
    // image means no thumbnail.
    const bare = fromPhone({
      id: 'c2',
      contactType: 'person',
      name: '',
    } as unknown as Contacts.Contact);
    expect(bare).toMatchObject({ displayName: undefined, phoneNumbers: [], hasThumbnail: false });
  });

  it('reads the contacts only with the permission granted', async () => {
    phone.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await expect(contacts.loadContacts()).rejects.toThrow();
    // Has to stand before the granted half, which does call `getContactsAsync` on the same mock.
    expect(phone.getContactsAsync).not.toHaveBeenCalled();
    phone.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    phone.getContactsAsync.mockResolvedValue({ data: [{ id: 'c3', name: 'Ravi' }] } as never);
    await expect(contacts.loadContacts()).resolves.toMatchObject([{ displayName: 'Ravi' }]);
  });

  it('a failed permission request counts as refused', async () => {
    // The rejection must come out as false, since `requestPermission` promises its callers never
    // to reject.
    phone.requestPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(contacts.requestPermission()).resolves.toBe(false);
  });

  it('on Android asks with the rationale dialog', async () => {
    // The adapter reads `Platform.OS` on each call, so replacing it after import is enough to
    // reach the Android branch.
    jest.replaceProperty(Platform, 'OS', 'android');
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await expect(contacts.requestPermission()).resolves.toBe(true);
    expect(ask).toHaveBeenCalledWith('android.permission.READ_CONTACTS', {
      title: 'Contacts',
      message: 'Tavelso would like to view your contacts.',
      buttonPositive: 'OK',
    });
    // A refusal here is an ordinary answer, not an error, so it is compared with GRANTED instead
    // of being caught.
    ask.mockResolvedValue('denied');
    await expect(contacts.requestPermission()).resolves.toBe(false);
  });
});
