import { Api } from '@/api';
import type { AvatarBody, MemberBody, MemberRelationBody } from '@/api/services/member';
import type {
  BloodGroupEntry,
  Home,
  Id,
  Member,
  ProfessionEntry,
  RelationEntry,
} from '@/api/types';
import { actions, useAppSelector } from '@/state';
import { sessionScope } from '@/state/session';

import { domains, keys } from './keys';
import { useRead, type ReadTools } from './read';
import { ask, firstOrNone, flatList, resultSets, setAt } from './request';
import { failureOf, StaleAnswer } from './outcome';
import { useWrite, type WriteOutcome } from './write';

/** An id that is there: not missing, null or empty. */
export const hasId = (id: unknown): id is Id =>
  (typeof id === 'number' || typeof id === 'string') && id !== '';

/** A member's home id, when the member has one. */
export const homeIdOf = (member: { HomeId?: Id | null } | null | undefined): Id | undefined =>
  hasId(member?.HomeId) ? member.HomeId : undefined;

/** The signed-in member as the server has it, with the member's home (null: no home). */
export interface Me {
  member: Member;
  home: Home | null;
}

const memberRecord = (payload: unknown): Member | undefined => {
  const record = firstOrNone<Member>(payload);
  return record && hasId(record.MemberId) ? record : undefined;
};

/** The home of a `getHomeById` reply: its first record, or null when the list is empty. */
export const homeRecord = (payload: unknown): Home | null | undefined => firstOrNone<Home>(payload);

/** Reads the member and the member's home. */
export async function readMe(memberId: Id, { getState }: ReadTools): Promise<Me> {
  const member = await ask(() => Api.member.getMemberById({ MemberId: memberId }), memberRecord);
  const homeId = homeIdOf(member);
  const home =
    homeId === undefined ? null : await ask(() => Api.home.getHomeById(homeId), homeRecord);
  // An answer for a member who is no longer the signed-in one changes nothing.
  if (String(getState().member.user?.MemberId) !== String(memberId)) throw new StaleAnswer();
  return { member, home };
}

/** Puts the member and the home into the store, when they are the signed-in member's. */
function feedMe({ member, home }: Me, { dispatch, getState }: ReadTools): void {
  if (String(getState().member.user?.MemberId) !== String(member.MemberId)) return;
  dispatch(actions.member.setSessionUser(member));
  dispatch(actions.home.setMyHome(home));
}

/**
 * The signed-in member and home: one read that every screen shares. Until it has answered, the
 * member is the store's `user` and the home the store's `myHome`. `homeId` is the member's home,
 * or that of the stored home when the member record does not carry it (a home just created).
 * `known` is false while it is not yet known whether the member has a home.
 */
export function useMe() {
  const user = useAppSelector((state) => state.member.user);
  const storedHome = useAppSelector((state) => state.home.myHome);
  const memberId = user?.MemberId;
  const read = useRead(keys.me(memberId ?? ''), (tools) => readMe(memberId as Id, tools), {
    enabled: hasId(memberId),
    kept: true,
    freshFor: 30_000,
    feed: feedMe,
  });
  const me = read.outcome.state === 'ready' ? read.outcome.data : undefined;
  const member = user ?? me?.member ?? null;
  const home = storedHome ?? me?.home ?? null;
  const homeId = homeIdOf(member) ?? homeIdOf(home);
  const known = homeId !== undefined || read.outcome.state === 'ready';
  /** The member has a home: a home record, or a home id whose record is on its way. */
  const hasHome = home != null || homeId !== undefined;
  /** Why it is not known whether the member has a home (the read failed), if so. */
  const failure = !known && read.outcome.state === 'failed' ? read.outcome.failure : undefined;
  /** Not known yet, and the read still on its way. */
  const waiting = !known && failure === undefined;
  return { ...read, member, home, homeId, known, hasHome, failure, waiting };
}

/** A member's record by id (the member profile view); null when the server has none. */
export function useMember(memberId: Id | undefined) {
  return useRead(
    keys.member(memberId ?? ''),
    () =>
      ask(
        () => Api.member.getMemberById({ memberId: memberId as Id }),
        (payload): Member | null | undefined => {
          const record = firstOrNone<Member>(payload);
          if (record === undefined) return undefined;
          return record && hasId(record.MemberId) ? record : null;
        },
      ),
    { enabled: hasId(memberId) },
  );
}

