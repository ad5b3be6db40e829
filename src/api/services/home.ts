import type { ApiClient } from '../client';
import type {
  Event,
  FamilyReach,
  Home,
  Id,
  Member,
  RelationEntry,
  ResultSets,
  SelectorLists,
  TreeLists,
  Unread,
} from '../types';

/** Operations of the main server live below this path. */
export const MAIN_PATH = '/Tavelso/';

const path = (name: string) => `${MAIN_PATH}${name}`;

export interface HomeBody {
  title?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  mobileNo?: string;
  input?: 'Insert' | 'Update';
  homeId?: Id | null;
  memberId?: Id;
  HomeAvatar?: string;
  RelationId?: number;
  /** Sent only when a place was chosen on the map. */
  Latitude?: number;
  Longitude?: number;
  Location?: string;
  [field: string]: unknown;
}

export interface FeedbackBody {
  feedbackDetails?: string;
  createdBy?: Id;
  updatedBy?: Id;
  createdOn?: string;
  updatedOn?: string;
  [field: string]: unknown;
}

export interface SearchQuery {
  input: string;
  memberId: Id;
}

export interface MemberRelationQuery {
  input: 'family' | 'relatives' | (string & {});
  memberId: Id;
  guestMemberId?: Id;
}

export interface FamilyTreeQuery {
  memberId: Id;
  type: 'startLink' | 'parentHome' | 'myHome' | (string & {});
}

/** A query record handed over inside `params`. */
export interface InParams<Q> {
  params: Q;
}

/** A body record handed over inside `data`. */
export interface InData<B> {
  data: B;
}

type Query = Record<string, unknown>;

// Body records list the fields the screens send; each screen sends the subset its form has.

/**
 * @param treeGet the GET for `getFamilyTree`, whose drawing sends a request per link (a lighter
 *   transport with the same contract); the client's own by default
 */
export function createHomeService(client: ApiClient, treeGet: ApiClient['get'] = client.get) {
  return {
    getHomeById: (homeId: Id) =>
      client.get<ResultSets<Home>>({ url: path('GetHomeById/HomeId'), params: { HomeId: homeId } }),
    createUpdateHome: (body: HomeBody) =>
      client.post<Home[]>({ url: path('HomeInsertUpdate'), data: body }),
    search: (query: SearchQuery) =>
      client.get<Member[]>({ url: path('SearchMemberRelationLink'), params: query }),
    getMyRelations: ({ params }: InParams<{ MemberId: Id }>) =>
      client.get<ResultSets<Member>>({ url: path('GetMyRelations'), params }),
    getContactsAvailable: ({ params }: InParams<{ ContactsList: string }>) =>
      client.get<ResultSets<Unread>>({ url: path('GetContactsAvailable'), params }),
    getMyEvents: ({ params }: InParams<{ HomeId: Id }>) =>
      client.get<ResultSets<Event>>({ url: path('GetEventsByHomeId'), params }),
    getHomeSelector: (type: string = 'All') =>
      client.get<SelectorLists>({ url: path('GetHomeSelector'), params: { Type: type } }),
    getMemberRelation: (query: MemberRelationQuery) =>
      client.get<ResultSets<RelationEntry>>({ url: path('GetRelationSelector'), params: query }),
    getConnectedHomes: (query: { homeId: Id }) =>
      client.get<Home[]>({ url: path('HomeConnectedHomes'), params: query }),
    getRelationByHomeId: (query: { guestHomeId: Id; memberId: Id }) =>
      client.get<Member[]>({ url: path('HomeRelationsByConnectedHomes'), params: query }),
    getFamilyTree: (query: FamilyTreeQuery) =>
      treeGet<TreeLists>({ url: path('FamilyTree'), params: query }),
    /** Every tree read from `memberId` in one reply, where the server offers it. */
    getFamilyReach: (query: { memberId: Id }) =>
      treeGet<FamilyReach>({ url: path('FamilyReach'), params: query }),
    insertUpdateFeedback: (body: FeedbackBody) =>
      client.post<Unread>({ url: path('InsertUpdateFeedback'), data: body }),
    getEventById: (query: { EventId: Id }) =>
      client.get<ResultSets<Event>>({ url: path('GetEventById'), params: query }),

    // Offered by the server; no screen calls them.
    getHomes: ({ params }: InParams<Query>) => client.get<Unread>({ url: path(''), params }),
    getMyHomeNetwork: ({ params }: InParams<Query>) =>
      client.get<Unread>({ url: path('GetMyHomeNetwork'), params }),
    deleteHome: ({ params }: InParams<Query>) =>
      client.get<Unread>({ url: path('DeleteHome'), params }),
    addNetworkHome: ({ data }: InData<object>) =>
      client.post<Unread>({ url: path('AddUpdateHomeNetwork'), data }),
    updateHomeAvatar: (body: object) =>
      client.post<Unread>({ url: path('InsertUpdateHomeAvatar'), data: body }),
    insertUpdateEvent: ({ data }: InData<object>) =>
      client.post<Unread>({ url: path('InsertUpdateEvent'), data }),
  };
}

export type HomeService = ReturnType<typeof createHomeService>;
