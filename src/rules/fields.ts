/**
 * The rules of every text field that a write sends: its longest length, whether it must hold
 * something besides blanks, and whether it is a number of digits only. The app's inputs take
 * their `maxLength` and their checks from here, and the main server builds its request schemas
 * from the same rules (server/routes/schemas.ts), so the two cannot drift apart.
 *
 * Pure data and pure functions only: the server imports this module too.
 */

export interface FieldRule {
  /** The field as a person reads it, for messages: "Name", "Home title". */
  label: string;
  /** The longest text taken, in characters (UTF-16 code units, as inputs and JSON Schema count). */
  maxLength: number;
  /** Must hold a character other than blanks. */
  required?: boolean;
  /** Digits only, exactly this many (or empty, where the field is not required). */
  digits?: number;
  /** The server also takes null for it ("empty"). */
  nullable?: boolean;
}

const text = (label: string, maxLength: number) => ({ label, maxLength, nullable: true }) as const;
const required = (label: string, maxLength: number) =>
  ({ label, maxLength, required: true }) as const;
/** A ten-digit number without calling code, as members, homes and events carry it. */
const phone = (label: string) => ({ label, maxLength: 10, digits: 10 }) as const;

/** Where a member or a home is. */
const place = {
  address: text('Address', 200),
  city: text('City', 60),
  state: text('State', 100),
  country: text('Country', 100),
};

/**
 * The writes and their text fields, by request field name. Every write named here checks each
 * of these fields on the server with exactly this rule.
 */
export const FIELD_RULES = {
  /** `insertUpdateMember`: the profile editors and the member editor's update. */
  member: {
    name: required('Name', 100),
    mobileNo: { ...phone('Mobile number'), nullable: true },
    ...place,
    emailId: text('Email', 200),
  },
  /** `insertMemberRelation`: a member added to the home. */
  familyMember: {
    name: required('Name', 100),
    mobileNo: { ...phone('Mobile number'), nullable: true },
  },
  /** `createUpdateHome`. */
  home: {
    title: required('Home title', 100),
    mobileNo: { ...phone('Mobile number'), required: true },
    ...place,
    Location: text('Location', 300),
  },
  /** The event save. */
  event: {
    name: required('Event name', 200),
    venue: required('Venue', 300),
    contact: { ...phone('Contact number'), required: true },
    description: { label: 'Description', maxLength: 4000 },
  },
  /** `insertUpdateFeedback`. */
  feedback: {
    feedbackDetails: required('Feedback', 4000),
  },
} as const satisfies Record<string, Record<string, FieldRule>>;

export type WriteName = keyof typeof FIELD_RULES;

/** An OTP is this many digits. */
export const OTP_DIGITS = 6;

/** How a value breaks its rule: too long, not its digits, empty, or blanks only. */
export type RuleFault = 'tooLong' | 'digits' | 'empty' | 'blank';

/** How `value` breaks `rule`; undefined when it is fine. */
export function ruleFault(
  rule: FieldRule,
  value: string | null | undefined,
): RuleFault | undefined {
  const given = value ?? '';
  if (given.length > rule.maxLength) return 'tooLong';
  if (rule.digits !== undefined) {
    if (given === '' && !rule.required) return undefined;
    return new RegExp(`^[0-9]{${rule.digits}}$`).test(given) ? undefined : 'digits';
  }
  if (rule.required && given === '') return 'empty';
  if (rule.required && given.trim() === '') return 'blank';
  return undefined;
}

/** The faults `rule` can find: a digits rule's blanks are not its digits. */
export const ruleFaults = (rule: FieldRule): RuleFault[] =>
  rule.digits !== undefined ? ['tooLong', 'digits'] : ['tooLong', 'empty', 'blank'];

/** The message a person reads for `fault` of `rule`: the words the server answers too. */
export function faultMessage(rule: FieldRule, fault: RuleFault): string {
  switch (fault) {
    case 'tooLong':
      return `${rule.label} can be at most ${rule.maxLength} characters.`;
    case 'digits':
      return `${rule.label} must be ${rule.digits} digits.`;
    case 'empty':
      return `Please enter ${rule.label.toLowerCase()}.`;
    case 'blank':
      return `${rule.label} cannot be only spaces.`;
  }
}

/** Why a value breaks its rule, as the message a person reads; undefined when it is fine. */
export function ruleProblem(rule: FieldRule, value: string | null | undefined): string | undefined {
  const fault = ruleFault(rule, value);
  return fault && faultMessage(rule, fault);
}

/** The first field of `values` that breaks its rule of `write`, as its message. */
export function writeProblem(
  write: WriteName,
  values: Record<string, unknown>,
): string | undefined {
  const rules: Record<string, FieldRule> = FIELD_RULES[write];
  for (const [field, rule] of Object.entries(rules)) {
    const value = values[field];
    if (value === undefined || value === null) continue;
    const problem = ruleProblem(rule, typeof value === 'string' ? value : String(value));
    if (problem) return problem;
  }
  return undefined;
}

/** Keeps the digits of a typed number, up to the rule's count: what a number field holds. */
export function digitsOnly(typed: string, max?: number): string {
  const digits = typed.replace(/[^0-9]/g, '');
  return max === undefined ? digits : digits.slice(0, max);
}

/** Pictures: the longest side a phone sends, and the most bytes the server stores. */
export const PICTURE_MAX_SIDE = 2048;
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
