import type { Selectable } from 'kysely';

import type { EventTable, HomeTable, MemberTable, NotificationTable } from '../db/schema';
import { shownPicture } from './pictures';

type Member = Selectable<MemberTable>;

/** What a reply adds to a member record: the relation name and the home link. */
export interface RecordExtra {
  Relation?: string;
  NetworkId?: number;
}

/** A member as their profile and their home's member list show them. */
export function fullMember(m: Member, extra: RecordExtra = {}) {
  return {
    MemberId: m.MemberId,
    Name: m.Name,
    // Stored with its calling code for another country's number; the wire has the ten digits.
    MobileNo: m.MobileNo.slice(-10),
    Gender: m.Gender,
    City: m.City,
    State: m.State,
    Country: m.Country,
    Address: m.Address,
    DOB: m.DOB,
    Dob: m.DOB,
    IsMarried: m.IsMarried,
    IsDeceased: m.IsDeceased,
    IsMinor: m.IsMinor,
    MemberAvatar: shownPicture(m),
    Image: shownPicture(m),
    HomeId: m.HomeId,
    RelationId: m.RelationId,
    Relation: extra.Relation ?? '',
    EmailId: m.EmailId,
    Email: m.EmailId,
    ProfessionId: m.ProfessionId,
    BloodGroupId: m.BloodGroupId,
    IsActive: m.IsActive,
    ...(extra.NetworkId != null ? { NetworkId: extra.NetworkId } : {}),
  };
}

/** The columns a public member record is made of. */
export const PUBLIC_MEMBER_COLUMNS = [
  'MemberId',
  'Name',
  'Gender',
  'City',
  'State',
  'Country',
  'IsMarried',
  'IsDeceased',
  'IsMinor',
  'MemberAvatar',
  'HomeId',
  // Not shown: it tells a minor (whose picture needs its pass).
  'DOB',
] as const;

export type PublicMemberRow = Pick<Member, (typeof PUBLIC_MEMBER_COLUMNS)[number]>;

/**
 * A member as people outside their home and its connected homes see them: no number, birth
 * date, e-mail or address; a minor's city is left out too.
 */
export function publicMember(m: PublicMemberRow, extra: RecordExtra = {}) {
  return {
    MemberId: m.MemberId,
    Name: m.Name,
    Gender: m.Gender,
    ...(m.IsMinor ? {} : { City: m.City }),
    State: m.State,
    Country: m.Country,
    IsMarried: m.IsMarried,
    IsDeceased: m.IsDeceased,
    IsMinor: m.IsMinor,
    MemberAvatar: shownPicture(m),
    Image: shownPicture(m),
    HomeId: m.HomeId,
    Relation: extra.Relation ?? '',
    ...(extra.NetworkId != null ? { NetworkId: extra.NetworkId } : {}),
  };
}

export function homeRecord(h: Selectable<HomeTable>) {
  return {
    HomeId: h.HomeId,
    Title: h.Title,
    Address: h.Address,
    City: h.City,
    State: h.State,
    Country: h.Country,
    MobileNo: h.MobileNo,
    HomeAvatar: h.HomeAvatar,
    // The chosen position, only once one was chosen: a record without it reads as before.
    ...(h.Latitude != null && h.Longitude != null
      ? { Latitude: h.Latitude, Longitude: h.Longitude, Location: h.Location ?? '' }
      : {}),
  };
}

/** A home as people outside it and its connected homes see it: no address, phone or position. */
export function publicHome(h: Selectable<HomeTable>) {
  return {
    HomeId: h.HomeId,
    Title: h.Title,
    City: h.City,
    State: h.State,
    Country: h.Country,
    HomeAvatar: h.HomeAvatar,
  };
}

export function eventRecord(
  e: Selectable<EventTable>,
  creator?: Pick<Member, 'Name' | 'MemberAvatar' | 'IsMinor' | 'DOB'>,
) {
  return {
    Id: e.Id,
    HomeId: e.HomeId,
    Name: e.Name,
    Venue: e.Venue,
    Contact: e.Contact,
    Date: e.Date,
    Time: e.Time,
    Description: e.Description,
    Image: e.Image,
    CreatedBy: e.CreatedBy,
    CreatedByName: creator?.Name ?? '',
    // Events reach only the family, who may see a minor's picture.
    CreatedByAvatar: creator ? shownPicture(creator) : '',
    CreatedOn: e.CreatedOn,
    UpdatedBy: e.UpdatedBy,
    UpdatedOn: e.UpdatedOn,
    // The venue's position, only when the venue named a known place.
    ...(e.Latitude != null && e.Longitude != null
      ? { Latitude: e.Latitude, Longitude: e.Longitude }
      : {}),
  };
}

export function notificationRecord(n: Selectable<NotificationTable>) {
  return {
    NotificationId: n.NotificationId,
    MemberId: n.MemberId,
    Title: n.Title,
    Content: n.Content,
    Type: n.Type,
    PayloadId: n.PayloadId,
    HomeAvatar: n.HomeAvatar,
    MemberAvatar: n.MemberAvatar,
    IsSeen: n.IsSeen,
    CreatedOn: n.CreatedOn,
  };
}
