/*
 * Turns calls about members, their relations, pictures and notifications into requests to the main
 * server. The factory closes over one client and keeps no state of its own; each method adds an
 * operation name to the shared main path and returns the client's promise as it is, so failures
 * reach the caller in the client's own way. Reads are GETs with a query. Writes are POSTs, some
 * with a body record and some with their values in the query alone.
 */
import type { ApiClient } from '../client';
import type { Id, Member, Notification, ResultSets, Unread } from '../types';
import { MAIN_PATH } from './home';

/**
 * Plain joining: the main path already ends in a slash, so a name must not begin with one.
 */
const path = (name: string) => `${MAIN_PATH}${name}`;

/**
 * Every field is optional and the index signature admits others, so a misspelt name compiles and
 * is sent as it stands. Only the types of the listed fields are checked.
 */
export interface MemberBody {
  name?: string;
  mobileNo?: string;
  memberId?: Id;
  input?: 'Insert' | 'Update';
  address?: string | null;
  state?: string | null;
  country?: string | null;
  city?: string | null;
  gender?: string | null;
  dob?: string | null;
  /**
   * The flags are the numbers 0 and 1; a boolean does not compile here.
   */
  isMarried?: 0 | 1;
  isDeceased?: 0 | 1;
  isMinor?: 0 | 1;
  memberAvatar?: string;
  homeId?: Id | null;
  isActive?: 1;
  bloodGroupId?: Id;
  professionId?: Id;
  deviceId?: string;
  emailId?: string;
  [field: string]: unknown;
}

export interface AvatarBody {
  imgUrl?: string;
  input?: 'HomeAvatar' | 'MemberAvatar';
  homeId?: Id;
  memberId?: Id;
  [field: string]: unknown;
}

export interface UploadFile {
  filePath: string;
  name: string;
  type: string;
  size: number;
  content: string;
  documentName: string;
}

export interface UploadBody {
  files?: UploadFile[];
  [field: string]: unknown;
}

export interface MemberRelationBody {
  dob?: string | null;
  memberAvatar?: string;
  name?: string;
  mobileNo?: string;
  memberId?: Id;
  relationId?: Id;
  isDeceased?: 0 | 1;
  isMinor?: 0 | 1;
  [field: string]: unknown;
}

export interface RelativeQuery {
  guestMemberId: Id;
  memberId: Id;
  /** Absent when no relation was chosen. */
  relationId?: Id;
}

/**
 * Makes the inherited `relationId` required: a relative can be stored without a chosen relation,
 * but a request to another member must name one.
 */
export interface RelationRequestQuery extends RelativeQuery {
  relationId: Id;
  NotificationTitle: string;
  NotificationContent: string;
}

export interface HomeRequestAnswer {
  NotificationId: Id;
  Status: 'accept' | 'reject';
  IsSeen: boolean;
}

/**
 * The type arguments describe the expected payloads to the compiler only; nothing here checks a
 * reply against them.
 */
export function createMemberService(client: ApiClient) {
  return {
    getMemberByNo: (query: { MobileNo: string }) =>
      client.get<Member[]>({ url: path('GetHomeMember'), params: query }),
    /** The start screen and profile view send `memberId`, the Profile tab `MemberId`. */
    getMemberById: (query: { memberId: Id } | { MemberId: Id }) =>
      client.get<ResultSets<Member>>({ url: path('GetMemeberById'), params: query }),
    insertUpdateMember: (body: MemberBody) =>
      client.post<Member[]>({ url: path('InsertUpdateHomeMember'), data: body }),
    updateHomeMemberAvatar: (body: AvatarBody) =>
      client.post<Unread>({ url: path('InsertUpdateHomeMemberAvatar'), data: body }),
    updateImage: (body: UploadBody) =>
      client.post<string>({ url: path('UploadImage'), data: body }),
    insertMemberRelation: (body: MemberRelationBody) =>
      client.post<Member[]>({ url: path('HomeFamilyMemberAndRelation'), data: body }),
    // Sent as a POST whose values travel in `params`, with no body. Moving them to `data` would
    // change where the server finds them.
    insertUpdateRelative: (query: RelativeQuery) =>
      client.post<Unread>({ url: path('HomeRelativesMemberAndRelation'), params: query }),
    homeRelationRequest: (query: RelationRequestQuery) =>
      client.post<Unread>({ url: path('HomeRelationRequest'), params: query }),
    getNotifications: (query: { memberId: Id }) =>
      client.get<ResultSets<Notification>>({ url: path('GetNotifications'), params: query }),
    // Accepting and rejecting share this operation; `Status` in the query tells them apart.
    updateHomeRequest: (query: HomeRequestAnswer) =>
      client.post<Unread>({ url: path('HomeRelationConnectResponse'), params: query }),
    setOneSignal: (query: { MemberId: Id; OneSignalId: string }) =>
      client.post<Unread>({ url: path('HomeMemberOneSignalId'), params: query }),

    /** How another member is related to `memberId`; offered by our server, not by every peer. */
    relationPath: (query: { memberId: Id; otherMemberId: Id }) =>
      client.get<unknown>({ url: path('RelationPath'), params: query }),

    // Offered by the server; no screen calls it.
    addFamilyMember: (body: object) =>
      client.post<Unread>({ url: path('InsertUpdateHomeFamilyMember'), data: body }),

    /** Revokes the held session token on our server; a peer without it just refuses. */
    signOut: () => client.post<Unread>({ url: path('SignOut') }),
  };
}

/**
 * Derived from the factory, so a method added or changed there shows up here without a second
 * declaration.
 */
export type MemberService = ReturnType<typeof createMemberService>;
