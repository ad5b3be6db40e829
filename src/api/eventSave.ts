import axios, { isAxiosError } from 'axios';

import { joinUrl } from './client';
import { apiEndpoints } from './config';
import { sessionRefused } from './sessionGuard';
import { MAIN_PATH } from './services/home';
import { loadToken } from './tokenHolder';
import type { Id } from './types';

export interface EventSaveBody {
  /** The edited event's `Id`; left out when creating. */
  eventId?: Id;
  name: string;
  venue: string;
  contact: string;
  description: string;
  date: string;
  /** "kk:mm:ss": the hour after midnight is 24. */
  time: string;
  homeId: Id;
  input: 'insert' | 'update';
  createdBy: Id;
  updatedBy: Id;
  createdOn: string;
  updatedOn: string;
  createdByName: string;
  createdByAvatar: string;
  image: string;
  [field: string]: unknown;
}

/** The server's answer, whole; `successful` true means saved. */
export interface EventSaveReply {
  successful?: boolean;
  [field: string]: unknown;
}

/**
 * Saves an event with a plain request, outside the service client: axios's defaults parse the
 * reply, which is handed back whole. A status outside 200-299 or no reply rejects the promise; a
 * 2xx reply that is not JSON comes back as its text, which has no `successful`.
 */
export async function saveEvent(body: EventSaveBody): Promise<EventSaveReply> {
  const token = await loadToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const url = joinUrl(apiEndpoints().mainBaseUrl, `${MAIN_PATH}InsertUpdateEvent`);
  try {
    const reply = await axios.post<EventSaveReply>(url, body, { headers });
    return reply.data;
  } catch (error) {
    if (token && isAxiosError(error) && error.response?.status === 401) sessionRefused(token);
    throw error;
  }
}
