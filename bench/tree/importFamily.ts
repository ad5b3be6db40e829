import type { Db } from '../../server/db';
import { nowIso } from '../../server/db';
import { relationId } from '../../server/domain/relations';

import type { NeutralFamily, NeutralPerson } from './family';

export interface Imported {
  /** The family's main person as a member. */
  mainMemberId: number;
  memberIds: Map<string, number>;
  homes: number;
}

/**
 * Turns a neutral family into members, homes and relation edges: each household becomes a home
 * (its partners and the children without a household of their own live there), each parent link
 * a "child of" edge and each marriage a "wife of" edge. The main person gets `mobileNo`.
 */
/** "M", "m", "male" and the like are male; "F", "female" and the like female. */
const genderOf = (p: NeutralPerson): 'male' | 'female' =>
  /^m/i.test(String(p.gender)) ? 'male' : 'female';

export async function importFamily(
  db: Db,
  family: NeutralFamily,
  mobileNo: string,
): Promise<Imported> {
  const byId = new Map(family.people.map((p) => [p.id, p]));
  const memberIds = new Map<string, number>();
  const now = nowIso();
  let homes = 0;
  await db.transaction().execute(async (trx) => {
    for (const p of family.people) {
      const { MemberId } = await trx
        .insertInto('member')
        .values({
          Name: p.name,
          Gender: genderOf(p),
          DOB: p.birthDate ? `${p.birthDate.slice(0, 10)}T00:00:00.000Z` : null,
          IsMarried: p.spouses.length > 0 ? 1 : 0,
          MobileNo: p.id === family.mainId ? mobileNo : '',
          Country: 'India',
          CreatedByMobile: mobileNo,
          CreatedOn: now,
          UpdatedOn: now,
        })
        .returning('MemberId')
        .executeTakeFirstOrThrow();
      memberIds.set(p.id, MemberId);
    }
    const homeOf = new Map<string, number>();
    for (const h of family.households) {
      const first = byId.get(h.partners[0]) as NeutralPerson;
      const { HomeId } = await trx
        .insertInto('home')
        .values({
          Title: `${first.lastName || first.name} home`,
          CreatedBy: memberIds.get(first.id) ?? null,
          Latitude: null,
          Longitude: null,
          Location: null,
          CreatedOn: now,
          UpdatedOn: now,
        })
        .returning('HomeId')
        .executeTakeFirstOrThrow();
      homes += 1;
      for (const id of h.partners) if (!homeOf.has(id)) homeOf.set(id, HomeId);
    }
    for (const h of family.households) {
      const home = homeOf.get(h.partners[0]);
      for (const id of h.children) if (!homeOf.has(id) && home !== undefined) homeOf.set(id, home);
    }
    for (const [id, HomeId] of homeOf) {
      await trx
        .updateTable('member')
        .set({ HomeId })
        .where('MemberId', '=', memberIds.get(id) as number)
        .execute();
    }
    const edges: {
      MemberId: number;
      RelatedMemberId: number;
      RelationId: number;
      CreatedOn: string;
    }[] = [];
    for (const p of family.people) {
      const self = memberIds.get(p.id) as number;
      for (const parent of p.parents) {
        const other = memberIds.get(parent);
        if (other !== undefined) {
          edges.push({
            MemberId: self,
            RelatedMemberId: other,
            RelationId: relationId('child', genderOf(p)),
            CreatedOn: now,
          });
        }
      }
      for (const spouse of p.spouses) {
        const other = memberIds.get(spouse);
        // one edge per couple, from the wife (or from the earlier id of two of one gender)
        const partner = byId.get(spouse);
        if (other === undefined || !partner) continue;
        const from = genderOf(p) !== genderOf(partner) ? genderOf(p) === 'female' : self < other;
        if (from) {
          edges.push({
            MemberId: self,
            RelatedMemberId: other,
            RelationId: relationId('spouse', genderOf(p)),
            CreatedOn: now,
          });
        }
      }
    }
    for (let i = 0; i < edges.length; i += 200) {
      await trx
        .insertInto('relation_edge')
        .values(edges.slice(i, i + 200))
        .execute();
    }
  });
  const mainMemberId = memberIds.get(family.mainId);
  if (mainMemberId === undefined)
    throw new Error(`the main person ${family.mainId} is not in the family`);
  return { mainMemberId, memberIds, homes };
}
