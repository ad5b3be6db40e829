import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Push, PushSender } from './sender';

const held = new WeakMap<FastifyRequest, Push[]>();

/**
 * Holds pushes for the request being answered, to go out once its reply has. Route handlers
 * call it with what their domain calls made, after those calls have committed.
 */
export function queuePushes(request: FastifyRequest, pushes: Push[]): void {
  if (pushes.length === 0) return;
  const outbox = held.get(request);
  if (outbox) outbox.push(...pushes);
  else held.set(request, [...pushes]);
}

/**
 * Once a reply has gone out with success (so whatever made the notifications is committed) the
 * request's pushes are sent. A push that fails is logged and never changes the reply.
 */
export function deliverPushes(api: FastifyInstance, sender: PushSender): void {
  api.addHook('onResponse', (request, reply, done) => {
    const outbox = held.get(request);
    if (outbox && reply.statusCode < 400) {
      for (const push of outbox) {
        sender.send(push).catch((error: unknown) => {
          request.log.warn(
            {
              memberId: push.memberId,
              notificationId: push.notificationId,
              reason: error instanceof Error ? error.message : String(error),
            },
            'push failed',
          );
        });
      }
    }
    done();
  });
}
