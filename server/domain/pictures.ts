import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { badRequest } from '../errors';
import { hmac } from '../security';
import { isMinor } from './age';

/** Upload names as `storePicture` makes them. */
const UPLOAD_NAME = /^[0-9a-f-]{36}\.(?:png|jpg|gif|webp)$/;
const UPLOAD_PATH = /^\/uploads\/([0-9a-f-]{36}\.(?:png|jpg|gif|webp))$/;

/** The query parameter that lets a minor's picture be fetched. */
const SEE = 'see';
let pictureKey: Buffer | undefined;

/** The key of the picture passes; set once the server has its secret. */
export const setPictureKey = (key: Buffer) => {
  pictureKey = key;
};

const pass = (name: string) =>
  pictureKey ? hmac(pictureKey, `picture:${name}`).slice(0, 32) : undefined;

const passMatches = (name: string, given: string | null) => {
  const expected = pass(name);
  return (
    expected !== undefined &&
    given !== null &&
    given.length === expected.length &&
    crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected))
  );
};

/**
 * A minor's picture address as a record for someone who may see the minor carries it: with the
 * pass the upload route asks for. Addresses that are not uploads stay as they are.
 */
export function picturePassFor(address: string) {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const name = UPLOAD_PATH.exec(url.pathname)?.[1];
  const key = name && url.search === '' ? pass(name) : undefined;
  return key ? `${address}?${SEE}=${key}` : address;
}

/** A member's picture as their record shows it: a minor's carries its pass. */
export const shownPicture = (m: { MemberAvatar: string; IsMinor: number; DOB: string | null }) =>
  m.MemberAvatar && isMinor(m) ? picturePassFor(m.MemberAvatar) : m.MemberAvatar;

/** An address sent back as a record showed it: the pass taken off. */
function withoutPass(value: string) {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return value;
  }
  const name = UPLOAD_PATH.exec(url.pathname)?.[1];
  if (!name || [...url.searchParams.keys()].join() !== SEE) return value;
  return passMatches(name, url.searchParams.get(SEE)) ? `${url.origin}${url.pathname}` : value;
}

/**
 * The upload route's guard: a picture that a minor shows is served only with its pass (which only
 * records for those who may see the minor carry); for anyone else it does not exist (404).
 */
export function minorPictureGuard(db: Db, publicUrl?: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(req.url, 'http://local');
    const name = url.pathname.startsWith('/uploads/') ? url.pathname.slice(9) : '';
    if (!UPLOAD_NAME.test(name)) return;
    const addresses = pictureOrigins(req, publicUrl).map((o) => `${o}/uploads/${name}`);
    const shownBy = await db
      .selectFrom('member')
      .select(['IsMinor', 'DOB'])
      .where('MemberAvatar', 'in', addresses)
      .execute();
    if (!shownBy.some((m) => isMinor(m))) return;
    if (passMatches(name, url.searchParams.get(SEE))) return;
    return reply.code(404).send({ message: 'Not found' });
  };
}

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
 * the stored one (`current`) is kept as it is. Gives the value to store (a picture's pass taken
 * off).
 */
export async function ownPicture<V extends string | null | undefined>(
  db: Db,
  origins: string[],
  sent: V,
  current?: string,
): Promise<V> {
  if (sent == null || sent === '') return sent;
  const value = withoutPass(sent);
  if (value === current) return value as V;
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
  return value as V;
}

/**
 * The given addresses with their pass where a minor shows the picture, for records that reach
 * only those who may see the minor (a member's own activity list).
 */
export async function withMinorPasses(db: Db, addresses: string[]) {
  const wanted = [...new Set(addresses.filter((a) => a !== ''))];
  const passed = new Map<string, string>();
  if (wanted.length === 0) return passed;
  const shownBy = await db
    .selectFrom('member')
    .select(['MemberAvatar', 'IsMinor', 'DOB'])
    .where('MemberAvatar', 'in', wanted)
    .execute();
  for (const m of shownBy) {
    if (isMinor(m)) passed.set(m.MemberAvatar, picturePassFor(m.MemberAvatar));
  }
  return passed;
}
