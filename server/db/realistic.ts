import crypto from 'node:crypto';

import { sql } from 'kysely';

import { sha256 } from '../security';
import { type Db, dialectOf } from '.';

/**
 * Data of a realistic shape, written in bulk for plan tests and benchmarks: homes of 4 (father,
 * mother, two children), families of 4 homes joined by relation edges (about 15 people), each home
 * linked to the next 8 homes, an event and two notifications per home. The first member of each
 * home has a number of its own (`realisticNumber`), the others were added from it.
 */
export interface RealisticData {
  firstMember: number;
  firstHome: number;
  homes: number;
  members: number;
}

export const MEMBERS_PER_HOME = 4;
const HOMES_PER_FAMILY = 4;
const LINKS_PER_HOME = 8;

/** The number of the first member of home `homeId`: ten digits, never a demo number. */
export const realisticNumber = (homeId: number) => `7${String(homeId).padStart(9, '0')}`;

const FIRST = ['Aarav', 'Aditi', 'Akash', 'Ananya', 'Anil', 'Anjali', 'Arjun', 'Asha', 'Deepak'];
const MORE = ['Divya', 'Gaurav', 'Geeta', 'Harish', 'Isha', 'Karan', 'Kavya', 'Lakshmi', 'Manoj'];
const LAST = ['Sharma', 'Kumar', 'Iyer', 'Nair', 'Reddy', 'Patel', 'Singh', 'Gupta'];
const SYLLABLES = ['ra', 'ma', 'ni', 'sha', 'ku', 'de', 'vi', 'la', 'su', 'pa', 'an', 'ya'];
const FIRSTS = [...FIRST, ...MORE];

/** Half the people carry a common surname, the others a made-up one of three syllables. */
export function realisticName(i: number) {
  const first = FIRSTS[(i * 7) % FIRSTS.length];
  if (i % 2 === 0) return `${first} ${LAST[(i >> 1) % LAST.length]}`;
  const s = (n: number) => SYLLABLES[n % SYLLABLES.length];
  const last = `${s(i)}${s(i >> 3)}${s(i >> 7)}`;
  return `${first} ${last[0].toUpperCase()}${last.slice(1)}`;
}

const ref = sql.ref;

/** 1..n as a row source `s(i)` on either database. */
const series = (db: Db, n: number) =>
  dialectOf(db) === 'postgres'
    ? sql`generate_series(1, ${sql.lit(n)}) AS s(i)`
    : sql`(WITH RECURSIVE t(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM t WHERE i < ${sql.lit(n)}) SELECT i FROM t) AS s`;

