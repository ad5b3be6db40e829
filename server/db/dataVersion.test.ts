/*
 * Opens a fresh SQLite database in a temporary directory and checks when the mark from dataVersion
 * moves: not after a plain read, but after an insert on the server's own connection and after one
 * from a second connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import { DB_FILE, type Db, dataVersion, openDatabase } from '.';

describe('the SQLite data version', () => {
  let dir: string;
  let db: Db;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-version-'));
    db = await openDatabase(dir);
    await sql`CREATE TABLE version_probe (id integer PRIMARY KEY)`.execute(db);
  });
  afterAll(async () => {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('moves with a write on the server connection and with one from another connection', async () => {
    const start = await dataVersion(db);
    await sql`SELECT count(*) FROM version_probe`.execute(db);
    expect(await dataVersion(db)).toBe(start);

    await sql`INSERT INTO version_probe VALUES (1)`.execute(db);
    const afterOwn = await dataVersion(db);
    expect(afterOwn).not.toBe(start);

    // This write leaves the server connection's total_changes() alone, so only the data_version
    // half of the mark can show it.
    const script = new SQLite(path.join(dir, DB_FILE));
    try {
      script.prepare('INSERT INTO version_probe VALUES (2)').run();
    } finally {
      script.close();
    }
    expect(await dataVersion(db)).not.toBe(afterOwn);
  });
});
