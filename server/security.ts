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

/** The member-facing number: the last ten digits of what was asked for. */
export const nationalNumber = (mobileNo: string) => mobileNo.slice(-10);