async function maxId(db: Db, table: string, column: string) {
  const { rows } = await sql<{
    n: number | null;
  }>`SELECT MAX(${ref(column)}) AS n FROM ${ref(table)}`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

/** Moves PostgreSQL's numbering past the ids written here. */
async function advance(db: Db, table: string, column: string) {
  if (dialectOf(db) !== 'postgres') return;
  await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), (SELECT MAX(${ref(column)}) FROM ${ref(table)}))`.execute(
    db,
  );
}

/** Writes `homes` homes of 4 members with their families, links, events and notifications. */
export async function writeRealisticData(db: Db, homes: number): Promise<RealisticData> {
  const h0 = await maxId(db, 'home', 'HomeId');
  const m0 = await maxId(db, 'member', 'MemberId');
  const pg = dialectOf(db) === 'postgres';
  const numberOf = (homeId: ReturnType<typeof sql>) =>
    pg
      ? sql`'7' || lpad((${homeId})::text, 9, '0')`
      : sql`'7' || substr('000000000' || (${homeId}), -9, 9)`;
  const now = sql.lit('2026-01-01T00:00:00.000Z');
  const names = sql.join(FIRSTS.map((f) => sql.lit(f)));
  const lasts = sql.join(LAST.map((f) => sql.lit(f)));
  const pick = (list: typeof names, size: number, index: ReturnType<typeof sql>) =>
    pg
      ? sql`(ARRAY[${list}])[1 + (${index}) % ${sql.lit(size)}]`
      : sql`json_extract(json_array(${list}), '$[' || ((${index}) % ${sql.lit(size)}) || ']')`;

  await sql`INSERT INTO home (${ref('HomeId')}, ${ref('Title')}, ${ref('City')}, ${ref('State')}, ${ref('Country')}, ${ref('MobileNo')}, ${ref('CreatedOn')}, ${ref('UpdatedOn')})
    SELECT ${sql.lit(h0)} + i, 'Home ' || ${pg ? sql`i::text` : sql`i`}, 'Pune', 'Maharashtra', 'India', ${numberOf(sql`${sql.lit(h0)} + i`)}, ${now}, ${now}
    FROM ${series(db, homes)}`.execute(db);
  await advance(db, 'home', 'HomeId');

  // Member j (1-based) lives in home ceil(j / 4): 1 father with the home's number, 2 mother, 3-4 children.
  const j = sql`i`;
  const home = sql`((${j} - 1) / 4 + 1)`;
  const slot = sql`((${j} - 1) % 4)`;
  const homeNumber = numberOf(sql`${sql.lit(h0)} + ${home}`);
  await sql`INSERT INTO member (${ref('MemberId')}, ${ref('Name')}, ${ref('Gender')}, ${ref('MobileNo')}, ${ref('City')}, ${ref('State')}, ${ref('Country')}, ${ref('DOB')}, ${ref('IsMarried')}, ${ref('HomeId')}, ${ref('RelationId')}, ${ref('CreatedByMobile')}, ${ref('CreatedOn')}, ${ref('UpdatedOn')})
    SELECT ${sql.lit(m0)} + ${j},
      ${pick(names, FIRSTS.length, sql`${j} * 7`)} || ' ' || ${pick(lasts, LAST.length, home)},
      CASE WHEN ${slot} IN (0, 2) THEN 'male' ELSE 'female' END,
      CASE WHEN ${slot} = 0 THEN ${homeNumber} ELSE '' END,
      'Pune', 'Maharashtra', 'India',
      CASE WHEN ${slot} < 2 THEN '1980-05-01' ELSE '2010-05-01' END,
      CASE WHEN ${slot} < 2 THEN 1 ELSE 0 END,
      ${sql.lit(h0)} + ${home},
      CASE ${slot} WHEN 0 THEN 0 WHEN 1 THEN 1 WHEN 2 THEN 4 ELSE 5 END,
      CASE WHEN ${slot} = 0 THEN '' ELSE ${homeNumber} END,
      ${now}, ${now}
    FROM ${series(db, homes * MEMBERS_PER_HOME)}`.execute(db);
  await advance(db, 'member', 'MemberId');

  // Within a home: husband-wife, parents to children, the children as siblings; between homes
  // of a family, the father is a son of the home before.
  const member = (h: ReturnType<typeof sql>, s: number) =>
    sql`${sql.lit(m0)} + (${h} - 1) * 4 + ${sql.lit(s + 1)}`;
  const pairs: [number, number, number][] = [
    [0, 1, 1],
    [0, 2, 4],
    [0, 3, 5],
    [1, 2, 4],
    [1, 3, 5],
    [2, 3, 7],
  ];
  for (const [a, b, relation] of pairs) {
    await sql`INSERT INTO relation_edge (${ref('MemberId')}, ${ref('RelatedMemberId')}, ${ref('RelationId')}, ${ref('CreatedOn')})
      SELECT ${member(sql`i`, a)}, ${member(sql`i`, b)}, ${sql.lit(relation)}, ${now} FROM ${series(db, homes)}`.execute(
      db,
    );
  }
  await sql`INSERT INTO relation_edge (${ref('MemberId')}, ${ref('RelatedMemberId')}, ${ref('RelationId')}, ${ref('CreatedOn')})
    SELECT ${member(sql`i`, 0)}, ${member(sql`(i + 1)`, 0)}, 4, ${now} FROM ${series(db, homes)}
    WHERE i % ${sql.lit(HOMES_PER_FAMILY)} <> 0 AND i < ${sql.lit(homes)}`.execute(db);

  for (let d = 1; d <= LINKS_PER_HOME; d += 1) {
    await sql`INSERT INTO home_link (${ref('HomeA')}, ${ref('HomeB')}, ${ref('CreatedOn')})
      SELECT ${sql.lit(h0)} + i, ${sql.lit(h0 + d)} + i, ${now} FROM ${series(db, homes - d)}`.execute(
      db,
    );
  }
  await sql`INSERT INTO event (${ref('HomeId')}, ${ref('Name')}, ${ref('Venue')}, ${ref('Contact')}, ${ref('Date')}, ${ref('Time')}, ${ref('CreatedBy')}, ${ref('CreatedOn')}, ${ref('UpdatedBy')}, ${ref('UpdatedOn')})
    SELECT ${sql.lit(h0)} + i, 'Get-together', 'Home', '', '2027-03-01', '18:00', ${member(sql`i`, 0)}, ${now}, ${member(sql`i`, 0)}, ${now}
    FROM ${series(db, homes)}`.execute(db);
  for (const s of [0, 1]) {
    await sql`INSERT INTO notification (${ref('MemberId')}, ${ref('Title')}, ${ref('Content')}, ${ref('Type')}, ${ref('CreatedOn')})
      SELECT ${member(sql`i`, s)}, 'Event', 'Get-together', 'event', ${now} FROM ${series(db, homes)}`.execute(
      db,
    );
  }
  for (const table of ['home', 'member', 'relation_edge', 'home_link', 'event', 'notification'])
    await sql`ANALYZE ${ref(table)}`.execute(db);
  return { firstHome: h0 + 1, firstMember: m0 + 1, homes, members: homes * MEMBERS_PER_HOME };
}

/** A signed-in token for the number of each home of `homeIds`. */
export async function realisticTokens(db: Db, homeIds: number[]): Promise<string[]> {
  const tokens: string[] = [];
  const rows = [];
  for (const h of homeIds) {
    const token = crypto.randomBytes(24).toString('base64url');
    tokens.push(token);
    rows.push({
      TokenHash: sha256(token),
      MobileNo: `91${realisticNumber(h)}`,
      CreatedAt: Date.now(),
      ExpiresAt: Date.now() + 30 * 24 * 3600_000,
    });
  }
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto('auth_token')
      .values(rows.slice(i, i + 500))
      .execute();
  }
  return tokens;
}
