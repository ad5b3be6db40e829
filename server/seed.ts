/*
 * Fills a database with a demo family: members first, then their homes, the relations between
 * members, the links between homes, events and one pending connect request. That order matters,
 * since each step uses ids made by an earlier one. Small helpers inside the seeding function
 * insert the people and homes and note their ids under short keys, which become the returned
 * summary. A second entry point opens a data directory, seeds it only when it has no members, and
 * closes it again.
 */
import { type DatabaseSettings, type Db, openDatabase } from './db';
import { sendConnectRequest } from './domain/connections';
import { saveEvent } from './domain/events';
import { setRelation } from './domain/family';
import { connectHomes, createHome } from './domain/homes';
import { getMember, insertMember, type MemberRow } from './domain/members';
import { relationId as rel } from './domain/relations';

/** Mobile numbers of the demo family (10 digits; ask for an OTP with "91" in front). */
export const DEMO_NUMBERS = {
  /** Ramesh and Kamala Sharma: two profiles on one number. */
  grandparentsSharma: '9800000001',
  sureshIyer: '9800000002',
  lakshmiIyer: '9800000003',
  /** Amit Sharma: the home with connections, events and a pending connect request. */
  amitSharma: '9800000004',
  priyaSharma: '9800000005',
  vikramSharma: '9800000006',
  meeraSharma: '9800000007',
  arjunNair: '9800000008',
} as const;

/**
 * Database ids by the short keys used while seeding. The two maps are separate, so a key such as
 * "amit" can name a member in one and a home in the other.
 */
export interface DemoSummary {
  members: Record<string, number>;
  homes: Record<string, number>;
}

/**
 * Midnight UTC of the day that many days ahead, as ISO text. A day number past the month's end
 * rolls over: 30 days from 15 January sets day 45, which is 14 February.
 */
const daysFromNow = (days: number) => {
  const d = new Date();
  d.setUTCHours(0, 0, 0, 0);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString();
};

/**
 * Seeds the demo family: four generations over five homes. The Sharma brothers Amit and Vikram
 * married the Iyer sisters Priya and Meera, so the tree's homes lead back to each other.
 */
