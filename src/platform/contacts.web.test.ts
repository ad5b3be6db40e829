/**
 * Checks the browser's contacts adapter in both of its modes, with and without a contact picker on
 * `navigator`. Each test loads its own copy of the module through `load`, and the picker is taken
 * away again afterwards.
 */
type WebContacts = typeof import('./contacts.web');

const g = globalThis as unknown as { navigator?: { contacts?: unknown } };
// `load` assigns onto `navigator`, so an empty one is made where the test environment has none.
beforeAll(() => {
  if (!g.navigator) {
    Object.defineProperty(globalThis, 'navigator', {
      value: {},
      configurable: true,
      writable: true,
    });
  }
});

/** Loads the browser adapter with the given `navigator.contacts`. */
function load(picker?: { select: jest.Mock }): WebContacts['contacts'] {
  g.navigator!.contacts = picker;
  let facility: WebContacts['contacts'] | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per navigator
    facility = (require('./contacts.web') as WebContacts).contacts;
  });
  return facility!;
}

afterEach(() => {
  delete g.navigator?.contacts;
});

describe('browser contacts', () => {
  it('uses the contact picker where the browser has one', async () => {
    // The picks cover two numbers, an empty name list and no number: a missing name leaves
    // `displayName` out, while a contact without numbers is still kept.
    const select = jest.fn().mockResolvedValue([
      { name: ['Asha Patil'], tel: ['+91 98765 43210', '020 1234'] },
      { name: [], tel: ['9000011111'] },
      { name: ['No Number'], tel: [] },
    ]);
    const facility = load({ select });
    expect(facility.pickLabel).toBe('Choose contacts');
    await expect(facility.loadContacts()).resolves.toEqual([
      {
        displayName: 'Asha Patil',
        phoneNumbers: [{ number: '+91 98765 43210' }, { number: '020 1234' }],
        hasThumbnail: false,
      },
      { phoneNumbers: [{ number: '9000011111' }], hasThumbnail: false },
      { displayName: 'No Number', phoneNumbers: [], hasThumbnail: false },
    ]);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
  });

  it('offers a vCard file where there is no picker; a closed picker fails the load', async () => {
    expect(load().pickLabel).toBe('Open a contacts file (.vcf)');
    // The picker's own error has to reach the caller unchanged, not turn into an empty list.
    const facility = load({ select: jest.fn().mockRejectedValue(new Error('closed')) });
    await expect(facility.loadContacts()).rejects.toThrow('closed');
  });
});
