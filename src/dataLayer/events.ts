import { isAxiosError } from 'axios';

import { Api, saveEvent, type EventSaveBody, type EventSaveReply } from '@/api';
import type { Event, Id } from '@/api/types';
import { actions } from '@/state';
import { sessionScope } from '@/state/session';

import { domains, keys } from './keys';
import { hasId } from './member';
import { ReplyFailure, StaleAnswer, type Failure } from './outcome';
import { useRead } from './read';
import { ask, firstOrNone, setAt } from './request';
import { useWrite } from './write';

/** The events of a home and of the homes it is connected to; the store's `myEvents` follows. */
export function useEvents(homeId: Id | undefined) {
  return useRead(
    keys.events(homeId ?? ''),
    () => ask(() => Api.home.getMyEvents({ params: { HomeId: homeId as Id } }), setAt<Event>(0)),
    {
      enabled: hasId(homeId),
      kept: true,
      feed: (list, { dispatch }) => dispatch(actions.home.setMyEvents(list)),
    },
  );
}

/** One event by id (null: the server has no such event for this member). */
export function useEvent(eventId: Id | undefined) {
  return useRead(
    keys.event(eventId ?? ''),
    () => ask(() => Api.home.getEventById({ EventId: eventId as Id }), firstOrNone<Event>),
    { enabled: hasId(eventId), kept: true },
  );
}

function saveFailure(error: unknown): Failure {
  if (!isAxiosError(error) || !error.response) return { kind: 'unreachable' };
  const { status, data } = error.response;
  const message =
    data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string'
      ? ((data as { message: string }).message as string)
      : undefined;
  if (status === 429) return message ? { kind: 'tooMany', message } : { kind: 'tooMany' };
  return message ? { kind: 'refused', status, message } : { kind: 'refused', status };
}

/** Saves an event (insert or update); done only when the reply says `successful`. */
export function useSaveEvent() {
  return useWrite(
    async (body: EventSaveBody): Promise<EventSaveReply> => {
      const scope = sessionScope.current();
      let reply: EventSaveReply;
      try {
        reply = await saveEvent(body);
      } catch (error) {
        if (sessionScope.current() !== scope) throw new StaleAnswer();
        throw new ReplyFailure(saveFailure(error));
      }
      if (sessionScope.current() !== scope) throw new StaleAnswer();
      if (reply?.successful !== true) throw new ReplyFailure({ kind: 'refused', status: 200 });
      return reply;
    },
    { refreshes: () => [domains.events] },
  );
}

/** Deletes an event; the lists, the details and the activity follow. */
export function useDeleteEvent() {
  return useWrite(
    async (eventId: Id) => {
      const reply = await ask(
        () => Api.network.deleteEvent({ EventId: eventId }),
        (payload) => payload ?? null,
      );
      return reply;
    },
    { refreshes: () => [domains.events, domains.notifications] },
  );
}
