import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';
import { HttpError, tooMany } from '../errors';
import { holdQuota } from '../limits';
import { PICTURE_MAX_BYTES } from '../../src/rules/fields';

/** The app downscales a picture to fit this before it sends it. */
export const UPLOAD_MAX_BYTES = PICTURE_MAX_BYTES;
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
 * One Base64 picture, checked: its bytes and the name it is to be stored under (ours). The bytes
 * decide the stored type: a picker's stated type is only a hint.
 */
export function readPicture(declaredType: string, content: string) {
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
  return { bytes, name: `${crypto.randomUUID()}.${kind.ext}` };
}

/** Writes a picture under a temporary name and renames it into place: a crash leaves no partial one. */
export async function writePicture(dir: string, name: string, bytes: Buffer) {
  const temp = path.join(dir, `${TEMP_PREFIX}${name}`);
  await fs.promises.writeFile(temp, bytes, { flag: 'wx' });
  await fs.promises.rename(temp, path.join(dir, name));
}

const TEMP_PREFIX = '.tmp-';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Reserves `bytes` of the number's 24-hour quota for the picture `name`, or refuses (429): the
 * count and the record are one transaction holding the number's quota, so uploads at once never
 * pass it together. The record is made before the file is written (the sweep never takes a
 * recorded picture); `releaseUpload` gives the room back when the write fails.
 */
export async function reserveUpload(
  db: Db,
  upload: { name: string; mobileNo: string; bytes: number },
  t: number,
  perDay: number,
) {
  await db.transaction().execute(async (trx) => {
    await holdQuota(trx, `upload:${upload.mobileNo}`, t);
    const row = await trx
      .selectFrom('upload')
      .select((eb) => eb.fn.sum<number>('Bytes').as('bytes'))
      .where('MobileNo', '=', upload.mobileNo)
      .where('CreatedAt', '>', t - DAY_MS)
      .executeTakeFirst();
    if (Number(row?.bytes ?? 0) + upload.bytes > perDay) {
      throw tooMany('You have uploaded too many pictures today. Please try again tomorrow.');
    }
    await trx
      .insertInto('upload')
      .values({ Name: upload.name, MobileNo: upload.mobileNo, Bytes: upload.bytes, CreatedAt: t })
      .execute();
  });
}

export async function releaseUpload(db: Db, name: string) {
  await db.deleteFrom('upload').where('Name', '=', name).execute();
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
