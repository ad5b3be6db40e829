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

export const hmac = (key: Buffer, text: string) =>
  crypto.createHmac('sha256', key).update(text).digest('hex');

export function safeEqualHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Members are stored by ten-digit Indian numbers; a bare ten-digit number is an Indian one. */
export const HOME_CALLING_CODE = '91';

/** The number an OTP request names, with its calling code: the SMS goes there, the session is bound to it. */
export const fullNumber = (requested: string) =>
  requested.length === 10 ? HOME_CALLING_CODE + requested : requested;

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
