import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SECRET_FILE = 'server-secret.key';

/** Per-installation key for OTP hashes; created once in the data directory, readable only by us. */
export function loadServerSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const existing = fs.readFileSync(file);
    if (existing.length >= 32) return existing;
  } catch {
    // created below
  }
  const secret = crypto.randomBytes(32);
  fs.writeFileSync(file, secret, { mode: 0o600 });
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
