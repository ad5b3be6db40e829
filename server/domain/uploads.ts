import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';
import { HttpError, tooMany } from '../errors';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOADS_DIR = 'uploads';

const KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * Stores one Base64 picture in `dir` under a name of our own and gives that name. The bytes
 * decide the stored type: a picker's stated type is only a hint.
 */
export async function storePicture(dir: string, declaredType: string, content: string) {
  if (!declaredType.toLowerCase().trim().startsWith('image/')) {
    throw new HttpError(415, 'Only pictures can be uploaded');
  }
  const base64 = content.replace(/^data:[^;,]*;base64,/, '').replace(/\s/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) {
    throw new HttpError(400, 'The picture content is not Base64');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw new HttpError(400, 'The picture is empty');
  if (bytes.length > UPLOAD_MAX_BYTES) {
    throw new HttpError(413, `The picture is larger than ${UPLOAD_MAX_BYTES / 1024 / 1024} MB`);
  }
  const kind = KINDS.find((k) => k.test(bytes));
  if (!kind) throw new HttpError(415, 'Only PNG, JPEG, GIF or WebP pictures can be uploaded');
  const name = `${crypto.randomUUID()}.${kind.ext}`;
  // Written under a temporary name and renamed into place: a crash leaves no partial picture.
  const temp = path.join(dir, `${TEMP_PREFIX}${name}`);
  await fs.promises.writeFile(temp, bytes, { flag: 'wx' });
  await fs.promises.rename(temp, path.join(dir, name));
  return { name, bytes: bytes.length };
}

const TEMP_PREFIX = '.tmp-';
const DAY_MS = 24 * 60 * 60 * 1000;

/** A number uploads at most `perDay` bytes in any 24 hours (429). */
export async function assertUploadRoom(db: Db, mobileNo: string, t: number, perDay: number) {
  const row = await db
    .selectFrom('upload')
    .select((eb) => eb.fn.sum<number>('Bytes').as('bytes'))
    .where('MobileNo', '=', mobileNo)
    .where('CreatedAt', '>', t - DAY_MS)
    .executeTakeFirst();
  if (Number(row?.bytes ?? 0) >= perDay) {
    throw tooMany('You have uploaded too many pictures today. Please try again tomorrow.');
  }
}

export async function recordUpload(
  db: Db,
  name: string,
  mobileNo: string,
  bytes: number,
  t: number,
) {
  await db
    .insertInto('upload')
    .values({ Name: name, MobileNo: mobileNo, Bytes: bytes, CreatedAt: t })
    .execute();
}

/** Files older than this without an upload record are swept (a crash between write and record). */
export const ORPHAN_AGE_MS = 60 * 60 * 1000;

/** Whether a saved member, home or event shows the picture. */
async function pictureInUse(db: Db, name: string) {
  const like = `%/uploads/${name}`;
  const [m, h, e] = await Promise.all([
    db
      .selectFrom('member')
      .select('MemberId')
      .where('MemberAvatar', 'like', like)
      .executeTakeFirst(),
    db.selectFrom('home').select('HomeId').where('HomeAvatar', 'like', like).executeTakeFirst(),
    db.selectFrom('event').select('Id').where('Image', 'like', like).executeTakeFirst(),
  ]);
  return Boolean(m ?? h ?? e);
}

/**
 * Removes, once they are an hour old, temporary files and pictures that have no upload record
 * (written before a crash, or before records were kept) and that nothing saved shows.
 */
export async function sweepOrphanUploads(db: Db, dir: string, t: number) {
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const file = path.join(dir, name);
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (!stat?.isFile() || t - stat.mtimeMs < ORPHAN_AGE_MS) continue;
    if (!name.startsWith(TEMP_PREFIX)) {
      const recorded = await db
        .selectFrom('upload')
        .select('Name')
        .where('Name', '=', name)
        .executeTakeFirst();
      if (recorded || (await pictureInUse(db, name))) continue;
    }
    await fs.promises.rm(file, { force: true });
    removed += 1;
  }
  return removed;
}
