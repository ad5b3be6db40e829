/*
 * Registers the route that stores feedback: the claimed createdBy is resolved against the session
 * to an acting member, whose MemberId is then saved as the author, and the saved result goes back
 * inside nested arrays.
 */
import type { Db } from '../db';
import { actingMember } from '../domain/access';
import { saveFeedback } from '../domain/feedback';
import { type Api, body, dateTime, id, ruleProperties } from './schemas';

export async function feedbackRoutes(app: Api, { db }: { db: Db }) {
  app.post(
    '/InsertUpdateFeedback',
    {
      schema: body(
        {
          ...ruleProperties('feedback'),
          createdBy: id,
          updatedBy: id,
          createdOn: dateTime,
          updatedOn: dateTime,
        },
        ['feedbackDetails', 'createdBy'],
      ),
    },
    async (req) => {
      const actor = await actingMember(db, req.session, req.body.createdBy);
      return { data: [[await saveFeedback(db, actor.MemberId, req.body.feedbackDetails)]] };
    },
  );
}
