/*
 * Runs the reminder pass against small real databases and compares the notifications it leaves
 * behind. Each test builds three homes with five members, applies its own changes to them, and
 * runs the pass at a chosen instant instead of the current time. The stored rows are then turned
 * into readable lines and matched in order. Entries and pushes are counted apart, because a member
 * can have an entry without a device to push to.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, openDatabase } from './db';
import { reminderPass } from './jobs/reminders';
import { DEFAULT_NETWORK } from './network';
import { freshDatabase } from './testing';

/**
 * Only stamps the created and updated columns. The moment the pass believes it is running comes
 * from the at argument of entriesAt.
 */
const NOW = '2026-01-01T00:00:00.000Z';

/**
 * A member row as the cases describe it, except that home is a key into the homes made by family,
 * not a column. Optional fields left out are not inserted, apart from DOB, which becomes null.
 */
interface Person {
  Name: string;
  home: 'sharma' | 'iyer' | 'nair';
  DOB?: string | null;
  TimeZone?: string;
  IsDeceased?: number;
  RemindOthers?: number;
  ReceiveReminders?: number;
  WeddingDate?: string | null;
  OneSignalId?: string;
}

/**
 * Sharma Niwas and Iyer Illam are connected, Nair Tharavad is not. Ravi (Sharma) is the one whose
 * occasions come up; Amit (Sharma), Lakshmi (Iyer) and Arjun (Nair) may be reminded.
 */
async function family(db: Db, changes: Partial<Record<string, Partial<Person>>> = {}) {
  const homes: Record<string, number> = {};
  for (const key of ['sharma', 'iyer', 'nair']) {
    const home = await db
      .insertInto('home')
      .values({ Title: key, CreatedOn: NOW, UpdatedOn: NOW })
      .returning('HomeId')
      .executeTakeFirstOrThrow();
    homes[key] = home.HomeId;
  }
  // The pair is stored once with the smaller HomeId as HomeA, so the ids are sorted numerically
  // first; the default sort would compare them as text and put 10 before 9.
  const [a, b] = [homes.sharma, homes.iyer].sort((x, y) => x - y);
  await db.insertInto('home_link').values({ HomeA: a, HomeB: b, CreatedOn: NOW }).execute();
  const people: Record<string, Person> = {
    ravi: { Name: 'Ravi Sharma', home: 'sharma', DOB: '1960-01-06T00:00:00.000Z' },
    sita: { Name: 'Sita Sharma', home: 'sharma', DOB: null },
    amit: { Name: 'Amit Sharma', home: 'sharma', OneSignalId: 'push-amit' },
    lakshmi: { Name: 'Lakshmi Iyer', home: 'iyer' },
    arjun: { Name: 'Arjun Nair', home: 'nair' },
  };
  const ids: Record<string, number> = {};
  for (const [key, base] of Object.entries(people)) {
    // A case's changes win field by field over the base person, and a key without changes spreads
    // as nothing. The home key is taken out because the rest goes straight into the insert.
    const { home, ...p } = { ...base, ...changes[key] };
    const row = await db
      .insertInto('member')
      .values({ ...p, DOB: p.DOB ?? null, HomeId: homes[home], CreatedOn: NOW, UpdatedOn: NOW })
      .returning('MemberId')
      .executeTakeFirstOrThrow();
    ids[key] = row.MemberId;
  }
  // Ravi is Sita's husband.
  await db
    .insertInto('relation_edge')
    .values({ MemberId: ids.ravi, RelatedMemberId: ids.sita, RelationId: 0, CreatedOn: NOW })
    .execute();
  return ids;
}

/**
 * Runs one pass and then reads the whole notification table. The entries count belongs to this
 * pass alone, while got also holds rows from earlier passes on the same database, which the repeat
 * test relies on.
 */
async function entriesAt(db: Db, ids: Record<string, number>, at: string) {
  const { entries, pushes } = await reminderPass(db, Date.parse(at), DEFAULT_NETWORK);
  const rows = await db
    .selectFrom('notification')
    .select(['MemberId', 'Title', 'Content', 'Type', 'PayloadId'])
    .orderBy('NotificationId')
    .execute();
  // Turns the ids around, MemberId to key, so that an expected line can begin with a name such as
  // sita.
  const name = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
  return {
    entries,
    pushes,
    got: rows.map((r) => `${name[r.MemberId]}: ${r.Title} | ${r.Content}`),
  };
}

/**
 * The recipients stand in the order the pass writes them. Ravi is left out of his own birthday and
 * Arjun because his home is not connected. Seven days from 30 December is 6 January: 30 + 7 - 31 =
 * 6.
 */
const IN_7 = (who: string) => [
  `sita: Birthday in 7 days | ${who}'s birthday is on 6 January.`,
  `amit: Birthday in 7 days | ${who}'s birthday is on 6 January.`,
  `lakshmi: Birthday in 7 days | ${who}'s birthday is on 6 January.`,
];
const TODAY = (who: string) =>
  ['sita', 'amit', 'lakshmi'].map((r) => `${r}: Birthday today | Today is ${who}'s birthday.`);

