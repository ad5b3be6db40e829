// Records as the main server sends them. Only the fields the app reads are named;
// records travel whole, so each type admits further fields.

export type Id = number | string;
export type Flag = 0 | 1 | boolean;

export interface Member {
  MemberId: Id;
  Name: string;
  Gender: string;
  MobileNo?: string;
  City?: string;
  State?: string;
  Country?: string;
  Address?: string;
  DOB?: string;
  Dob?: string;
  IsMarried?: Flag;
  IsDeceased?: Flag;
  IsMinor?: Flag;
  MemberAvatar?: string;
  Image?: string;
  HomeId?: Id | null;
  RelationId?: number;
  Relation?: string;
  NetworkId?: Id;
  EmailId?: string;
  Email?: string;
  ProfessionId?: Id;
  BloodGroupId?: Id;
  [field: string]: unknown;
}

export interface Home {
  HomeId: Id;
  Title: string;
  Address?: string;
  City?: string;
  State?: string;
  Country?: string;
  MobileNo?: string;
  HomeAvatar?: string;
  /** The position chosen on the map, with the address found there; absent until chosen. */
  Latitude?: number;
  Longitude?: number;
  Location?: string;
  [field: string]: unknown;
}

export interface Event {
  Id: Id;
  Name: string;
  Venue?: string;
  Contact?: string;
  Date?: string;
  Time?: string;
  Description?: string;
  Image?: string;
  CreatedBy?: Id;
  CreatedByName?: string;
  CreatedOn?: string;
  [field: string]: unknown;
}

export interface Notification {
  NotificationId: Id;
  Title?: string;
  Content?: string;
  HomeAvatar?: string;
  MemberAvatar?: string;
  Type?: string;
  PayloadId?: Id;
  /** Connect requests from a server that says what they claim: the relation and the sending home. */
  ClaimedRelation?: string;
  ClaimedOf?: string;
  FromHomeTitle?: string;
  FromHomeCity?: string;
  [field: string]: unknown;
}

export interface RelationEntry {
  Id: Id;
  Relation: string;
  [field: string]: unknown;
}

export interface BloodGroupEntry {
  Id: Id;
  BloodGroup: string;
  [field: string]: unknown;
}

export interface ProfessionEntry {
  Id: Id;
  Name: string;
  [field: string]: unknown;
}

/** A phone contact as the contacts facility gives it. */
export interface PhoneNumberEntry {
  number?: string;
  [field: string]: unknown;
}

export interface PhoneContact {
  displayName?: string;
  phoneNumbers?: PhoneNumberEntry[];
  [field: string]: unknown;
}

// Payloads as the operations of `Api` declare them (after the client's unwrapping). A peer may
// send another shape; read them with the helpers of './replies', which check as they go.

/** Lists of result sets: [0] is the first list, [0][0] its first record. */
export type ResultSets<T> = T[][];

/** `getHomeSelector`: [0] the blood groups, [1] the professions. */
export type SelectorLists = [BloodGroupEntry[], ProfessionEntry[]];

/** `getFamilyTree`: [0] the parents, [1] the children. */
export type TreeLists = [Member[], Member[]];

/**
 * A whole family's tree reads in one reply: each distinct member record once, and each read the
 * drawing makes as (member, type, the parents' and the children's places in `members`).
 */
export interface FamilyReach {
  members: Member[];
  reads: [Id, 'startLink' | 'parentHome' | 'myHome', number[], number[]][];
  /** False when the reply stopped at the server's bound: the rest is read one member at a time. */
  complete: boolean;
}

/** The OTP server's payload: a text holding a JSON object (`readOtpReply`). */
export type OtpText = string;

/** An operation whose payload no caller reads. */
export type Unread = unknown;
