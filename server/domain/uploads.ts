import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { HttpError } from '../errors';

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
  await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return name;
}
