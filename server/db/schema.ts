import type { Generated } from 'kysely';

export interface RelationTable {
  Id: number;
  Relation: string;
  Gender: 'male' | 'female';
}

export interface BloodGroupTable {
  Id: number;
  BloodGroup: string;
}

export interface ProfessionTable {
  Id: number;
  Name: string;
}

export interface HomeTable {
  HomeId: Generated<number>;
  Title: string;
  Address: Generated<string>;
  City: Generated<string>;
  State: Generated<string>;
  Country: Generated<string>;
  MobileNo: Generated<string>;
  HomeAvatar: Generated<string>;
  Latitude: number | null;
  Longitude: number | null;
  Location: string | null;
  CreatedBy: number | null;
  CreatedOn: string;
  UpdatedOn: string;
}

export interface MemberTable {
  MemberId: Generated<number>;
  Name: string;
  MobileNo: Generated<string>;
  Gender: Generated<string>;
  City: Generated<string>;
  State: Generated<string>;
  Country: Generated<string>;
  Address: Generated<string>;
  DOB: string | null;
  IsMarried: Generated<number>;
  IsDeceased: Generated<number>;
  IsMinor: Generated<number>;
  MemberAvatar: Generated<string>;
  HomeId: number | null;
  RelationId: number | null;
  EmailId: Generated<string>;
  ProfessionId: number | null;
  BloodGroupId: number | null;
  OneSignalId: Generated<string>;
  IsActive: Generated<number>;
  /** Verified number of the session that created the record. */
  CreatedByMobile: Generated<string>;
  CreatedOn: string;
  UpdatedOn: string;
  /** IANA name; reminders reach the member in the morning there, and dates are read there. */
  TimeZone: Generated<string>;
  /** 1: the member's home and connected homes are reminded of the member's occasions. */
  RemindOthers: Generated<number>;
  /** 1: the member is reminded of others' occasions. */
  ReceiveReminders: Generated<number>;
  /** The wedding day, "YYYY-MM-DD", for anniversary reminders. */
  WeddingDate: string | null;
}

/** "MemberId is <RelationId> of RelatedMemberId". */
export interface RelationEdgeTable {
  Id: Generated<number>;
  MemberId: number;
  RelatedMemberId: number;
  RelationId: number;
  CreatedOn: string;
}

/** One row per connected pair, HomeA < HomeB. */
export interface HomeLinkTable {
  NetworkId: Generated<number>;
  HomeA: number;
  HomeB: number;
  CreatedOn: string;
}

export interface ConnectRequestTable {
  RequestId: Generated<number>;
  FromMemberId: number;
  ToMemberId: number;
  FromHomeId: number;
  ToHomeId: number;
  RelationId: number;
  Status: 'pending' | 'accepted' | 'rejected' | 'expired';
  CreatedOn: string;
  AnsweredBy: number | null;
  AnsweredOn: string | null;
  /** The verified number of the token that sent it ("" before it was kept). */
  SentBy: Generated<string>;
}

export interface NotificationTable {
  NotificationId: Generated<number>;
  MemberId: number;
  Title: string;
  Content: string;
  Type: string;
  PayloadId: number | null;
  HomeAvatar: Generated<string>;
  MemberAvatar: Generated<string>;
  IsSeen: Generated<number>;
  CreatedOn: string;
  /** Entries that are news for a while (answers, reminders) leave the activity list then. */
  KeepUntil: string | null;
}

export interface EventTable {
  Id: Generated<number>;
  HomeId: number;
  Name: string;
  Venue: string;
  Contact: string;
  Date: string;
  Time: string;
  Description: Generated<string>;
  Image: Generated<string>;
  CreatedBy: number;
  CreatedOn: string;
  UpdatedBy: number;
  UpdatedOn: string;
  /** The venue's position, found when the event is saved; null when the venue names no place. */
  Latitude: number | null;
  Longitude: number | null;
}

export interface FeedbackTable {
  FeedbackId: Generated<number>;
  FeedbackDetails: string;
  CreatedBy: number;
  CreatedOn: string;
  UpdatedBy: number;
  UpdatedOn: string;
}

export interface OtpSessionTable {
  SessionId: string;
  MobileNo: string;
  OtpHash: string;
  ExpiresAt: number;
  WrongTries: Generated<number>;
  Used: Generated<number>;
  CreatedAt: number;
  Client: Generated<string>;
}

export interface AuthTokenTable {
  TokenHash: string;
  MobileNo: string;
  CreatedAt: number;
  ExpiresAt: number;
}

export interface UploadTable {
  Name: string;
  MobileNo: string;
  Bytes: number;
  CreatedAt: number;
}

export interface NumberOwnerTable {
  MobileNo: string;
  SignedInAt: number;
}

/** One row per number that asked for an OTP: an OTP request holds it while it counts and issues. */
export interface OtpNumberTable {
  MobileNo: string;
  AskedAt: number;
}

/** A client address that signed in on a number: the number's backstop does not close sign-in for it. */
export interface SignInClientTable {
  MobileNo: string;
  Client: string;
  SignedInAt: number;
}

/** One row per counted quota (a number's uploads, its connect requests): held while counting. */
export interface QuotaLockTable {
  Name: string;
  At: number;
}

/** A mark moved by every change to what a kept read depends on (see readMarks.ts). */
export interface ReadMarkTable {
  Key: string;
  N: number;
}

/** One reminder given: to `MemberId`, of `SubjectId`'s occasion on `Occasion`, `Lead` days before. */
export interface ReminderSentTable {
  MemberId: number;
  SubjectId: number;
  Kind: 'birthday' | 'anniversary';
  Occasion: string;
  Lead: number;
  SentAt: number;
}

/** A job of the in-process runner (SQLite): one row per run, `Slot` unique per name. */
export interface JobTable {
  Id: Generated<number>;
  Name: string;
  Slot: string;
  State: 'created' | 'active' | 'completed' | 'failed';
  Tries: Generated<number>;
  RunAfter: number;
  CreatedAt: number;
  FinishedAt: number | null;
  Error: string | null;
}

export interface Database {
  relation: RelationTable;
  blood_group: BloodGroupTable;
  profession: ProfessionTable;
  home: HomeTable;
  member: MemberTable;
  relation_edge: RelationEdgeTable;
  home_link: HomeLinkTable;
  connect_request: ConnectRequestTable;
  notification: NotificationTable;
  event: EventTable;
  feedback: FeedbackTable;
  otp_session: OtpSessionTable;
  auth_token: AuthTokenTable;
  number_owner: NumberOwnerTable;
  otp_number: OtpNumberTable;
  upload: UploadTable;
  sign_in_client: SignInClientTable;
  quota_lock: QuotaLockTable;
  read_mark: ReadMarkTable;
  reminder_sent: ReminderSentTable;
  job: JobTable;
}
