/*
 * Answers the HTTP calls that read, write and search member profiles, and keeps the rules on who
 * may do so in front of the database work. A write first settles the session's right to the member
 * or home, then resolves the picture and number against what is stored, and ends in one domain
 * call. The combined insert and update route builds its change set with memberFields and then
 * replaces the parts that depend on the session. Handlers share no state of their own beyond the
 * db, limits and publicUrl they are registered with.
 */
import type { Db } from '../db';
import {
  actingMember,
  assertHomeWriter,
  assertHousemateChanges,
  assertMemberWriter,
  assertNumberChange,
  assertProfileOnNumber,
  memberFor,
  seesMember,
  treeVersion,
  viewerOf,
} from '../domain/access';
import { homeOr404, updateHome } from '../domain/homes';
import { ownPicture, pictureOrigins } from '../domain/pictures';
import {
  assertMemberRoom,
  getMember,
  insertMember,
  type MemberChanges,
  membersWithNumbers,
  normaliseNumber,
  profileSelectors,
  profilesFoundOn,
  setPushId,
  storedNumber,
  updateMember,
} from '../domain/members';
import { fullMember, publicMember } from '../domain/records';
import { searchMembers } from '../domain/search';
import type { Limits } from '../limits';
import { badRequest, forbidden } from '../errors';
import { tenDigits } from '../security';
import {
  type Api,
  body,
  type BodyOf,
  dateTimeOrNull,
  flag,
  id,
  idOrNull,
  mobile,
  oneOf,
  pictureUrl,
  pictureUrlOrNull,
  query,
  requiredText,
  ruleProperties,
  smallIdOrNull,
  text,
  textOrNull,
} from './schemas';

/**
 * Covers U+0000 to U+001F and U+007F to U+009F. The g flag makes replace drop all matches, not
 * just the first.
 */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
const stripControls = (text: string) => text.replace(CONTROLS, '');

/**
 * Name and input are the sole required keys, because whether memberId must be present or absent
 * depends on input and is checked in the handler. A homeId of 0 passes here and is read there as
 * no home.
 */
const memberBody = body(
  {
    ...ruleProperties('member'),
    memberId: idOrNull,
    input: oneOf('Insert', 'Update'),
    gender: { type: ['string', 'null'], enum: ['male', 'female', '', null] },
    dob: dateTimeOrNull,
    isMarried: flag,
    isDeceased: flag,
    isMinor: flag,
    memberAvatar: pictureUrlOrNull,
    homeId: { type: ['integer', 'null'], minimum: 0 },
    isActive: flag,
    bloodGroupId: smallIdOrNull,
    professionId: smallIdOrNull,
    deviceId: textOrNull(200),
  },
  ['name', 'input'],
);

/**
 * Profile fields from a member body. A field left out keeps its stored value; so does a null,
 * except for the place and the birth date, where null is the editor's "empty" and clears it.
 */
function memberFields(b: BodyOf<typeof memberBody>): MemberChanges & { Name: string } {
  // Turns null into undefined, which the loop below removes, so the stored value stands. An empty
  // string is not null and passes through, so a gender of '' is written.
  const kept = <T>(v: T | null | undefined) => (v == null ? undefined : v);
  // Null becomes the given empty value while undefined stays undefined: a city of null is written
  // as '', a missing city is not written.
  const cleared = <T, E>(v: T | null | undefined, empty: E) => (v === null ? empty : v);
  // The blood group and profession ids differ from the rest: 0 and null both become null and are
  // written, and a missing id stays undefined.
  const fields: MemberChanges & { Name: string } = {
    Name: b.name.trim(),
    MobileNo: b.mobileNo == null ? undefined : normaliseNumber(b.mobileNo),
    Address: cleared(b.address, ''),
    State: cleared(b.state, ''),
    Country: cleared(b.country, ''),
    City: cleared(b.city, ''),
    Gender: kept(b.gender),
    DOB: cleared(b.dob, null),
    IsMarried: b.isMarried,
    IsDeceased: b.isDeceased,
    IsMinor: b.isMinor,
    MemberAvatar: kept(b.memberAvatar),
    IsActive: b.isActive,
    BloodGroupId: b.bloodGroupId === undefined ? undefined : b.bloodGroupId || null,
    ProfessionId: b.professionId === undefined ? undefined : b.professionId || null,
    OneSignalId: kept(b.deviceId),
    EmailId: kept(b.emailId),
  };
  // Removes the keys that were not sent, so the change set names just what is to be written. The
  // test is strictly for undefined: a null birth date must survive it to clear the stored one.
  // Object.keys returns a separate array, so deleting inside the loop skips nothing.
  for (const key of Object.keys(fields) as (keyof typeof fields)[]) {
    if (fields[key] === undefined) delete fields[key];
  }
  // MobileNo is a normalised draft at this point. Insert replaces it with the number it settles
  // on, and update replaces it whenever the body carries one.
  return fields;
}