export async function seedDemo(db: Db): Promise<DemoSummary> {
  // Both maps are filled by the `person` and `home` helpers as they insert, and returned at the
  // end.
  const members: Record<string, number> = {};
  const homes: Record<string, number> = {};
  const N = DEMO_NUMBERS;

  // `by` is no column: it is split off and stored as CreatedByMobile. The defaults stand before
  // the spread, so a given MobileNo replaces the empty one, while people listed without a number
  // keep it empty.
  const person = async (
    key: string,
    values: {
      Name: string;
      Gender: 'male' | 'female';
      DOB: string;
      MobileNo?: string;
      by: string;
      IsMarried?: number;
      IsMinor?: number;
      IsDeceased?: number;
      City: string;
      State: string;
    },
  ) => {
    const { by, ...rest } = values;
    const m = await insertMember(db, {
      Country: 'India',
      MobileNo: '',
      ...rest,
      CreatedByMobile: by,
    });
    members[key] = m.MemberId;
    return m;
  };
  // The rows held in the constants were returned before any home existed. Steps that need a
  // member's present home read the row again; the "!" holds because seeding deletes nobody.
  const reload = async (m: MemberRow) => (await getMember(db, m.MemberId))!;
  // Changes the table alone. The row passed in keeps its old HomeId and RelationId, so use
  // `reload` before handing that member to code that looks at them.
  const join = async (m: MemberRow, homeId: number, relationId: number) => {
    await db
      .updateTable('member')
      .set({ HomeId: homeId, RelationId: relationId })
      .where('MemberId', '=', m.MemberId)
      .execute();
  };
  // City, state and number are copied from the creator, so the creator's row must carry them. The
  // relation passed on is "child" in the form for the creator's gender.
  const home = async (key: string, creator: MemberRow, title: string, address: string) => {
    const h = await createHome(
      db,
      creator,
      {
        Title: title,
        Address: address,
        City: creator.City,
        State: creator.State,
        Country: 'India',
        MobileNo: creator.MobileNo,
      },
      rel('child', creator.Gender),
    );
    homes[key] = h.HomeId;
    return h;
  };
  const pune = { City: 'Pune', State: 'Maharashtra' };
  const chennai = { City: 'Chennai', State: 'Tamil Nadu' };
  const kochi = { City: 'Kochi', State: 'Kerala' };

  // Generation 1 and 0: the Sharma grandparents (one phone for both) and the Iyer grandparents.
  const savitri = await person('savitri', {
    Name: 'Savitri Sharma',
    Gender: 'female',
    DOB: '1928-04-02T00:00:00.000Z',
    IsDeceased: 1,
    IsMarried: 1,
    by: N.grandparentsSharma,
    ...pune,
  });
  const ramesh = await person('ramesh', {
    Name: 'Ramesh Sharma',
    Gender: 'male',
    DOB: '1950-03-05T00:00:00.000Z',
    MobileNo: N.grandparentsSharma,
    IsMarried: 1,
    by: N.grandparentsSharma,
    ...pune,
  });
  const kamala = await person('kamala', {
    Name: 'Kamala Sharma',
    Gender: 'female',
    DOB: '1954-08-19T00:00:00.000Z',
    MobileNo: N.grandparentsSharma,
    IsMarried: 1,
    by: N.grandparentsSharma,
    ...pune,
  });
  const suresh = await person('suresh', {
    Name: 'Suresh Iyer',
    Gender: 'male',
    DOB: '1951-11-23T00:00:00.000Z',
    MobileNo: N.sureshIyer,
    IsMarried: 1,
    by: N.sureshIyer,
    ...chennai,
  });
  // Lakshmi has a number of her own, yet her profile is created under Suresh's. Priya and Meera
  // are set up the same way, so the demo holds members whose own number differs from their
  // creator's.
  const lakshmi = await person('lakshmi', {
    Name: 'Lakshmi Iyer',
    Gender: 'female',
    DOB: '1955-01-14T00:00:00.000Z',
    MobileNo: N.lakshmiIyer,
    IsMarried: 1,
    by: N.sureshIyer,
    ...chennai,
  });
  // Generation 2: two brothers married to two sisters.
  const amit = await person('amit', {
    Name: 'Amit Sharma',
    Gender: 'male',
    DOB: '1978-06-10T00:00:00.000Z',
    MobileNo: N.amitSharma,
    IsMarried: 1,
    by: N.amitSharma,
    ...pune,
  });
  const priya = await person('priya', {
    Name: 'Priya Sharma',
    Gender: 'female',
    DOB: '1981-09-28T00:00:00.000Z',
    MobileNo: N.priyaSharma,
    IsMarried: 1,
    by: N.amitSharma,
    ...pune,
  });
  const vikram = await person('vikram', {
    Name: 'Vikram Sharma',
    Gender: 'male',
    DOB: '1982-02-17T00:00:00.000Z',
    MobileNo: N.vikramSharma,
    IsMarried: 1,
    by: N.vikramSharma,
    ...pune,
  });
  const meera = await person('meera', {
    Name: 'Meera Sharma',
    Gender: 'female',
    DOB: '1984-12-01T00:00:00.000Z',
    MobileNo: N.meeraSharma,
    IsMarried: 1,
    by: N.vikramSharma,
    ...pune,
  });
  // Generation 3.
  const rohan = await person('rohan', {
    Name: 'Rohan Sharma',
    Gender: 'male',
    DOB: '2007-05-21T00:00:00.000Z',
    by: N.amitSharma,
    ...pune,
  });
  // IsMinor is a stored flag given by hand for the two youngest; nothing here derives it from DOB,
  // so a changed birth date needs the flag looked at too.
  const anaya = await person('anaya', {
    Name: 'Anaya Sharma',
    Gender: 'female',
    DOB: '2014-10-03T00:00:00.000Z',
    IsMinor: 1,
    by: N.amitSharma,
    ...pune,
  });
  const kabir = await person('kabir', {
    Name: 'Kabir Sharma',
    Gender: 'male',
    DOB: '2017-07-15T00:00:00.000Z',
    IsMinor: 1,
    by: N.vikramSharma,
    ...pune,
  });
  // A cousin's home that has asked to connect.
  const arjun = await person('arjun', {
    Name: 'Arjun Nair',
    Gender: 'male',
    DOB: '1979-03-30T00:00:00.000Z',
    MobileNo: N.arjunNair,
    IsMarried: 1,
    by: N.arjunNair,
    ...kochi,
  });
  // Given no number, so MobileNo is stored empty and only the creator's number ties the profile to
  // a phone.
  const divya = await person('divya', {
    Name: 'Divya Nair',
    Gender: 'female',
    DOB: '1983-07-07T00:00:00.000Z',
    IsMarried: 1,
    by: N.arjunNair,
    ...kochi,
  });

  // From here on each home is created by one member and the others are added with `join`. The
  // creator is never passed to `join`; the relation for that member goes through createHome
  // instead.
  const hSharma = await home('sharma', ramesh, 'Sharma Niwas', '12 Tilak Road, Sadashiv Peth');
  await join(kamala, hSharma.HomeId, rel('spouse', 'female'));
  await join(savitri, hSharma.HomeId, rel('parent', 'female'));
  const hIyer = await home('iyer', suresh, 'Iyer Illam', '4 Temple Street, Mylapore');
  await join(lakshmi, hIyer.HomeId, rel('spouse', 'female'));
  const hAmit = await home('amit', amit, 'Amit & Priya', 'B-203 Green Park, Baner');
  await join(priya, hAmit.HomeId, rel('spouse', 'female'));
  await join(rohan, hAmit.HomeId, rel('child', 'male'));
  await join(anaya, hAmit.HomeId, rel('child', 'female'));
  const hVikram = await home('vikram', vikram, 'Vikram & Meera', '7 Lake View, Kothrud');
  await join(meera, hVikram.HomeId, rel('spouse', 'female'));
  await join(kabir, hVikram.HomeId, rel('child', 'male'));
  const hNair = await home('nair', arjun, 'Nair Tharavad', '22 Marine Drive');
  await join(divya, hNair.HomeId, rel('spouse', 'female'));
  // Two homes whose place was chosen on the map; the others have none yet.
  for (const [h, Latitude, Longitude, Location] of [
    [hSharma, 18.5104, 73.8519, 'Pune, Maharashtra, India'],
    [hIyer, 13.0339, 80.2619, 'Chennai, Tamil Nadu, India'],
  ] as const) {
    // Written as a separate update, since the values the `home` helper passes to createHome carry
    // no coordinates.
    await db
      .updateTable('home')
      .set({ Latitude, Longitude, Location })
      .where('HomeId', '=', h.HomeId)
      .execute();
  }

  // Read each entry as "the first is the third of the second": Ramesh is the child of Savitri,
  // Kamala the spouse of Ramesh. The gender given to `rel` is therefore the first member's. With
  // the two flatMaps the list comes to twenty entries, and each pair stands in it once, in one
  // direction.
  const edges: [MemberRow, MemberRow, number][] = [
    [ramesh, savitri, rel('child', 'male')],
    [kamala, ramesh, rel('spouse', 'female')],
    [lakshmi, suresh, rel('spouse', 'female')],
    [priya, amit, rel('spouse', 'female')],
    [meera, vikram, rel('spouse', 'female')],
    [divya, arjun, rel('spouse', 'female')],
    ...[amit, vikram].flatMap((son): [MemberRow, MemberRow, number][] => [
      [son, ramesh, rel('child', 'male')],
      [son, kamala, rel('child', 'male')],
    ]),
    ...[priya, meera].flatMap((daughter): [MemberRow, MemberRow, number][] => [
      [daughter, suresh, rel('child', 'female')],
      [daughter, lakshmi, rel('child', 'female')],
    ]),
    [rohan, amit, rel('child', 'male')],
    [rohan, priya, rel('child', 'male')],
    [anaya, amit, rel('child', 'female')],
    [anaya, priya, rel('child', 'female')],
    [kabir, vikram, rel('child', 'male')],
    [kabir, meera, rel('child', 'male')],
  ];
  // Awaited one after another, so the relations are written in the order of the list.
  for (const [a, b, r] of edges) await setRelation(db, a.MemberId, b.MemberId, r);

  // Five links that form loops, such as Sharma to Amit to Vikram and back. The Sharma and Iyer
  // homes have no direct link and meet only through the sons' homes; the Nair home is linked to
  // none, as its request is still pending.
  for (const [a, b] of [
    [hSharma, hAmit],
    [hSharma, hVikram],
    [hIyer, hAmit],
    [hIyer, hVikram],
    [hAmit, hVikram],
  ]) {
    await connectHomes(db, a.HomeId, b.HomeId);
  }

  // Builds the values of an event with an empty Contact. Callers set Contact after spreading the
  // result; put before the spread, it would be overwritten with the empty text.
  const event = (
    homeId: number,
    name: string,
    venue: string,
    days: number,
    time: string,
    description: string,
  ) => ({
    HomeId: homeId,
    Name: name,
    Venue: venue,
    Contact: '',
    Date: daysFromNow(days),
    Time: time,
    Description: description,
    Image: '',
  });
  // The day is counted from the moment of seeding, so a freshly seeded demo has its events ahead
  // of it, here 30 days on.
  await saveEvent(
    db,
    await reload(ramesh),
    {
      ...event(
        hSharma.HomeId,
        'Golden wedding anniversary',
        'Sharma Niwas, Pune',
        30,
        '18:30:00',
        'Fifty years together. Dinner for the whole family.',
      ),
      Contact: N.grandparentsSharma,
    },
    undefined,
  );
  // Priya did not create this home but was added by `join`, so her row in `priya` does not show
  // it. The reload supplies the row with the home set.
  await saveEvent(
    db,
    await reload(priya),
    {
      ...event(
        hAmit.HomeId,
        "Anaya's birthday",
        'Green Park clubhouse, Baner',
        12,
        '17:00:00',
        'Cake, games and a magic show.',
      ),
      Contact: N.priyaSharma,
    },
    undefined,
  );
  // Meera's case is the same: `join` placed her in Vikram's home, and only a fresh read shows
  // that.
  await saveEvent(
    db,
    await reload(meera),
    {
      ...event(
        hVikram.HomeId,
        'Housewarming puja',
        '7 Lake View, Kothrud',
        45,
        '10:00:00',
        'Puja in the morning, lunch after.',
      ),
      Contact: N.meeraSharma,
    },
    undefined,
  );
  // The latest of the four events, 60 days ahead, and the only one for the Iyer home.
  await saveEvent(
    db,
    await reload(suresh),
    {
      ...event(
        hIyer.HomeId,
        'Navaratri golu',
        'Iyer Illam, Mylapore',
        60,
        '19:00:00',
        'Come and see the golu steps.',
      ),
      Contact: N.sureshIyer,
    },
    undefined,
  );

  // Pending: the Nair home asks to connect with Amit's home.
  await sendConnectRequest(db, await reload(arjun), await reload(amit), rel('cousin', 'male'));

  return { members, homes };
}

/** Seeds the demo into `dataDir` unless it already holds members; tells whether it seeded. */
export async function seedDataDir(
  dataDir: string,
  database?: DatabaseSettings,
): Promise<DemoSummary | null> {
  // Opened here for this call alone, so it is also closed here, whichever way the function ends.
  const db = await openDatabase(dataDir, database);
  try {
    // One row is enough to decide. Any member counts, not just the demo's, so a directory already
    // in use is left as it is and the caller gets null.
    const existing = await db.selectFrom('member').select('MemberId').limit(1).executeTakeFirst();
    if (existing) return null;
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the database while the seeding still uses it.
    return await seedDemo(db);
  } finally {
    await db.destroy();
  }
}
