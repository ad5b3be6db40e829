import type { Selectable } from 'kysely';

import type { MemberTable } from '../db/schema';

/** Age in whole years from which a member is an adult. */
export const ADULT_AGE = 18;

/** Birth dates after this instant (ISO text) are a minor's. */
export function minorsBornAfter(now = Date.now()) {
  const d = new Date(now);
  d.setUTCFullYear(d.getUTCFullYear() - ADULT_AGE);
  return d.toISOString();
}

/** A member is a minor when flagged, or when born less than ADULT_AGE years ago. */
export function isMinor(m: Pick<Selectable<MemberTable>, 'IsMinor' | 'DOB'>, now = Date.now()) {
  if (m.IsMinor) return true;
  const born = m.DOB ? Date.parse(m.DOB) : NaN;
  return born > Date.parse(minorsBornAfter(now));
}