export async function memberRoutes(
  app: Api,
  { db, limits, publicUrl }: { db: Db; limits: Limits; publicUrl?: string },
) {
  // The query number merely has to match the session's ten digits; the lookup itself uses the
  // session's own number. AddedByName is taken out of each record and put back when another number
  // created the profile and the name is not empty.
  app.get('/GetHomeMember', { schema: query({ MobileNo: mobile }, ['MobileNo']) }, async (req) => {
    // Profiles of a number are listed only to the session verified on that number. A token for
    // another country's number shares the ten digits with an Indian one: it sees only its own.
    // Profiles are stored on the token's own number (a foreign one keeps its calling code).
    const { mobileNo, verifiedNo } = req.session;
    if (req.query.MobileNo !== tenDigits(verifiedNo)) throw forbidden();
    const found = await profilesFoundOn(db, mobileNo);
    return {
      data: found.map(({ AddedByName, ...m }) => ({
        ...fullMember(m),
        ...(m.CreatedByMobile !== mobileNo && AddedByName ? { AddedByName } : {}),
      })),
    };
  });

  // Both spellings of the parameter are accepted. The anyOf rule guarantees at least one, which is
  // what the non-null assertion in the handler relies on; when both are sent, memberId wins.
  app.get(
    '/GetMemeberById',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { memberId: id, MemberId: id },
          anyOf: [{ required: ['memberId'] }, { required: ['MemberId'] }],
        },
      } as const,
    },
    async (req) => {
      const member = await getMember(db, (req.query.memberId ?? req.query.MemberId)!);
      const viewer = await viewerOf(db, req.session);
      // A minor outside the viewer's family reads as an unknown id.
      if (!member || !seesMember(viewer, member)) return { data: [[]] };
      return { data: [[memberFor(viewer, member)]] };
    },
  );

  app.post('/InsertUpdateHomeMember', { schema: memberBody }, async (req) => {
    const b = req.body;
    // The schema asks for a name, but one made of spaces would be trimmed to nothing in
    // memberFields, so the trimmed form is tested before anything is read or written.
    if (!b.name.trim()) throw badRequest('Please enter valid member name');
    const fields = memberFields(b);
    if (b.input === 'Insert') {
      if (b.memberId != null) throw badRequest('A new member has no memberId');
      let homeId: number | null = null;
      // With homeId missing, null or 0 the profile is created outside a home, and the right to
      // write and the room left are not checked because there is no home to check.
      if (b.homeId) {
        await assertHomeWriter(db, req.session, b.homeId);
        await assertMemberRoom(db, b.homeId, limits.membersPerHome);
        homeId = b.homeId;
      }
      const avatar = await ownPicture(db, pictureOrigins(req, publicUrl), b.memberAvatar);
      if (avatar != null) fields.MemberAvatar = avatar;
      // The fallback uses ||, so an empty result as well as a null one puts the profile on the
      // session's number.
      const number = storedNumber(req.session, b.mobileNo) || req.session.mobileNo;
      // Checked with the settled number and home, the same two values that are stored below, not
      // with the raw body.
      await assertProfileOnNumber(db, req.session, number, homeId);
      // Keys after the spread win, so number, home and creator come from the values worked out
      // here whatever memberFields produced.
      const member = await insertMember(db, {
        ...fields,
        MobileNo: number,
        HomeId: homeId,
        CreatedByMobile: req.session.mobileNo,
      });
      return { data: [fullMember(member)] };
    }
    if (b.memberId == null) throw badRequest('memberId is required to update a member');
    // Gives the stored record, needed below for its picture and number, and whether the profile is
    // the session's own.
    const { target, own } = await assertMemberWriter(db, req.session, b.memberId);
    const avatar = await ownPicture(
      db,
      pictureOrigins(req, publicUrl),
      b.memberAvatar,
      target.MemberAvatar,
    );
    if (avatar != null) fields.MemberAvatar = avatar;
    // Without a number in the body, fields.MobileNo stays undefined and the stored number is left
    // as it is.
    if (b.mobileNo != null)
      fields.MobileNo = storedNumber(req.session, b.mobileNo, target.MobileNo);
    // Has to follow the picture and number steps, since it judges the change set as it will be
    // written. Editing one's own profile skips it.
    if (!own) await assertHousemateChanges(db, target, fields);
    await assertNumberChange(db, req.session, target, fields.MobileNo);
    // The home of a member changes only through the home and member-adding operations.
    return { data: [fullMember(await updateMember(db, b.memberId, fields))] };
  });

  // One route serves both kinds of picture. Which id is needed follows from input, so the schema
  // leaves both optional and each branch demands its own.
  app.post(
    '/InsertUpdateHomeMemberAvatar',
    {
      schema: body(
        {
          imgUrl: pictureUrl,
          input: oneOf('HomeAvatar', 'MemberAvatar'),
          homeId: { type: ['integer', 'null'], minimum: 0 },
          memberId: idOrNull,
        },
        ['imgUrl', 'input'],
      ),
    },
    async (req) => {
      const { imgUrl, input, homeId, memberId } = req.body;
      if (input === 'HomeAvatar') {
        if (!homeId) throw badRequest('homeId is required');
        // Loaded before the right to write is checked, so an unknown home is answered as not
        // found. The record also supplies the current picture for ownPicture.
        const home = await homeOr404(db, homeId);
        await assertHomeWriter(db, req.session, homeId);
        const picture = await ownPicture(
          db,
          pictureOrigins(req, publicUrl),
          imgUrl,
          home.HomeAvatar,
        );
        await updateHome(db, homeId, { HomeAvatar: picture });
        return { data: [[{ HomeId: homeId, HomeAvatar: picture }]] };
      }
      if (memberId == null) throw badRequest('memberId is required');
      const { target } = await assertMemberWriter(db, req.session, memberId);
      const picture = await ownPicture(
        db,
        pictureOrigins(req, publicUrl),
        imgUrl,
        target.MemberAvatar,
      );
      await updateMember(db, memberId, { MemberAvatar: picture });
      return { data: [[{ MemberId: memberId, MemberAvatar: picture }]] };
    },
  );

  app.post(
    '/HomeMemberOneSignalId',
    {
      schema: query({ MemberId: id, OneSignalId: requiredText(200) }, ['MemberId', 'OneSignalId']),
    },
    async (req) => {
      const member = await actingMember(db, req.session, req.query.MemberId);
      // Writes to the member that actingMember returned, so the id from the query is not used
      // until it has been tied to the session.
      await setPushId(db, member.MemberId, req.query.OneSignalId);
      return { data: [[{ MemberId: member.MemberId }]] };
    },
  );

  app.get(
    '/SearchMemberRelationLink',
    {
      schema: query({ input: { type: 'string', minLength: 3, maxLength: 100 }, memberId: id }, [
        'input',
        'memberId',
      ]),
    },
    async (req) => {
      // Control characters (NUL included) are no part of a name.
      const term = stripControls(req.query.input).trim();
      // The schema measured the raw input, and stripping can shorten it: "a", a NUL and a space
      // count as three characters there but leave "a" here, which gets an empty list and no
      // search.
      if (term.length < 3) return { data: [] };
      const searcher = await actingMember(db, req.session, req.query.memberId);
      // The viewer first: its marks and the request's kin mark come in one statement.
      const viewer = await viewerOf(db, req.session);
      // Arguments are evaluated before the call, so the tree version is read after the viewer and
      // before the search starts.
      const found = await searchMembers(
        db,
        term,
        searcher,
        await treeVersion(db, req.session),
        viewer,
      );
      return {
        data: found.map((f) =>
          publicMember(f.member, { Relation: f.relation, NetworkId: f.networkId }),
        ),
      };
    },
  );

  app.get(
    '/GetContactsAvailable',
    { schema: query({ ContactsList: text(20000) }) },
    async (req) => {
      // Duplicates and entries that do not normalise to ten characters go before the cut, so they
      // use up none of the 1000 places. A number written in two ways counts once if both normalise
      // alike.
      const numbers = [
        ...new Set(
          (req.query.ContactsList ?? '')
            .split(',')
            .map(normaliseNumber)
            .filter((n) => n.length === 10),
        ),
      ].slice(0, 1000);
      // Only numbers of the viewer's family homes are told apart: whether a number is a user
      // is no stranger's business, and this reply is kept, not shown.
      const { familyHomeIds } = await viewerOf(db, req.session);
      return { data: [await membersWithNumbers(db, numbers, familyHomeIds)] };
    },
  );

  app.get('/GetHomeSelector', { schema: query({ Type: text(40) }) }, async (req) => {
    // A missing Type means 'All', and lower-casing makes 'All' and 'all' the same request.
    const { blood, professions } = await profileSelectors(
      db,
      (req.query.Type ?? 'All').toLowerCase(),
    );
    // The two lists are told apart by position alone: blood groups first, professions second.
    return { data: [blood, professions] };
  });
}
