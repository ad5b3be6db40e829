import type { ApiClient } from '../client';
import type { Id, ResultSets, Unread } from '../types';
import { MAIN_PATH } from './home';

const path = (name: string) => `${MAIN_PATH}${name}`;

/** Operations beyond the original table; `ServerFeatures` tells which a server answers. */
export type ServerFeature =
  | 'SetNotificationSeen'
  | 'UnseenNotificationCount'
  | 'SentConnectRequests'
  | 'DeleteEvent'
  | 'GetReminderSettings'
  | 'SetReminderSettings';

/** A connect request of the member's home still waiting for an answer. */
export interface SentRequest {
  RequestId: Id;
  ToHomeId: Id;
  ToMemberId: Id;
  FromMemberId: Id;
  RelationId: number;
  CreatedOn: string;
  ExpiresOn: string;
}

export interface ReminderSettings {
  MemberId: Id;
  /** 1: the member's family is reminded of the member's birthday and anniversary. */
  RemindOthers: 0 | 1;
  /** 1: the member is reminded of the family's. */
  ReceiveReminders: 0 | 1;
  TimeZone: string;
  WeddingDate: string | null;
}

export interface ReminderSettingsBody {
  memberId: Id;
  remindOthers?: 0 | 1;
  receiveReminders?: 0 | 1;
  timeZone?: string;
  weddingDate?: string | null;
}

export function createNetworkService(client: ApiClient) {
  return {
    serverFeatures: () => client.get<ResultSets<ServerFeature>>({ url: path('ServerFeatures') }),
    setNotificationSeen: (query: { NotificationId: Id }) =>
      client.post<Unread>({ url: path('SetNotificationSeen'), params: query }),
    unseenNotificationCount: (query: { memberId: Id }) =>
      client.get<ResultSets<{ Unseen: number }>>({
        url: path('UnseenNotificationCount'),
        params: query,
      }),
    sentConnectRequests: (query: { memberId: Id }) =>
      client.get<ResultSets<SentRequest>>({ url: path('SentConnectRequests'), params: query }),
    deleteEvent: (query: { EventId: Id }) =>
      client.post<Unread>({ url: path('DeleteEvent'), params: query }),
    getReminderSettings: (query: { memberId: Id }) =>
      client.get<ResultSets<ReminderSettings>>({ url: path('GetReminderSettings'), params: query }),
    setReminderSettings: (body: ReminderSettingsBody) =>
      client.post<ResultSets<ReminderSettings>>({ url: path('SetReminderSettings'), data: body }),
  };
}