describe('the reminder pass', () => {
  const opened: Db[] = [];
  // A new directory and database for every call, so no earlier notification can suppress or add to
  // the next result. Each handle is kept for afterAll to destroy.
  const fresh = async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-reminders-'));
    const db = await openDatabase(dir, freshDatabase());
    opened.push(db);
    return db;
  };
  afterAll(() => Promise.all(opened.map((db) => db.destroy())));

  // Columns are the name, the changes to the family, the instant of the pass and the exact lines
  // expected. Offsets matter: 08:00+05:30 is the first minute that counts as morning in India, and
  // 07:59 gives nothing. A pass at 20:00Z on 30 December is 01:30 on the 31st in India but 15:00
  // on the 30th in New York, so only Lakshmi is reminded. A DOB of 18:30Z on the 29th is midnight
  // of the 30th in India, and so counts as the 30th.
  test.each<[string, Partial<Record<string, Partial<Person>>>, string, string[]]>([
    [
      '7 days ahead, to the home and the connected home',
      {},
      '2026-12-30T08:00+05:30',
      IN_7('Ravi Sharma'),
    ],
    [
      'on the day',
      { ravi: { DOB: '1960-12-30T00:00:00.000Z' } },
      '2026-12-30T08:00+05:30',
      TODAY('Ravi Sharma'),
    ],
    ['not before the morning hour', {}, '2026-12-30T07:59+05:30', []],
    ['nothing on other days', {}, '2026-12-29T09:00+05:30', []],
    [
      'Ravi opted out of being reminded of',
      { ravi: { RemindOthers: 0 } },
      '2026-12-30T08:00+05:30',
      [],
    ],
    [
      'Amit opted out of receiving',
      { amit: { ReceiveReminders: 0 } },
      '2026-12-30T08:00+05:30',
      IN_7('Ravi Sharma').filter((e) => !e.startsWith('amit')),
    ],
    [
      'near midnight each is reminded in their own time zone',
      { ravi: { DOB: '1960-12-30T00:00:00.000Z' }, lakshmi: { TimeZone: 'America/New_York' } },
      // 01:30 on 31 December in India: Amit's 30th is over; in New York it is still the 30th.
      '2026-12-30T20:00Z',
      ["lakshmi: Birthday today | Today is Ravi Sharma's birthday."],
    ],
    [
      "a birthday picked in India (the day's midnight there) is that day",
      { ravi: { DOB: '1960-12-29T18:30:00.000Z' } },
      '2026-12-30T08:00+05:30',
      TODAY('Ravi Sharma'),
    ],
    [
      '29 February falls on the 28th in other years',
      { ravi: { DOB: '1988-02-29' } },
      '2027-02-28T09:00+05:30',
      TODAY('Ravi Sharma'),
    ],
    [
      '29 February: not on the 28th of a leap year',
      { ravi: { DOB: '1988-02-29' } },
      '2028-02-28T09:00+05:30',
      [],
    ],
    [
      'a member who died is not reminded of',
      { ravi: { IsDeceased: 1 } },
      '2026-12-30T08:00+05:30',
      [],
    ],
    [
      'a member who died is not reminded',
      { amit: { IsDeceased: 1 } },
      '2026-12-30T08:00+05:30',
      IN_7('Ravi Sharma').filter((e) => !e.startsWith('amit')),
    ],
    [
      "a couple's anniversary once, named by both, to neither of them",
      { ravi: { DOB: null, WeddingDate: '1985-01-06' } },
      '2026-12-30T08:00+05:30',
      [
        "amit: Anniversary in 7 days | Ravi Sharma and Sita Sharma's wedding anniversary is on 6 January.",
        "lakshmi: Anniversary in 7 days | Ravi Sharma and Sita Sharma's wedding anniversary is on 6 January.",
      ],
    ],
    [
      'no anniversary when one of the couple opted out',
      { ravi: { DOB: null, WeddingDate: '1985-01-06' }, sita: { RemindOthers: 0 } },
      '2026-12-30T08:00+05:30',
      [],
    ],
  ])('%s', async (_name, changes, at, expected) => {
    const db = await fresh();
    const ids = await family(db, changes);
    const { got, entries } = await entriesAt(db, ids, at);
    expect(got).toEqual(expected);
    // The table was empty before the pass, so its count must equal the number of rows read back.
    expect(entries).toBe(expected.length);
  });

  test('a second pass the same day gives nothing again; entries are pushed and listed', async () => {
    const db = await fresh();
    const ids = await family(db);
    const first = await entriesAt(db, ids, '2026-12-30T08:00+05:30');
    // Three members get an entry, but only Amit has a OneSignalId, so there is one push.
    expect(first.pushes).toEqual([
      expect.objectContaining({
        memberId: ids.amit,
        pushId: 'push-amit',
        title: 'Birthday in 7 days',
      }),
    ]);
    const again = await entriesAt(db, ids, '2026-12-30T15:00+05:30');
    expect(again.entries).toBe(0);
    // got covers the full table, so equality shows that the later pass neither added a row nor
    // altered one.
    expect(again.got).toEqual(first.got);
    // The reminder of the day itself comes a week later.
    const onTheDay = await entriesAt(db, ids, '2027-01-06T08:30+05:30');
    // Sita, Amit and Lakshmi again: the week-ahead entry for the same birthday does not block the
    // one for the day.
    expect(onTheDay.entries).toBe(3);
  });
});