/** The members of the signed-in member's home; the store's `homeMembers` follows it. */
export function useFamily(memberId: Id | undefined) {
  return useRead(
    keys.family(memberId ?? ''),
    () =>
      ask(
        () => Api.home.getMyRelations({ params: { MemberId: memberId as Id } }),
        setAt<Member>(0),
      ),
    {
      enabled: hasId(memberId),
      kept: true,
      feed: (list, { dispatch }) => dispatch(actions.member.setHomeMembers(list)),
    },
  );
}

/** The profiles registered on a mobile number (account match). */
export function useMembersByNumber(mobileNo: string | undefined) {
  return useRead(
    keys.membersByNumber(mobileNo ?? ''),
    () => ask(() => Api.member.getMemberByNo({ MobileNo: mobileNo as string }), flatList<Member>),
    { enabled: typeof mobileNo === 'string' && mobileNo !== '' },
  );
}

/** The blood-group and profession lists of the profile editor. */
export function useHomeSelector(type = 'All') {
  return useRead(
    keys.selector(type),
    () =>
      ask(
        () => Api.home.getHomeSelector(type),
        (payload) => {
          const sets = resultSets<unknown>(payload);
          return sets
            ? ([
                (sets[0] ?? []) as BloodGroupEntry[],
                (sets[1] ?? []) as ProfessionEntry[],
              ] as const)
            : undefined;
        },
      ),
    { freshFor: Infinity },
  );
}

/**
 * The relations the server offers: "family" for a member of one's own home, "relatives" towards
 * a person of another home (with `guestMemberId`).
 */
export function useRelationChoices(
  input: 'family' | 'relatives',
  memberId: Id | undefined,
  guestMemberId?: Id,
  enabled = true,
) {
  return useRead(
    keys.relationChoices(input, memberId ?? '', guestMemberId),
    () =>
      ask(
        () =>
          Api.home.getMemberRelation({
            input,
            memberId: memberId as Id,
            ...(guestMemberId !== undefined ? { guestMemberId } : {}),
          }),
        setAt<RelationEntry>(0),
      ),
    { enabled: enabled && hasId(memberId) && (input === 'family' || hasId(guestMemberId)) },
  );
}

/**
 * Saves a member record (insert or update); gives the saved member. Saving the signed-in member
 * refreshes the member's own read.
 */
export function useSaveMember() {
  return useWrite(
    (body: MemberBody) =>
      ask(
        () => Api.member.insertUpdateMember(body),
        (payload) => {
          const list = flatList<Member>(payload);
          return list ? (list[0] ?? null) : undefined;
        },
      ),
    {
      refreshes: (_saved, _body, { getState }) => {
        const me = getState().member.user?.MemberId;
        return hasId(me) ? [keys.me(me), keys.family(me)] : [];
      },
    },
  );
}

/** A picture to store on the server (the picker's file). */
export interface PictureFile {
  uri: string;
  fileName: string;
  type: string;
  size: number;
  base64: string;
}

/**
 * Uploads a picture; gives the stored picture's address. A plain call rather than a hook, for the
 * picture control that every screen draws.
 */
export async function uploadPicture(image: PictureFile): Promise<WriteOutcome<string>> {
  const scope = sessionScope.current();
  try {
    const address = await ask(
      () =>
        Api.member.updateImage({
          files: [
            {
              filePath: image.uri,
              name: image.fileName,
              type: image.type,
              size: image.size,
              content: image.base64,
              documentName: '',
            },
          ],
        }),
      (payload) => (typeof payload === 'string' && payload.trim() !== '' ? payload : undefined),
    );
    return { state: 'done', data: address };
  } catch (error) {
    if (error instanceof StaleAnswer || sessionScope.current() !== scope) return { state: 'stale' };
    return { state: 'failed', failure: failureOf(error) };
  }
}

/** Adds a member to the signed-in member's home with a relation; refreshes the family. */
export function useAddFamilyMember() {
  return useWrite(
    (body: MemberRelationBody) =>
      ask(
        () => Api.member.insertMemberRelation(body),
        (payload) => flatList<Member>(payload),
      ),
    {
      refreshes: (_list, _body, { getState }) => {
        const me = getState().member.user?.MemberId;
        return hasId(me) ? [keys.family(me), domains.tree] : [domains.tree];
      },
    },
  );
}

/** Sets the picture of a home ("HomeAvatar") or a member ("MemberAvatar"); refreshes both. */
export function useSaveAvatar() {
  return useWrite(
    (body: AvatarBody) =>
      ask(
        () => Api.member.updateHomeMemberAvatar(body),
        (payload) => payload ?? null,
      ),
    { refreshes: () => [domains.member, domains.home, domains.network, domains.tree] },
  );
}
