/*
 * Serves the HTTP routes that read a home's events, read one event and save an event. The reads
 * pass the database, the session and the requested id to the domain functions and wrap what comes
 * back in nested arrays. The save takes a body already checked by its schema, settles the picture,
 * maps the body to column values, and hands both the raw body and those values to the domain. The
 * pushes that come back from the save are queued last.
 */
import type { Db } from '../db';
import { eventByIdFor, eventsSeenFromHomeFor, saveEventFor } from '../domain/events';
import { ownPicture, pictureOrigins } from '../domain/pictures';
import { eventRecord } from '../domain/records';
import type { Limits } from '../limits';
import { queuePushes } from '../push/outbox';
import {
  type Api,
  body,
  dateTime,
  id,
  oneOf,
  pictureUrlOrNull,
  query,
  ruleProperties,
  text,
} from './schemas';

export async function eventRoutes(
  app: Api,
  { db, limits, publicUrl }: { db: Db; limits: Limits; publicUrl?: string },
) {
  app.get('/GetEventsByHomeId', { schema: query({ HomeId: id }, ['HomeId']) }, async (req) => ({
    data: [await eventsSeenFromHomeFor(db, req.session, req.query.HomeId)],
  }));

  app.get('/GetEventById', { schema: query({ EventId: id }, ['EventId']) }, async (req) => {
    const event = await eventByIdFor(db, req.session, req.query.EventId);
    // An event that isn't found gives data: [[]], an empty inner list, and not an error status.
    return { data: [event ? [event] : []] };
  });

  // The event save: its caller reads `successful` from the whole reply.
  app.post(
    '/InsertUpdateEvent',
    {
      schema: body(
        {
          eventId: id,
          ...ruleProperties('event'),
          date: dateTime,
          time: { type: 'string', pattern: '^([01][0-9]|2[0-4]):[0-5][0-9]:[0-5][0-9]$' },
          homeId: id,
          input: oneOf('insert', 'update'),
          createdBy: id,
          updatedBy: id,
          createdOn: dateTime,
          updatedOn: dateTime,
          createdByName: text(200),
          createdByAvatar: pictureUrlOrNull,
          image: pictureUrlOrNull,
        },
        ['name', 'venue', 'contact', 'date', 'time', 'homeId', 'input'],
      ),
    },
    async (req) => {
      const b = req.body;
      // Settled before the save because the result goes into the Image column, where null or
      // undefined becomes an empty string.
      const image = await ownPicture(db, pictureOrigins(req, publicUrl), b.image);
      const { event, actor, updated, pushes } = await saveEventFor(
        db,
        req.session,
        b,
        {
          HomeId: b.homeId,
          Name: b.name,
          Venue: b.venue,
          Contact: b.contact,
          Date: b.date,
          Time: b.time,
          Description: b.description ?? '',
          Image: image ?? '',
        },
        limits.eventsPerHomeDay,
      );
      // Reached only once saveEventFor has resolved, so a save that throws queues no pushes.
      queuePushes(req, pushes);
      return {
        successful: true,
        message: updated ? 'Event updated' : 'Event created',
        data: [[eventRecord(event, actor)]],
      };
    },
  );
}
