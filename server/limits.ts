/** Limits on what one client, home or member may ask of the server; each answered with 429. */
export interface Limits {
  /** Main-API and OTP requests per client address and minute. */
  requestsPerMinute: number;
  /** OTP requests per client address and hour. */
  otpPerClientHour: number;
  /** OTP requests in all per hour (SMS cost and abuse of the sender). */
  otpPerHour: number;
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
  otpPerClientHour: 20,
  otpPerHour: 1000,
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
  otpPerClientHour: 1e9,
  otpPerHour: 1e9,
  eventsPerHomeDay: 1e9,
  membersPerHome: 1e9,
  uploadBytesPerMemberDay: 1e12,
};
