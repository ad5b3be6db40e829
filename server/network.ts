/** How connect requests age and when reminders go out; each is a setting with a default. */
export interface NetworkSettings {
  /** A pending connect request expires this many days after it was sent. */
  requestExpiryDays: number;
  /** After a rejection, the same home asks the same home again only after this many days. */
  rejectionWaitDays: number;
  /** Reminders reach a member from this hour of the day in the member's time zone. */
  reminderHour: number;
}

export const DEFAULT_NETWORK: NetworkSettings = {
  requestExpiryDays: 30,
  rejectionWaitDays: 7,
  reminderHour: 8,
};

/** A member's time zone until they choose one. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

const ENV_NAMES: Record<keyof NetworkSettings, string> = {
  requestExpiryDays: 'REQUEST_EXPIRY_DAYS',
  rejectionWaitDays: 'REQUEST_REJECTION_WAIT_DAYS',
  reminderHour: 'REMINDER_HOUR',
};

/** REQUEST_EXPIRY_DAYS (30), REQUEST_REJECTION_WAIT_DAYS (7), REMINDER_HOUR (8, 0 to 23). */
export function networkFromEnv(env: NodeJS.ProcessEnv): NetworkSettings {
  const settings = { ...DEFAULT_NETWORK };
  for (const key of Object.keys(ENV_NAMES) as (keyof NetworkSettings)[]) {
    const raw = env[ENV_NAMES[key]];
    if (raw === undefined || raw === '') continue;
    const value = Number(raw);
    const max = key === 'reminderHour' ? 23 : 3650;
    const min = key === 'reminderHour' ? 0 : key === 'rejectionWaitDays' ? 0 : 1;
    if (!/^[0-9]+$/.test(raw) || value < min || value > max) {
      throw new Error(`Bad ${ENV_NAMES[key]}: ${raw}`);
    }
    settings[key] = value;
  }
  return settings;
}

/** True for a time-zone name this runtime knows. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The months' names in the texts reminders and refusals give ("6 January"). */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
