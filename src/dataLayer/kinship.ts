/*
 * Works out how two members are related, as a list of steps. The hook asks the server, and the
 * reply is checked before it is taken as an answer. If the server answers 404, the tree answers
 * already in the query cache are turned into homes and searched instead, without another request.
 * Other failures go to the caller with a null path.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { Api } from '@/api';
import type { Id } from '@/api/types';
import { type HomesPath, type LinkedHome, pathInHomes, type Step } from '@/kinship';

import { domains, keys } from './keys';
import { hasId } from './member';
import { useRead } from './read';
import { ask } from './request';

export interface RelationPathAnswer {
  steps: Step[] | null;
  also: Step[] | null;
}

const LINKS = new Set(['parent', 'child', 'spouse', 'sibling']);
/**
 * One step with a link outside `LINKS` rejects the whole list; an empty list passes.
 */
const isSteps = (value: unknown): value is Step[] =>
  Array.isArray(value) &&
  value.every(
    (s) =>
      s !== null && typeof s === 'object' && LINKS.has((s as { link?: unknown }).link as string),
  );

function relationPathAnswer(payload: unknown): RelationPathAnswer | undefined {
  if (payload === null || typeof payload !== 'object') return undefined;
  const { steps, also } = payload as { steps?: unknown; also?: unknown };
  // A null `steps` is a valid answer, meaning no path, while a missing or malformed one makes the
  // reply unusable. A malformed `also` is only dropped.
  if (steps !== null && !isSteps(steps)) return undefined;
  return { steps, also: isSteps(also) ? also : null };
}

/** Tree answers kept in the cache, as homes: `[parents, children]` of each. */
function cachedHomes(client: ReturnType<typeof useQueryClient>): LinkedHome[] {
  const homes: LinkedHome[] = [];
  // The key matches by prefix, so trees of every member and type are included. Entries still
  // loading have undefined data and fail the array check.
  for (const [, data] of client.getQueriesData<unknown>({ queryKey: domains.tree })) {
    if (
      Array.isArray(data) &&
      data.length >= 2 &&
      Array.isArray(data[0]) &&
      Array.isArray(data[1])
    ) {
      homes.push({ parent: data[0], child: data[1] });
    }
  }
  return homes;
}

/**
 * How `otherId` is related to the signed-in `memberId`: the server's path where it offers one,
 * else the path over the tree's links loaded so far (a server without the operation answers
 * 404). `path` is null when no path is known.
 */
export function useRelationPath(memberId: Id | undefined, otherId: Id | undefined) {
  const read = useRead(
    keys.relationPath(memberId ?? '', otherId ?? ''),
    () =>
      ask(
        () => Api.member.relationPath({ memberId: memberId as Id, otherMemberId: otherId as Id }),
        relationPathAnswer,
      ),
    { enabled: hasId(memberId) && hasId(otherId), freshFor: 60_000 },
  );
  const client = useQueryClient();
  const { outcome } = read;
  const unoffered =
    outcome.state === 'failed' &&
    outcome.failure.kind === 'refused' &&
    outcome.failure.status === 404;
  const path = useMemo((): HomesPath | null => {
    if (outcome.state === 'ready') {
      const { steps, also } = outcome.data;
      // A null from the server is final: the cached trees are searched only after a 404.
      return steps ? { steps, also } : null;
    }
    return unoffered && memberId !== undefined && otherId !== undefined
      ? pathInHomes(cachedHomes(client), memberId, otherId)
      : null;
  }, [outcome, unoffered, client, memberId, otherId]);
  return {
    path,
    busy: outcome.state === 'busy',
    failure: outcome.state === 'failed' && !unoffered ? outcome.failure : undefined,
    refresh: read.refresh,
  };
}
