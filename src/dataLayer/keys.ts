import type { Id } from '@/api/types';

// Query keys: one per operation and its arguments. Ids are keyed as texts, so that 12 and "12"
// share an entry. The first word is the domain, so a domain can be refreshed as a whole.

const id = (value: Id) => String(value);

export const keys = {
  me: (memberId: Id) => ['member', 'me', id(memberId)] as const,
  member: (memberId: Id) => ['member', 'byId', id(memberId)] as const,
  family: (memberId: Id) => ['member', 'family', id(memberId)] as const,
  membersByNumber: (mobileNo: string) => ['member', 'byNumber', mobileNo] as const,
  selector: (type: string) => ['member', 'selector', type] as const,
  relationChoices: (input: string, memberId: Id, guestMemberId?: Id) =>
    ['member', 'relationChoices', input, id(memberId), guestMemberId ?? null] as const,

  relationPath: (memberId: Id, otherMemberId: Id) =>
    ['member', 'relationPath', id(memberId), id(otherMemberId)] as const,

  home: (homeId: Id) => ['home', 'byId', id(homeId)] as const,

  connectedHomes: (homeId: Id) => ['network', 'connected', id(homeId)] as const,
  homeMembers: (guestHomeId: Id, memberId: Id) =>
    ['network', 'homeMembers', id(guestHomeId), id(memberId)] as const,
  search: (memberId: Id, text: string) => ['network', 'search', id(memberId), text] as const,
  contactsAvailable: (list: string) => ['network', 'contacts', list] as const,
  sentRequests: (memberId: Id) => ['network', 'sentRequests', id(memberId)] as const,

  events: (homeId: Id) => ['events', 'list', id(homeId)] as const,
  event: (eventId: Id) => ['events', 'byId', id(eventId)] as const,

  notifications: (memberId: Id) => ['notifications', id(memberId)] as const,

  /** What the server offers beyond the original table. */
  features: () => ['features'] as const,
  reminderSettings: (memberId: Id) => ['member', 'reminders', id(memberId)] as const,

  tree: (memberId: Id, type: string) => ['tree', id(memberId), type] as const,
};

/** Whole domains, for refreshing everything of one kind. */
export const domains = {
  member: ['member'] as const,
  home: ['home'] as const,
  network: ['network'] as const,
  events: ['events'] as const,
  notifications: ['notifications'] as const,
  tree: ['tree'] as const,
};
