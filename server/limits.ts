import type { Transaction } from 'kysely';

import type { Database } from './db/schema';

/** Limits on what one client, home or member may ask of the server; each answered with 429. */
export interface Limits {
  /** Main-API and OTP requests per client address and minute. */
  requestsPerMinute: number;
  /** OTP requests for one number from one client address, per hour. */
  otpPerNumberClientHour: number;
  /**
   * OTP requests for one number from all clients, per 24 hours: the backstop against flooding a
   * phone with texts. Clients that signed in on the number before are not held to it.
   */
  otpPerNumberDay: number;
  /** OTP requests per client address and hour, whatever the numbers. */
  otpPerClientHour: number;
  /** OTP requests in all per hour (SMS cost and abuse of the sender). */
  otpPerHour: number;
  /** Geocoding look-ups per client address and minute. */
  geocodePerClientMinute: number;
  /** Homes one home is connected to. */
  linksPerHome: number;
  /** Connect requests one signed-in number has waiting for an answer at once. */
  pendingRequestsPerSender: number;
  /** Connect requests one signed-in number sends per 24 hours. */
  requestsPerSenderDay: number;
  /** Events a home creates per day. */
  eventsPerHomeDay: number;
  /** Members of one home. */
  membersPerHome: number;
  /** Picture bytes uploaded per signed-in number and day. */
  uploadBytesPerMemberDay: number;
}

export const DEFAULT_LIMITS: Limits = {
  // One visit of the family tab asks about every member's links: about 1,000 requests for a
  // family of 1,000, and a tab reloads on each focus.
  requestsPerMinute: 6000,
  otpPerNumberClientHour: 5,
  otpPerNumberDay: 20,
  otpPerClientHour: 20,
  // Far above what the per-client limit lets any few addresses fill: 1,000 of them at 20 each.
  otpPerHour: 20_000,
  // The location picker looks up as the person types and moves the map.
  geocodePerClientMinute: 120,
  linksPerHome: 500,
  pendingRequestsPerSender: 20,
  requestsPerSenderDay: 30,
  eventsPerHomeDay: 50,
  membersPerHome: 100,
  uploadBytesPerMemberDay: 50 * 1024 * 1024,
};

/** Environment names of the limits: `LIMIT_` and the name in capitals with underscores. */
export const limitEnvName = (key: keyof Limits) =>
  `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

/** The limits from the environment, each a positive whole number, else its default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const raw = env[limitEnvName(key)];
    if (raw === undefined || raw === '') continue;
    if (!/^[0-9]+$/.test(raw) || Number(raw) < 1) {
      throw new Error(`Bad ${limitEnvName(key)}: ${raw}`);
    }
    limits[key] = Number(raw);
  }
  return limits;
}

/** No limit worth the name: for benchmarks that load the server from one client. */
export const BENCH_LIMITS: Limits = {
  requestsPerMinute: 1e9,
  otpPerNumberClientHour: 1e9,
  otpPerNumberDay: 1e9,
  otpPerClientHour: 1e9,
  otpPerHour: 1e9,
  geocodePerClientMinute: 1e9,
  linksPerHome: 1e9,
  pendingRequestsPerSender: 1e9,
  requestsPerSenderDay: 1e9,
  eventsPerHomeDay: 1e9,
  membersPerHome: 1e9,
  uploadBytesPerMemberDay: 1e12,
};

/**
 * Holds the quota `name` until the transaction ends, so that requests at once count each other:
 * on PostgreSQL the row's lock waits for the other transaction; SQLite runs one at a time.
 */
export async function holdQuota(trx: Transaction<Database>, name: string, t = Date.now()) {
  await trx
    .insertInto('quota_lock')
    .values({ Name: name, At: t })
    .onConflict((oc) => oc.column('Name').doUpdateSet({ At: t }))
    .execute();
}
