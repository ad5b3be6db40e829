import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SECRET_FILE = 'server-secret.key';

/**
 * Per-installation key for OTP hashes; created once in the data directory, readable only by us.
 * Processes sharing the directory share the key: of two creating it at once, the first one's stays.
 */
export function loadServerSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  const existing = () => {
    try {
      const key = fs.readFileSync(file);
      return key.length >= 32 ? key : undefined;
    } catch {
      return undefined;
    }
  };
  const found = existing();
  if (found) return found;
  const secret = crypto.randomBytes(32);
  try {
    fs.writeFileSync(file, secret, { mode: 0o600, flag: fs.existsSync(file) ? 'w' : 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return existing() ?? secret;
  }
  return secret;
}

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

const bearerDigests = new WeakMap<object, Buffer>();

/**
 * The SHA-256 of a request's bearer token (the header's text after "Bearer "), worked out once
 * per request: the token's row is found by it, and the turns know the session by it.
 */
export function bearerDigest(request: { headers: { authorization?: string } }): Buffer {
  let digest = bearerDigests.get(request);
  if (digest === undefined) {
    const token = (request.headers.authorization ?? '').slice('Bearer '.length);
    digest = crypto.createHash('sha256').update(token).digest();
    bearerDigests.set(request, digest);
  }
  return digest;
}

export const hmac = (key: Buffer, text: string) =>
  crypto.createHmac('sha256', key).update(text).digest('hex');

export function safeEqualHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Members are stored by ten-digit Indian numbers; a bare ten-digit number is an Indian one. */
export const HOME_CALLING_CODE = '91';

/**
 * The number an OTP request names, with its calling code: the SMS goes there, the session is
 * bound to it, and the limits count it. Spellings of one number are one: a leading "+" (or the
 * blank a "+" becomes in a query), the international prefix "00", and the national trunk "0" in
 * front of ten digits ("0X" and "091X" are "91X"); ten digits alone are an Indian number.
 */
export function fullNumber(requested: string) {
  let digits = requested.trim().replace(/^\+/, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 10 ? HOME_CALLING_CODE + digits : digits;
}

/**
 * Who a request comes from, for per-client limits: the address (the proxies' word for it only
 * when TRUST_PROXY names them), an IPv6 one by its /64 network, as one subscriber holds a whole
 * /64 and could otherwise count as billions of clients.
 */
export function clientKey(ip: string) {
  const address = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => (g.replace(/^0+/, '') || '0').toLowerCase())
    .join(':')}::/64`;
}

/**
 * The number a token verified on `full` acts as. Only an Indian number acts as its ten digits;
 * any other keeps its calling code, which no member's number has, so it acts for the members it
 * created and for nobody registered on the same ten digits. Calling codes are prefix-free, so
 * twelve digits starting with the home code are an Indian number.
 */
export const actingNumber = (full: string) =>
  full.length === 12 && full.startsWith(HOME_CALLING_CODE) ? full.slice(2) : full;

/** The ten digits a verified number was asked for, as the app sends them in later requests. */
export const tenDigits = (full: string) => full.slice(-10);
