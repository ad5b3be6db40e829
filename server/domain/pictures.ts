import type { FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { badRequest } from '../errors';

/** Upload names as `storePicture` makes them. */
const UPLOAD_PATH = /^\/uploads\/([0-9a-f-]{36}\.(?:png|jpg|gif|webp))$/;

export const PICTURE_REFUSED =
  'Please choose the picture again: only pictures uploaded here can be used';

/** The origins this server's upload addresses start with: the public base, else the request's own. */
export function pictureOrigins(req: FastifyRequest, publicUrl?: string) {
  const origins = [`${req.protocol}://${req.host}`];
  if (publicUrl) {
    try {
      origins.push(new URL(publicUrl).origin);
    } catch {
      // not an address: only the request's own origin
    }
  }
  return origins;
}

/**
 * A picture field takes an address of one of this server's own uploads, or empty (400 otherwise),
 * so a record never makes phones fetch another server's address or a script. A value equal to
 * the stored one (`current`) is kept as it is.
 */
export async function assertOwnPicture(
  db: Db,
  origins: string[],
  value: string | null | undefined,
  current?: string,
) {
  if (value == null || value === '' || value === current) return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw badRequest(PICTURE_REFUSED);
  }
  const name = UPLOAD_PATH.exec(url.pathname)?.[1];
  const plain = url.search === '' && url.hash === '' && url.username === '' && url.password === '';
  if (
    !name ||
    !plain ||
    !origins.includes(url.origin) ||
    `${url.origin}${url.pathname}` !== value
  ) {
    throw badRequest(PICTURE_REFUSED);
  }
  const upload = await db
    .selectFrom('upload')
    .select('Name')
    .where('Name', '=', name)
    .executeTakeFirst();
  if (!upload) throw badRequest(PICTURE_REFUSED);
}
