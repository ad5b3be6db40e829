import { AsyncLocalStorage } from 'node:async_hooks';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Push, PushSender } from './sender';

const current = new AsyncLocalStorage<Push[]>();
const held = new WeakMap<FastifyRequest, Push[]>();

/** Queues pushes for the request being answered; outside a request (the seed) nothing is sent. */
export function queuePushes(pushes: Push[]): void {
  current.getStore()?.push(...pushes);
}

/**
 * Each request gets its own outbox; once the reply has gone out with success (so whatever made
 * the notifications is committed) its pushes are sent. A push that fails is logged and never
 * changes the reply.
 */
export function deliverPushes(api: FastifyInstance, sender: PushSender): void {
  api.addHook('onRequest', (request, _reply, done) => {
    const outbox: Push[] = [];
    held.set(request, outbox);
    current.run(outbox, done);
  });
  api.addHook('onResponse', (request, reply, done) => {
    const outbox = held.get(request) ?? [];
    if (reply.statusCode < 400) {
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
