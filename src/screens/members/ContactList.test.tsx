/*
 * Runs the contact list screen against a real app store and a mocked contacts facility. Each test
 * sets how the facility answers, opens the screen, lets pending work settle and then checks the
 * rows, the store or both. Together they cover loading, searching, picking, failed reads and the
 * mode where the person starts the load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeviceContact } from '@/platform/contacts';
import { createAppStore } from '@/state';
import { openScreen, settle } from '@/testing/wireScreen';

import ContactList from './ContactList';

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
// pickLabel starts as null, the value that makes the screen load by itself on opening.
jest.mock('@/platform/contacts', () => ({
  contacts: { pickLabel: null, requestPermission: jest.fn(), loadContacts: jest.fn() },
}));
/**
 * This is the same object the screen imports, so a change to pickLabel or to a mock's answer takes
 * effect there.
 */
const { contacts: facility } = jest.requireMock('@/platform/contacts') as {
  contacts: { pickLabel: string | null; requestPermission: jest.Mock; loadContacts: jest.Mock };
};

/**
 * One contact has a lower-case name and a number, one has no name, and one has a thumbnail but no
 * number, so the fallbacks for missing data are exercised too.
 */
const phoneContacts: DeviceContact[] = [
  { displayName: 'asha patil', phoneNumbers: [{ number: '+91 98765 43210' }], hasThumbnail: false },
  { phoneNumbers: [{ number: '9000011111' }], hasThumbnail: false },
  { displayName: 'Nisha', phoneNumbers: [], hasThumbnail: true, thumbnailPath: 'file:///n.jpg' },
];

// mockReset also drops replaced answers, so the refusal and the rejected read set in one test
// don't carry over to the next.
beforeEach(() => {
  facility.pickLabel = null;
  facility.requestPermission.mockReset().mockResolvedValue(true);
  facility.loadContacts.mockReset().mockResolvedValue(phoneContacts);
});

const rows = () => screen.queryAllByTestId(/^contacts\.row\.\d+$/);

describe('contact list', () => {
  it('asks for access, loads the contacts into the store and lists them', async () => {
    const { store } = await openScreen('ContactList', ContactList);
    await settle();
    expect(facility.requestPermission).toHaveBeenCalled();
    expect(store.getState().home.myContacts).toEqual(phoneContacts);
    // A contact without a number yields null instead of being skipped, which keeps this list in
    // step with the contacts by index.
    expect(store.getState().home.myContactNumbers).toEqual([
      { number: '+91 98765 43210' },
      { number: '9000011111' },
      null,
    ]);
    expect(rows()).toHaveLength(3);
    // The store still holds 'asha patil'; the capitals are added only for display.
    expect(screen.getByText('Asha Patil')).toBeTruthy();
    expect(screen.getByText('+91 98765 43210')).toBeTruthy();
  });

  it('searches by name and first number, keeps the last result on an emptied field, clears', async () => {
    await openScreen('ContactList', ContactList);
    await settle();
    const search = screen.getByTestId('contacts.search');
    fireEvent.changeText(search, 'ASHA');
    expect(rows()).toHaveLength(1);
    // Finds the second contact although the previous search had left only the first: each search
    // goes over the whole list, not over the rows still shown.
    fireEvent.changeText(search, '9000');
    expect(screen.getByText('9000011111')).toBeTruthy();
    expect(rows()).toHaveLength(1);
    // Emptying the field keeps the single row of '9000'. Only the clear control pressed further
    // down brings back all three.
    fireEvent.changeText(search, '');
    expect(rows()).toHaveLength(1);
    fireEvent.changeText(search, 'nisha');
    expect(rows()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('searchHeader.clear'));
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('contacts.none')).toBeNull();
    fireEvent.changeText(search, 'zzz');
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No contact matches your search.')).toBeTruthy();
  });

  it('a tapped row is marked and stored whole as the picked contact; the screen stays', async () => {
    const { store } = await openScreen('ContactList', ContactList);
    await settle();
    // Row 2 is the contact without a number, so this also shows that such a contact can be picked.
    fireEvent.press(screen.getByTestId('contacts.row.2'));
    expect(store.getState().home.contact).toEqual(phoneContacts[2]);
    expect(screen.getByTestId('contacts.row.2')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByTestId('contacts')).toBeTruthy();
  });

  it('a refused access or a failed read keeps the list of an earlier visit, without a message', async () => {
    // Both openings share this store; the second one can show three rows only because the first
    // one filled it.
    const store = createAppStore();
    await openScreen('ContactList', ContactList, { store });
    await settle();
    screen.unmount();
    // The permission answer alone doesn't stop the read, so loadContacts is made to fail as well.
    facility.requestPermission.mockResolvedValue(false);
    facility.loadContacts.mockRejectedValue(new Error('refused'));
    await openScreen('ContactList', ContactList, { store });
    await settle();
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('container.loading')).toBeNull();
    expect(store.getState().general.toasts).toEqual([]);
  });

  it('where contacts come on request (the browser), loads only from the pick control', async () => {
    facility.pickLabel = 'Open a contacts file (.vcf)';
    await openScreen('ContactList', ContactList);
    await settle();
    expect(facility.loadContacts).not.toHaveBeenCalled();
    // The async act lets the promise started by the press finish its state updates before the rows
    // are counted.
    await act(async () => fireEvent.press(screen.getByText('Open a contacts file (.vcf)')));
    await settle();
    expect(rows()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('contacts.done'));
    await settle(600);
    expect(screen.getByText('previous screen')).toBeTruthy();
  });
});
