import fs from 'node:fs';
import path from 'node:path';

/** Delivers a one-time password to a phone. */
export interface OtpSender {
  /** True for senders that only write locally; production refuses to start with one. */
  readonly development: boolean;
  send(mobileNo: string, otp: string): Promise<void>;
}

export const OTP_OUTBOX = 'otp-outbox.log';

/** Prints the OTP and appends "<mobileNo> <otp>" to otp-outbox.log in the data directory. */
export function createDevOtpSender(dataDir: string, print = true): OtpSender {
  const outbox = path.join(dataDir, OTP_OUTBOX);
  return {
    development: true,
    async send(mobileNo, otp) {
      if (print) console.log(`[otp] ${mobileNo} ${otp}`);
      await fs.promises.appendFile(outbox, `${mobileNo} ${otp}\n`, { mode: 0o600 });
    },
  };
}
