import { text } from '@/i18n';

import type { ContactsFacility, DeviceContact } from './contactsTypes';
import { parseVCards } from './vcard';

export type { ContactsFacility, DeviceContact } from './contactsTypes';

interface PickedContact {
  name?: string[];
  tel?: string[];
}

type ContactPicker = {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
};

/** The browser's own contact picker, where it offers one. */
function contactPicker(): ContactPicker | undefined {
  const nav = (globalThis as { navigator?: { contacts?: Partial<ContactPicker> } }).navigator;
  return typeof nav?.contacts?.select === 'function' ? (nav.contacts as ContactPicker) : undefined;
}

function fromPicker(picked: PickedContact): DeviceContact {
  const name = picked.name?.find((n) => n.trim() !== '');
  return {
    ...(name ? { displayName: name } : {}),
    phoneNumbers: (picked.tel ?? []).filter((t) => t.trim() !== '').map((number) => ({ number })),
    hasThumbnail: false,
  };
}

/** Lets the person choose a vCard file and gives its text; rejects when the choice is cancelled. */
function chooseVCardFile(): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.vcf,.vcard,text/vcard,text/x-vcard';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'contacts.file');
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) reject(new Error('no file chosen'));
      else file.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('no file chosen'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const contacts: ContactsFacility = {
  // Read when shown: in the language of the moment.
  get pickLabel() {
    return contactPicker() ? text('contacts.choose') : text('contacts.openFile');
  },
  // The browser asks by itself when the picker or the file chooser opens.
  requestPermission: async () => true,
  async loadContacts() {
    const picker = contactPicker();
    if (picker) {
      const picked = await picker.select(['name', 'tel'], { multiple: true });
      return picked.map(fromPicker);
    }
    return parseVCards(await chooseVCardFile());
  },
};
